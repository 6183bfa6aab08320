/*
 * Checks how the list counts pages, picks its footer and keeps refreshes and load-mores from
 * mixing. A small harness owns the rows, as a real caller would, and each test supplies loaders
 * that answer at once, fail or wait. Tests scroll to the end or press the mocked pull button, let
 * the fake clock run past the load-more delay, then look at the requested pages, the footer or the
 * rows.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataListWithRefreshLoad, type LoadPageResult } from './data_list_with_refresh_load';

// The pull gesture itself is driven in the browser tests; here a button stands in for it.
vi.mock('antd-mobile', () => ({
  PullToRefresh: ({ onRefresh, children }: { onRefresh: () => Promise<void>; children: ReactNode }) => (
    <div>
      <button type="button" onClick={() => void onRefresh()}>
        pull
      </button>
      {children}
    </div>
  ),
}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
}
/**
 * The Promise executor runs synchronously, so both functions are assigned before the object is
 * returned; the definite-assignment marks tell the compiler so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A caller with rows, whose loaders are answered by the test. */
function Harness(props: {
  rows: number;
  refresh: () => Promise<LoadPageResult>;
  more?: (page: number, signal: AbortSignal, append: (n: number) => void) => Promise<LoadPageResult | null>;
}) {
  // A successful refresh sets the count to 3, whatever it was. When the refresh loader throws, the
  // await leaves before that line and the rows stay. Appending uses the updater form, so it adds
  // to the count current at that moment and not to the one seen when the load began.
  const [rows, setRows] = useState(props.rows);
  const more = props.more;
  return (
    <DataListWithRefreshLoad
      keepAlive
      onRefresh={async () => {
        const r = await props.refresh();
        setRows(3);
        return r;
      }}
      loadMore={more ? (page, signal) => more(page, signal, (n) => setRows((c) => c + n)) : undefined}
    >
      {Array.from({ length: rows }, (_, i) => (
        <div key={i}>row {i + 1}</div>
      ))}
    </DataListWithRefreshLoad>
  );
}

/**
 * The test DOM does no layout, so the sizes are set by hand: 1000 - 400 leaves 600 to scroll, and
 * an offset of 600 passes the list's check of at least 599.
 */
