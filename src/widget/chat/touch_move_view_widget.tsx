import { useEffect, useImperativeHandle, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode, type Ref } from 'react';
import { debugLog } from '../../utils/sp_data';
import { TimOnReceiveNewMessageForChatMinMove, useEventBus } from '../../utils/event';
import { AppConfigModel, readModel } from '../../utils/provider';
import { KEYBOARD_HEIGHT_KEY } from './chat_input_widget';
import {
  boundPosition,
  clampScale,
  initialWindowPosition,
  liftAboveKeyboard,
  MAX_SCALE,
  MIN_SCALE,
  snapDistance,
  type Alignment,
  type Point,
  type ScaleOrigin,
} from './float_window_geometry';
import './touch_move_view_widget.css';

/** The full size animation; a grow from the shrunk scale runs the remaining part of it. */
const SCALE_MS = 160;
const SNAP_DELAY_MS = 600;
const SNAP_MS = 600;
const LONG_PRESS_MS = 500;
const TAP_SLOP = 6;

export interface TouchMoveViewHandle {
  /** Shrinks the window (not while its input has the focus). */
  narrow(): void;
}

export interface TouchMoveViewWidgetProps {
  children: ReactNode;
  width: number;
  height: number;
  screenWidth: number;
  screenHeight: number;
  alignment?: Alignment;
  startOffset?: Point;
  margin?: Point;
  scaleAlignment?: ScaleOrigin;
  ref?: Ref<TouchMoveViewHandle>;
}

/** Runs onValue over durationMs on the display's frames; the returned function stops it. */
function runFrames(durationMs: number, onValue: (t: number) => void, onDone?: () => void): () => void {
  let start: number | null = null;
  let raf = 0;
  let live = true;
  const tick = (ts: number) => {
    if (!live) return;
    start ??= ts;
    const t = durationMs <= 0 ? 1 : Math.min(1, (ts - start) / durationMs);
    onValue(t);
    if (t < 1) raf = requestAnimationFrame(tick);
    else onDone?.();
  };
  raf = requestAnimationFrame(tick);
  return () => {
    live = false;
    cancelAnimationFrame(raf);
  };
}

/**
 * A window laid over a page: shrunk to 0.3 in a corner at first, grown by a tap, shrunk again by
 * "最小化" or `narrow()`, snapped to the nearer side edge while shrunk, dragged by the finger
 * (a long press at full size, so the content stays usable), and shaken by new messages while shrunk.
 */
