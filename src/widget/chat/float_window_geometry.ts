/*
 * Where the floating windows sit: the start corner of the movable window, the bounds that keep
 * its visible (scaled) part inside the screen, its snap to the nearer side edge, its lift above
 * the keyboard, and the call tile's start and drag bounds. Pure arithmetic, in CSS pixels.
 */

export interface Point {
  x: number;
  y: number;
}

export interface Size {
  w: number;
  h: number;
}

export type Alignment =
  | 'topLeft'
  | 'topCenter'
  | 'topRight'
  | 'centerLeft'
  | 'center'
  | 'centerRight'
  | 'bottomLeft'
  | 'bottomCenter'
  | 'bottomRight';

/** The corner that stays put while the window scales. */
export type ScaleOrigin = 'bottomLeft' | 'bottomRight';

export const MIN_SCALE = 0.3;
export const MAX_SCALE = 1;

export function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** The unscaled window's top-left for a start corner, before any offset. */
export function alignedPosition(alignment: Alignment, screen: Size, win: Size): Point {
  const col = alignment.endsWith('Left') ? 0 : alignment.endsWith('Right') ? 1 : 0.5;
  const row = alignment.startsWith('top') ? 0 : alignment.startsWith('bottom') ? 1 : 0.5;
  return { x: (screen.w - win.w) * col, y: (screen.h - win.h) * row };
}

/**
 * Keeps the scaled window inside the screen less the margin. The bounds apply in a fixed order
 * and a later one wins when they conflict (a window larger than the screen keeps its bottom).
 */
export function boundPosition(p: Point, scale: number, screen: Size, win: Size, margin: Point, origin: ScaleOrigin): Point {
  const s = scale;
  let { x, y } = p;
  if (origin === 'bottomLeft') {
    x = Math.max(x, margin.x);
    y = Math.max(y, margin.y - win.h * (1 - s));
    x = Math.min(x, screen.w - win.w * s - margin.x);
    y = Math.min(y, screen.h - win.h - margin.y);
  } else {
    x = Math.max(x, margin.x - win.w * (1 - s));
    y = Math.max(y, margin.y - win.h * (1 - s));
    x = Math.min(x, screen.w - win.w - margin.x);
    y = Math.min(y, screen.h - win.h - margin.y);
  }
  return { x, y };
}

/** The start position: the corner, the offset, then the bounds at the shrunk scale. */
export function initialWindowPosition(
  alignment: Alignment,
  offset: Point,
  screen: Size,
  win: Size,
  margin: Point,
  origin: ScaleOrigin,
): Point {
  const a = alignedPosition(alignment, screen, win);
  return boundPosition({ x: a.x + offset.x, y: a.y + offset.y }, MIN_SCALE, screen, win, margin, origin);
}

/**
 * The shrunk window's snap: the signed x distance to the margin of the nearer side edge (by its
 * visible centre), or 0 when it already stands there or beyond.
 */
export function snapDistance(p: Point, scale: number, screen: Size, win: Size, margin: Point): number {
  const vw = win.w * scale;
  if (p.x + vw / 2 < screen.w / 2) {
    const d = p.x - margin.x;
    return d > 0 ? -d : 0;
  }
  const d = screen.w - p.x - vw - margin.x;
  return d > 0 ? d : 0;
}

/**
 * The window's new y when its visible bottom lies under the keyboard, else null. The visible
 * part of a bottom-anchored scaled window ends at y + h.
 */
export function liftAboveKeyboard(p: Point, scale: number, screenHeight: number, win: Size, keyboardHeight: number): number | null {
  if (!(keyboardHeight > 0)) return null;
  const vh = win.h * scale;
  const limit = screenHeight - keyboardHeight;
  return p.y + vh > limit ? limit - vh : null;
}

// ---- the call tile ----

export const CALL_TILE: Size = { w: 80, h: 110 };
/** How much of the tile stays on screen however far it is dragged. */
export const CALL_TILE_KEEP = 40;

export function callTileStart(screenWidth: number): Point {
  return { x: screenWidth - 94, y: 16 };
}

/**
 * Keeps at least `keep` px of the tile inside the area below the status bar, so a running call
 * can always be reached and hung up. `p` is the tile's offset from the area's top left.
 */
export function keepTileReachable(p: Point, area: Size, tile: Size = CALL_TILE, keep: number = CALL_TILE_KEEP): Point {
  return {
    x: Math.min(Math.max(p.x, keep - tile.w), area.w - keep),
    y: Math.min(Math.max(p.y, keep - tile.h), area.h - keep),
  };
}