function scrollToEnd() {
  const el = screen.getByTestId('data-list');
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 1000 });
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 400 });
  el.scrollTop = 600;
  fireEvent.scroll(el);
}
const footer = () => screen.getByTestId('data-list-footer').textContent;
const pull = () => fireEvent.click(screen.getByRole('button', { name: 'pull' }));
/**
 * Advances by exactly the list's 100 ms load-more delay; the async form also lets the promises
 * behind the timer finish inside act.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(100)));

describe('DataListWithRefreshLoad', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for page 2 after the first page and after every refresh, then 3, 4 ...', async () => {
    const pages: number[] = [];
    const refresh = vi.fn(async () => ({ hasMore: true }));
    render(
      <Harness
        rows={3}
        refresh={refresh}
        more={async (page, _s, append) => {
          pages.push(page);
          append(3);
          return { hasMore: true };
        }}
      />,
    );
    expect(refresh).not.toHaveBeenCalled();
    for (let i = 0; i < 3; i++) {
      scrollToEnd();
      await settle();
    }
    pull();
    await settle();
    scrollToEnd();
    await settle();
    // The counter starts at 1 and each load asks for the next page, giving 2, 3, 4; the pull puts
    // it back to 1, so the following scroll asks for 2 again.
    expect(pages).toEqual([2, 3, 4, 2]);
  });

  it('shows the loading row for the 100 ms wait, then the end text once hasMore is false', async () => {
    // Held open so the loading row can still be observed after the 100 ms wait is over.
    const d = deferred<LoadPageResult>();
    render(<Harness rows={3} refresh={async () => ({ hasMore: true })} more={() => d.promise} />);
    expect(footer()).toBe('');
    scrollToEnd();
    expect(footer()).toBe('加载中...');
    // Overlapping scroll events start nothing more.
    scrollToEnd();
    await settle();
    expect(footer()).toBe('加载中...');
    await act(async () => d.resolve({ hasMore: false }));
    expect(footer()).toBe('到底啦，没有更多数据了');
  });

  it('hasMoreGetter overrides hasMore on load-more but not on refresh', async () => {
    const more = vi.fn(async () => ({ hasMore: true, hasMoreGetter: () => false }));
    // The refresh's getter also says false, but a refresh reads only hasMore, so the first scroll
    // still loads. That load does ask its getter, which ends the paging despite hasMore being
    // true, and the second scroll starts nothing.
    render(<Harness rows={3} refresh={async () => ({ hasMore: true, hasMoreGetter: () => false })} more={more} />);
    pull();
    await settle();
    scrollToEnd();
    await settle();
    expect(more).toHaveBeenCalledTimes(1);
    expect(footer()).toBe('到底啦，没有更多数据了');
    scrollToEnd();
    await settle();
    expect(more).toHaveBeenCalledTimes(1);
  });

  it('after a refresh saying no more, the end starts nothing and shows the end text', async () => {
    const more = vi.fn(async () => ({ hasMore: true }));
    render(<Harness rows={3} refresh={async () => ({ hasMore: false })} more={more} />);
    pull();
    await settle();
    expect(footer()).toBe('到底啦，没有更多数据了');
    scrollToEnd();
    await settle();
    expect(more).not.toHaveBeenCalled();
  });

  it('without loadMore: one loading row for 100 ms, then nothing, never the end text', async () => {
    render(<Harness rows={3} refresh={async () => ({ hasMore: false })} />);
    // The list assumes a further page until told otherwise, so the first scroll runs the wait even
    // without a loader. The missing result then counts as no more pages, and the end text is
    // withheld because it needs a loadMore.
    scrollToEnd();
    expect(footer()).toBe('加载中...');
    await settle();
    expect(footer()).toBe('');
    pull();
    await settle();
    expect(footer()).toBe('');
  });

  it('empty rows: the empty picture and "暂无数据", still refreshable, no footer', async () => {
    const refresh = vi.fn(async () => ({ hasMore: false }));
    render(
      <DataListWithRefreshLoad keepAlive onRefresh={refresh} loadMore={async () => null}>
        {[]}
      </DataListWithRefreshLoad>,
    );
    // No scroll is needed: the empty view depends only on the children. The null answer of
    // loadMore is not exercised here.
    expect(screen.getByText('暂无数据')).toBeInTheDocument();
    expect(document.querySelector('img')).toHaveAttribute('src', 'images/list_empty.png');
    expect(screen.queryByTestId('data-list-footer')).toBeNull();
    pull();
    await settle();
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a refresh during a load-more: the stale page is signalled, its count discarded, no page lost', async () => {
    const asked: number[] = [];
    const pending: Deferred<LoadPageResult>[] = [];
    let appended = 0;
    render(
      <Harness
        rows={6}
        refresh={async () => ({ hasMore: true })}
        more={async (page, signal, append) => {
          asked.push(page);
          const d = deferred<LoadPageResult>();
          pending.push(d);
          const r = await d.promise;
          if (!signal.aborted) {
            appended++;
            append(3);
          }
          return r;
        }}
      />,
    );
    scrollToEnd();
    await settle();
    expect(asked).toEqual([2]);
    // The pull aborts the running load and then waits for it to settle, so the refresh loader is
    // not called until the pending page is answered below.
    pull();
    // The refresh waits for the running load-more, whose caller sees the abort.
    await act(async () => pending[0].resolve({ hasMore: true }));
    await settle();
    expect(appended).toBe(0);
    // Six rows became the refresh's three; had the overtaken page been appended, the refresh would
    // still have replaced it, which is why the appended counter is checked separately.
    expect(screen.getAllByText(/^row /)).toHaveLength(3);
    scrollToEnd();
    await settle();
    // The overtaken load returns before raising the counter and the refresh resets it to 1, so
    // page 2 is requested again.
    expect(asked).toEqual([2, 2]);
  });

  it('a failed load-more leaves the list able to load the same page again; a failed refresh keeps the count', async () => {
    const asked: number[] = [];
    let fail = true;
    let refreshFails = false;
    render(
      <Harness
        rows={3}
        refresh={async () => {
          if (refreshFails) throw new Error('offline');
          return { hasMore: true };
        }}
        more={async (page, _s, append) => {
          asked.push(page);
          if (fail) throw new Error('offline');
          append(3);
          return { hasMore: true };
        }}
      />,
    );
    scrollToEnd();
    await settle();
    expect(footer()).toBe('');
    fail = false;
    scrollToEnd();
    await settle();
    refreshFails = true;
    pull();
    await settle();
    scrollToEnd();
    await settle();
    // The first load fails with the counter at 1, so page 2 is asked twice. After it succeeds the
    // counter is 2; the failed refresh restores that value, and the next scroll asks for page 3.
    expect(asked).toEqual([2, 2, 3]);
  });
});
