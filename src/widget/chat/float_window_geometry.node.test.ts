/*
 * Checks the placement arithmetic against hand-worked numbers for one 400×800 screen and one
 * 240×328 window, from start corner through bounds and side snap to keyboard lift. The call tile
 * is checked apart, in an area 390 wide. The bounds and snap tables compare with toBeCloseTo
 * because scaling by 0.3 gives fractions.
 */
import { describe, expect, it } from 'vitest';
import {
  alignedPosition,
  boundPosition,
  callTileStart,
  initialWindowPosition,
  keepTileReachable,
  liftAboveKeyboard,
  snapDistance,
  type Alignment,
} from './float_window_geometry';

const screen = { w: 400, h: 800 };
const win = { w: 240, h: 328 };
const margin = { x: 10, y: 40 };

describe('the movable window', () => {
  it('a 400×800 screen: 240×328 from the bottom left, 120 up, starts at (10, 352)', () => {
    expect(alignedPosition('bottomLeft', screen, win)).toEqual({ x: 0, y: 472 });
    // The offset gives (0, 352); the margin then raises x to 10, while y is already within its
    // limit of 800 − 328 − 40 = 432.
    expect(initialWindowPosition('bottomLeft', { x: 0, y: -120 }, screen, win, margin, 'bottomLeft')).toEqual({ x: 10, y: 352 });
  });

  it.each<[Alignment, number, number]>([
    ['topLeft', 0, 0],
    ['topCenter', 80, 0],
    ['topRight', 160, 0],
    ['centerLeft', 0, 236],
    ['center', 80, 236],
    ['centerRight', 160, 236],
    ['bottomCenter', 80, 472],
    ['bottomRight', 160, 472],
  ])('start corner %s gives (%d, %d)', (a, x, y) => {
    expect(alignedPosition(a, screen, win)).toEqual({ x, y });
  });

  // Positions belong to the unscaled box, so its empty part may leave the screen: with a
  // bottomRight origin at 0.3, x may fall to 10 − 168 = −158.
  it.each([
    // origin, scale, asked, kept
    ['bottomLeft', 0.3, { x: -50, y: -500 }, { x: 10, y: 40 - 328 * 0.7 }],
    ['bottomLeft', 0.3, { x: 500, y: 900 }, { x: 400 - 72 - 10, y: 432 }],
    ['bottomLeft', 1, { x: 500, y: -10 }, { x: 150, y: 40 }],
    ['bottomRight', 0.3, { x: -500, y: 0 }, { x: 10 - 240 * 0.7, y: 0 }],
    ['bottomRight', 0.3, { x: 500, y: 0 }, { x: 150, y: 0 }],
  ] as const)('bounds, origin %s at scale %d', (origin, s, asked, kept) => {
    const r = boundPosition(asked, s, screen, win, margin, origin);
    expect(r.x).toBeCloseTo(kept.x);
    expect(r.y).toBeCloseTo(kept.y);
  });

  it('a window taller than the screen keeps its bottom bound (the later bound wins)', () => {
    // The top margin first raises y to 40, then the bottom bound pulls it to −68.
    expect(boundPosition({ x: 0, y: 0 }, 1, { w: 400, h: 300 }, win, margin, 'bottomLeft').y).toBe(300 - 328 - 40);
  });

  it.each([
    // x, expected signed distance: left of the middle goes to 10 from the left, right of it to 10 from the right
    [100, -90],
    [10, 0],
    [5, 0],
    [250, 400 - 250 - 72 - 10],
    [318, 0],
  ])('snap from x=%d moves %d', (x, d) => {
    // The visible width is 72, so x=100 has its centre at 136, left of 200, and moves −90.
    expect(snapDistance({ x, y: 300 }, 0.3, screen, win, margin)).toBeCloseTo(d);
  });

  it('lifts the visible bottom above the keyboard, and only when it lies under it', () => {
    // The keyboard's top is at 500 and the window's bottom at 680, so y becomes 172.
    expect(liftAboveKeyboard({ x: 10, y: 352 }, 1, 800, win, 300)).toBe(500 - 328);
    expect(liftAboveKeyboard({ x: 10, y: 100 }, 1, 800, win, 300)).toBeNull();
    expect(liftAboveKeyboard({ x: 10, y: 352 }, 1, 800, win, 0)).toBeNull();
  });
});

describe('the call tile', () => {
  it('starts 94 from the right edge, 16 below the status bar', () => {
    expect(callTileStart(390)).toEqual({ x: 296, y: 16 });
  });

  it.each([
    [{ x: 1000, y: 1000 }, { x: 350, y: 760 }],
    [{ x: -1000, y: -1000 }, { x: -40, y: -70 }],
    [{ x: 100, y: 200 }, { x: 100, y: 200 }],
  ])('dragged to %o it stays reachable at %o', (asked, kept) => {
    // The limits leave 40 px visible: x runs from 40 − 80 to 390 − 40.
    expect(keepTileReachable(asked, { w: 390, h: 800 })).toEqual(kept);
  });
});
