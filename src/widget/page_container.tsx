import { CloseOutline, LeftOutline } from 'antd-mobile-icons';
import {
  isValidElement,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useBackGuard, useRoute } from '../platform/navigator_view';
import { sp } from '../platform/text_scale';
import { closeOwnRoute } from './route_close';
import './page_container.css';

/** One title-bar action: what it shows and what a tap on it does. */
export interface PageContainerTitleBarHandle {
  view: ReactNode;
  onTap?: () => void;
}

/** What a page reaches through the frame's ref: the title pop-up's state and its two switches. */
export interface PageContainerState {
  readonly titlePopupShown: boolean;
  showTitlePopup(): void;
  hideTitlePopup(): void;
}

export interface PageContainerProps {
  title: string;
  /** Shown in place of the title text. */
  titleView?: ReactNode;
  appBarColor?: string;
  /** Title text and back arrow colour. */
  titleColor?: string;
  actions?: readonly PageContainerTitleBarHandle[];
  body: ReactNode;
  backgroundColor?: string;
  bodyPadding?: CSSProperties['padding'];
  /** Called after a tap on a part of the body that no control takes. */
  onTapBody?: () => void;
  /** True: the body shrinks to stay above the on-screen keyboard. */
  resizeToAvoidBottomInset?: boolean;
  /** True: back leaves the page at once; false: back stays and the page decides. */
  popDirectly?: boolean;
  /** Told of every back attempt, with whether the page is being left and whether it only closed the title pop-up. */
  onPop?: (didPop: boolean, closedTitlePopup?: boolean) => void;
  titlePopupContent?: ReactNode;
  floatingActionButton?: ReactNode;
  ref?: Ref<PageContainerState>;
}

export const PAGE_CONTAINER_DEFAULT_TITLE_COLOR = 'rgba(0, 0, 0, 0.867)';
const TITLE_SWITCH_MS = 900;

// Elements that take a tap themselves, so the body's own tap handling leaves them alone.
const INTERACTIVE =
  'button, a[href], input, textarea, select, summary, label, [contenteditable=""], [contenteditable="true"], ' +
  '[role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"], ' +
  '[role="option"], [role="radio"], [role="slider"], [tabindex]:not([tabindex="-1"]), [data-takes-tap]';

function tapTakenByControl(target: EventTarget | null, root: Element): boolean {
  let el = target instanceof Element ? target : null;
  while (el && el !== root) {
    if (el.matches(INTERACTIVE)) return true;
    if (getComputedStyle(el).cursor === 'pointer') return true;
    el = el.parentElement;
  }
  return false;
}

/** Takes the focus from any text field, which also closes the on-screen keyboard. */
export function dropInputFocus() {
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

/** Keyboard height over the layout, from the visual viewport (0 where there is none). */
function useKeyboardInset(enabled: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const vv = window.visualViewport;
    if (!enabled || !vv) return;
    const update = () => setInset(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)));
    update();
    vv.addEventListener('resize', update);
    vv.addEventListener('scroll', update);
    return () => {
      vv.removeEventListener('resize', update);
      vv.removeEventListener('scroll', update);
    };
  }, [enabled]);
  return enabled ? inset : 0;
}

function switchKey(title: ReactNode): string {
  if (isValidElement(title)) {
    const t = title.type;
    const typeName = typeof t === 'string' ? t : ((t as { name?: string }).name ?? 'view');
    return `view:${typeName}:${title.key ?? ''}`;
  }
  return 'text';
}

interface SwitchItem {
  key: string;
  node: ReactNode;
  seq: number;
}

/** Cross-fades the title when it is replaced by one of another kind or key. */
function TitleSwitcher({ child }: { child: ReactNode }) {
  const key = switchKey(child);
  const [state, setState] = useState<{ key: string; seq: number; leaving: SwitchItem[] }>({ key, seq: 0, leaving: [] });
  // The child last drawn, kept for its fade-out when a new kind arrives.
  const last = useRef<ReactNode>(child);
  let s = state;
  if (state.key !== key) {
    s = { key, seq: state.seq + 1, leaving: [...state.leaving, { key: state.key, node: last.current, seq: state.seq }] };
    setState(s);
  }
  useEffect(() => {
    last.current = child;
  });
  const hasLeaving = s.leaving.length > 0;
  useEffect(() => {
    if (!hasLeaving) return;
    const t = setTimeout(() => setState((cur) => ({ ...cur, leaving: [] })), TITLE_SWITCH_MS);
    return () => clearTimeout(t);
  }, [hasLeaving, s.seq]);
  return (
    <div className="page-container-title-switcher">
      {s.leaving.map((it) => (
        <div key={`${it.key}#${it.seq}`} className="page-container-title-item page-container-title-out" aria-hidden>
          {it.node}
        </div>
      ))}
      <div key={`${s.key}#${s.seq}`} className={`page-container-title-item${s.seq > 0 ? ' page-container-title-in' : ''}`}>
        {child}
      </div>
    </div>
  );
}