export function TouchMoveViewWidget({
  children,
  width,
  height,
  screenWidth,
  screenHeight,
  alignment = 'bottomLeft',
  startOffset = { x: 0, y: -120 },
  margin = { x: 10, y: 40 },
  scaleAlignment = 'bottomLeft',
  ref,
}: TouchMoveViewWidgetProps) {
  const screen = { w: screenWidth, h: screenHeight };
  const win = { w: width, h: height };
  const geo = useRef({ screen, win, margin, scaleAlignment });
  geo.current = { screen, win, margin, scaleAlignment };

  const [position, setPositionState] = useState<Point>(() => initialWindowPosition(alignment, startOffset, screen, win, margin, scaleAlignment));
  const [scale, setScaleState] = useState(MIN_SCALE);
  const [isDragging, setDragging] = useState(false);
  const [shaking, setShaking] = useState(false);
  const pos = useRef(position);
  const scaleRef = useRef(MIN_SCALE);
  const positionAtDragStart = useRef(position);
  const hasFocus = useRef(false);
  const snapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const stopScale = useRef<(() => void) | null>(null);
  const stopSnap = useRef<(() => void) | null>(null);

  const setPosition = (p: Point) => {
    pos.current = p;
    setPositionState(p);
  };

  /** Applies the bounds at the current scale; a given scale is stored first and ends a move. */
  const applyScale = (next?: number) => {
    if (next !== undefined) {
      scaleRef.current = clampScale(next);
      setScaleState(scaleRef.current);
    }
    const g = geo.current;
    setPosition(boundPosition(pos.current, scaleRef.current, g.screen, g.win, g.margin, g.scaleAlignment));
    if (next !== undefined) positionAtDragStart.current = pos.current;
  };

  const cancelSnap = () => {
    if (snapTimer.current) clearTimeout(snapTimer.current);
    snapTimer.current = null;
    stopSnap.current?.();
    stopSnap.current = null;
  };

  const moveMinWindowToSlide = () => {
    if (scaleRef.current !== MIN_SCALE) return;
    cancelSnap();
    snapTimer.current = setTimeout(() => {
      snapTimer.current = null;
      const g = geo.current;
      const d = snapDistance(pos.current, scaleRef.current, g.screen, g.win, g.margin);
      if (d === 0) return;
      const from = pos.current.x;
      stopSnap.current = runFrames(SNAP_MS, (t) => {
        pos.current = { ...pos.current, x: from + d * t };
        applyScale();
      }, () => {
        positionAtDragStart.current = pos.current;
        stopSnap.current = null;
      });
    }, SNAP_DELAY_MS);
  };

  const animateScale = (to: number) => {
    stopScale.current?.();
    const from = scaleRef.current;
    const ms = (SCALE_MS * Math.abs(to - from)) / (MAX_SCALE - 0);
    stopScale.current = runFrames(ms, (t) => applyScale(t === 1 ? to : from + (to - from) * t), () => {
      stopScale.current = null;
      if (to === MIN_SCALE) moveMinWindowToSlide();
    });
  };

  const grow = () => {
    setShaking(false);
    cancelSnap();
    animateScale(MAX_SCALE);
  };

  const narrow = () => {
    if (hasFocus.current || scaleRef.current !== MAX_SCALE) return;
    setShaking(false);
    animateScale(MIN_SCALE);
  };
  useImperativeHandle(ref, () => ({ narrow }));

  useEffect(
    () => () => {
      stopScale.current?.();
      cancelSnap();
    },
    [],
  );

  // The start position lies where the first bounds put it; a shrunk window snaps to its edge.
  useEffect(() => {
    moveMinWindowToSlide();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEventBus(TimOnReceiveNewMessageForChatMinMove, () => {
    debugLog('聊天小窗移动架接收到新消息通知');
    setShaking(scaleRef.current !== MAX_SCALE);
  });

  // ---- dragging: pan while shrunk, long press at full size
  const drag = useRef<{ start: Point; moved: boolean; armed: boolean; timer: ReturnType<typeof setTimeout> | null } | null>(null);

  const beginDrag = (e: ReactPointerEvent) => {
    // A running snap's position may be a frame ahead of the drawn one, and the finger took the drawn one.
    if (stopSnap.current) pos.current = position;
    cancelSnap();
    setShaking(false);
    setDragging(false);
    positionAtDragStart.current = pos.current;
    const shrunk = scaleRef.current !== MAX_SCALE;
    const d = { start: { x: e.clientX, y: e.clientY }, moved: false, armed: shrunk, timer: null as ReturnType<typeof setTimeout> | null };
    if (!shrunk) d.timer = setTimeout(() => (d.armed = true), LONG_PRESS_MS);
    drag.current = d;
    if (shrunk) e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const moveDrag = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.start.x;
    const dy = e.clientY - d.start.y;
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    if (!d.armed) {
      // A finger that moves before the long press is the content's scroll.
      if (d.timer) clearTimeout(d.timer);
      drag.current = null;
      return;
    }
    if (!d.moved) e.currentTarget.setPointerCapture?.(e.pointerId);
    d.moved = true;
    setDragging(true);
    pos.current = { x: positionAtDragStart.current.x + dx, y: positionAtDragStart.current.y + dy };
    applyScale();
  };
  const endDrag = () => {
    const d = drag.current;
    drag.current = null;
    if (!d) return;
    if (d.timer) clearTimeout(d.timer);
    setDragging(false);
    positionAtDragStart.current = pos.current;
    if (!d.moved && scaleRef.current !== MAX_SCALE) grow();
    else moveMinWindowToSlide();
  };

  /** Only the text input's focus counts (a tapped button takes the focus too). */
  const isTextField = (t: EventTarget | null) => t instanceof HTMLInputElement || t instanceof HTMLTextAreaElement;
  const onFocusIn = (e: React.FocusEvent) => {
    if (!isTextField(e.target)) return;
    hasFocus.current = true;
    const kb = readModel(AppConfigModel).get(KEYBOARD_HEIGHT_KEY);
    const y = liftAboveKeyboard(pos.current, scaleRef.current, geo.current.screen.h, geo.current.win, typeof kb === 'number' ? kb : 0);
    if (y !== null) {
      setPosition({ ...pos.current, y });
      positionAtDragStart.current = pos.current;
    }
  };
  const onFocusOut = (e: React.FocusEvent) => {
    if (isTextField(e.target)) hasFocus.current = false;
  };

  const full = scale === MAX_SCALE;
  const hidden = !(width > 0 && height > 0);
  return (
    <div
      className="touch-move-window"
      data-testid="touch-move-window"
      data-scale={scale.toFixed(2)}
      data-shaking={shaking}
      style={{
        // No size of its own: an unscaled window past the screen edge must not widen the page.
        width: 0,
        height: 0,
        transform: `translate(${position.x}px, ${position.y}px)`,
        opacity: hidden ? 0 : 1,
        pointerEvents: hidden ? 'none' : 'auto',
        // A mouse drag of the shrunk window would otherwise select its texts.
        userSelect: full ? undefined : 'none',
      }}
      onPointerDown={beginDrag}
      onPointerMove={moveDrag}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      // Pressing on selected text starts the browser's own drag of it, which cancels the pointer.
      onDragStart={(e) => {
        if (drag.current?.armed) e.preventDefault();
      }}
      onFocus={onFocusIn}
      onBlur={onFocusOut}
    >
      {/* The shake box keeps the unscaled size: only the drawn (scaled) body may take the taps, or the
          page under the box's empty part would be dead while the window is shrunk. */}
      <div className={`touch-move-shake ${shaking ? 'touch-move-shaking' : ''}`} style={{ position: 'absolute', left: 0, top: 0, width, height, pointerEvents: 'none' }}>
        <div
          className={`touch-move-body ${isDragging ? 'touch-move-dragging' : ''}`}
          style={{ width, height, transform: `scale(${scale})`, transformOrigin: scaleAlignment === 'bottomLeft' ? 'bottom left' : 'bottom right', pointerEvents: 'auto' }}
        >
          <div className="touch-move-content" style={{ pointerEvents: full ? 'auto' : 'none' }}>
            {children}
          </div>
          <div className="touch-move-header">
            <button type="button" className="touch-move-narrow" disabled={!full} onClick={narrow}>
              最小化
            </button>
          </div>
          {!full && <div className="touch-move-cover" data-testid="touch-move-cover" />}
        </div>
      </div>
    </div>
  );
}
