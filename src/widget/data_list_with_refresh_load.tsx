import { PullToRefresh } from 'antd-mobile';
import type { PullStatus } from 'antd-mobile/es/components/pull-to-refresh';
import { Children, useCallback, useEffect, useReducer, useRef, type ReactNode, type UIEvent } from 'react';
import { sp } from '../platform/text_scale';
import './data_list_with_refresh_load.css';

/** The answer of one page load. */
export interface LoadPageResult {
  /** Whether a further page exists. */
  hasMore: boolean;
  /** When given, a load-more asks it instead of reading hasMore. */
  hasMoreGetter?: () => boolean;
}

export interface DataListWithRefreshLoadProps {
  /** Reloads the first page. */
  onRefresh: () => Promise<LoadPageResult>;
  /**
   * Loads the given page (counted from 1) and appends it; absent: no paging. The signal aborts
   * when a refresh starts meanwhile: a loader that sees it should not append its rows.
   */
  loadMore?: (page: number, signal: AbortSignal) => Promise<LoadPageResult | null> | null;
  /** The rows, in order. */
  children?: ReactNode;
  /** Keeps the scroll position while the list is hidden inside a tab or page view. */
  keepAlive: boolean;
  className?: string;
}

export const LIST_END_TEXT = '到底啦，没有更多数据了';
export const LIST_LOADING_TEXT = '加载中...';
export const LIST_EMPTY_TEXT = '暂无数据';
export const LIST_EMPTY_IMAGE = 'images/list_empty.png';
const LOAD_MORE_DELAY_MS = 100;

function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    const t = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(t);
      resolve();
    });
  });
}

/** A circular arc on a light track; spinning unless still. */
function ArcSpinner({ size, stroke, spinning = true }: { size: number; stroke: number; spinning?: boolean }) {
  const r = (size - stroke) / 2;
  const c = 2 * Math.PI * r;
  return (
    <svg
      className={spinning ? 'data-list-spin' : undefined}
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden
    >
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke="rgba(0,0,0,0.12)" strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke="rgba(0,0,0,0.54)"
        strokeWidth={stroke}
        strokeDasharray={`${c * 0.3} ${c}`}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The pull indicator of the app's pull-to-refresh views: a 2.5-wide arc. */
export function refreshIndicator(status: PullStatus): ReactNode {
  if (status === 'complete') return null;
  return (
    <div className="data-list-refresh-indicator" data-testid="pull-indicator" data-status={status}>
      <ArcSpinner size={20} stroke={2.5} spinning={status === 'refreshing'} />
    </div>
  );
}

/**
 * The scrolling list of a server-backed page: pull down reloads the first page, reaching the end
 * loads the next one. It owns no rows; the loaders update the caller's data and say whether more
 * pages exist. It never loads by itself.
 */
export function DataListWithRefreshLoad({ onRefresh, loadMore, children, keepAlive, className }: DataListWithRefreshLoadProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const page = useRef(1);
  const hasMore = useRef(true);
  const loadingMore = useRef(false);
  const refreshing = useRef(false);
  // Bumped by every refresh: a load-more begun before it no longer counts.
  const generation = useRef(0);
  const running = useRef<{ ctrl: AbortController; done: Promise<void> } | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ onRefresh, loadMore });
  latest.current = { onRefresh, loadMore };

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      running.current?.ctrl.abort();
    };
  }, []);

  const runLoadMore = useCallback(() => {
    if (!hasMore.current || loadingMore.current || refreshing.current) return;
    loadingMore.current = true;
    redraw();
    const gen = generation.current;
    const ctrl = new AbortController();
    const done = (async () => {
      try {
        await delay(LOAD_MORE_DELAY_MS, ctrl.signal);
        if (ctrl.signal.aborted) return;
        const loader = latest.current.loadMore;
        const result = loader ? await loader(page.current + 1, ctrl.signal) : null;
        if (gen !== generation.current || !mounted.current) return;
        hasMore.current = result?.hasMoreGetter ? result.hasMoreGetter() : (result?.hasMore ?? false);
        page.current += 1;
      } catch (e) {
        // A failed page leaves the counter and the flag as they were, so the end can load it again.
        if (import.meta.env.DEV) console.warn('list load-more failed', e);
      } finally {
        if (running.current?.ctrl === ctrl) {
          running.current = null;
          loadingMore.current = false;
          if (mounted.current) redraw();
        }
      }
    })();
    running.current = { ctrl, done };
  }, []);

  const runRefresh = useCallback(async () => {
    refreshing.current = true;
    generation.current++;
    const pending = running.current;
    if (pending) {
      pending.ctrl.abort();
      // Let it settle first, so rows a loader appends anyway land before the refresh replaces them.
      await pending.done;
    }
    const before = page.current;
    page.current = 1;
    try {
      const result = await latest.current.onRefresh();
      if (mounted.current) hasMore.current = result.hasMore;
    } catch (e) {
      // The caller's rows are unchanged: keep counting from where they end.
      page.current = before;
      if (import.meta.env.DEV) console.warn('list refresh failed', e);
    } finally {
      refreshing.current = false;
      if (mounted.current) redraw();
    }
  }, []);

  const savedTop = useRef(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const isEmpty = Children.toArray(children).length === 0;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    savedTop.current = el.scrollTop;
    if (isEmpty) return;
    const max = el.scrollHeight - el.clientHeight;
    if (max > 0 && el.scrollTop >= max - 1) runLoadMore();
  };

  // Keep-alive: a list hidden in a tab loses its offset in the browser; put it back on reappearing.
  useEffect(() => {
    const el = scrollRef.current;
    if (!keepAlive || !el || typeof ResizeObserver === 'undefined') return;
    let wasHidden = el.clientHeight === 0;
    const ro = new ResizeObserver(() => {
      const hidden = el.clientHeight === 0;
      if (wasHidden && !hidden && savedTop.current > 0) el.scrollTop = savedTop.current;
      wasHidden = hidden;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [keepAlive]);

  let footer: ReactNode = null;
  if (!hasMore.current && loadMore) {
    footer = (
      <span className="data-list-footer-text" style={{ fontSize: sp(13) }}>
        {LIST_END_TEXT}
      </span>
    );
  } else if (loadingMore.current) {
    footer = (
      <>
        <ArcSpinner size={14} stroke={2} />
        <span className="data-list-footer-text" style={{ fontSize: sp(13), marginLeft: 8 }}>
          {LIST_LOADING_TEXT}
        </span>
      </>
    );
  }

  return (
    <div
      ref={scrollRef}
      className={`data-list${className ? ` ${className}` : ''}`}
      data-testid="data-list"
      onScroll={onScroll}
    >
      <PullToRefresh onRefresh={runRefresh} renderText={refreshIndicator} completeDelay={0} headHeight={48} threshold={64}>
        {isEmpty ? (
          <div className="data-list-empty">
            <img src={LIST_EMPTY_IMAGE} alt="" height={170} className="data-list-empty-image" />
            <div className="data-list-empty-text" style={{ fontSize: sp(14) }}>
              {LIST_EMPTY_TEXT}
            </div>
          </div>
        ) : (
          <>
            {children}
            <div className="data-list-footer" data-testid="data-list-footer">
              {footer}
            </div>
          </>
        )}
      </PullToRefresh>
    </div>
  );
}