/**
 * The frame of a pushed page: title bar with back arrow, title and actions; the body; an optional
 * floating button; the back policy; and an optional full-screen title pop-up.
 */
export function PageContainer({
  title,
  titleView,
  appBarColor = '#FFFFFF',
  titleColor = PAGE_CONTAINER_DEFAULT_TITLE_COLOR,
  actions = [],
  body,
  backgroundColor,
  bodyPadding = 0,
  onTapBody,
  resizeToAvoidBottomInset = true,
  popDirectly = true,
  onPop,
  titlePopupContent,
  floatingActionButton,
  ref,
}: PageContainerProps) {
  const route = useRoute();
  const [titlePopupShown, setTitlePopupShown] = useState(false);
  // Back attempts read the latest value between renders.
  const shownRef = useRef(false);
  const setShown = useCallback((v: boolean) => {
    shownRef.current = v;
    setTitlePopupShown(v);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      get titlePopupShown() {
        return shownRef.current;
      },
      showTitlePopup: () => setShown(true),
      hideTitlePopup: () => setShown(false),
    }),
    [setShown],
  );

  // System back: leave only with the pop-up hidden and popDirectly set; then close the pop-up
  // and tell the page whether it left.
  useBackGuard(
    () => !shownRef.current && popDirectly,
    (didPop) => {
      const hadPopup = shownRef.current;
      if (hadPopup) setShown(false);
      onPop?.(didPop, hadPopup);
    },
  );

  const onBackArrow = () => {
    if (popDirectly) {
      onPop?.(true);
      if (route.navigator.canPop()) closeOwnRoute(route);
    } else {
      dropInputFocus();
      onPop?.(false);
    }
  };

  const onBodyClick = (e: MouseEvent<HTMLDivElement>) => {
    if (tapTakenByControl(e.target, e.currentTarget)) return;
    setShown(false);
    dropInputFocus();
    onTapBody?.();
  };

  const keyboardInset = useKeyboardInset(resizeToAvoidBottomInset);

  return (
    <div
      className="page-container"
      data-testid="page-container"
      style={{ background: backgroundColor, paddingBottom: keyboardInset || undefined }}
    >
      <div className="page-container-bar" style={{ background: appBarColor }}>
        <div className="page-container-bar-row">
          <button
            type="button"
            className="page-container-back"
            aria-label="返回"
            data-testid="page-back"
            onClick={onBackArrow}
          >
            <LeftOutline fontSize={18} color={titleColor} />
          </button>
          <div className="page-container-title-slot">
            <TitleSwitcher
              child={
                titleView ?? (
                  <div className="page-container-title" style={{ color: titleColor, fontSize: sp(18) }}>
                    {title}
                  </div>
                )
              }
            />
          </div>
          {actions.map((a, i) => (
            <div
              key={i}
              className="page-container-action"
              role="button"
              tabIndex={0}
              onClick={() => a.onTap?.()}
            >
              {a.view}
            </div>
          ))}
        </div>
      </div>
      <div className="page-container-body" style={{ padding: bodyPadding }} onClick={onBodyClick}>
        {body}
      </div>
      {floatingActionButton != null && <div className="page-container-fab">{floatingActionButton}</div>}
      {titlePopupShown && (
        <div className="page-container-popup" data-testid="title-popup">
          <div className="page-container-popup-dim" data-testid="title-popup-dim" onClick={() => setShown(false)} />
          <div className="page-container-popup-panel">{titlePopupContent}</div>
          <button
            type="button"
            className="page-container-popup-close"
            aria-label="关闭"
            onClick={() => setShown(false)}
          >
            <CloseOutline fontSize={26} color="#FFFFFF" />
          </button>
        </div>
      )}
    </div>
  );
}
