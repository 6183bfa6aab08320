/*
 * Checks the small animated widgets by moving time by hand and reading the inline styles of the
 * rendered elements. The timed tests step a fake clock, and the count of pending timers tells
 * whether an animation has ended or been released. The shake test puts its own frame queue in
 * place of the browser's, because it compares offsets at exact timestamps. Tables of inputs cover
 * the pure helpers for colour, flight path, shake offset and dash count.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { carBoxFrame, CarBoxRedDotPage } from './car_box_red_dot_page';
import { DottedLine, dottedLineDashCount } from './dotted_line';
import { colorWithAlpha } from './color_alpha';
import { LoadingDotTimeAnimate } from './loading_dot_time_animate';
import { shakeOffset, shakeOffsetAt, ShakeView } from './shake_view';

const frames = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

/** The alpha a dot is painted with (its background's, times any opacity). */
function alphaOf(el: HTMLElement): number {
  // A colour with three parts, or one not in rgb notation, counts as opaque, so rgb(0, 0, 0) with
  // opacity 0.1 and rgba(0, 0, 0, 0.1) without opacity both give 0.1.
  const m = /rgba?\(([^)]*)\)/.exec(el.style.background);
  const parts = m ? m[1].split(',').map((p) => Number(p.trim())) : [];
  const own = parts.length === 4 ? parts[3] : 1;
  return own * (el.style.opacity === '' ? 1 : Number(el.style.opacity));
}

describe('small animations', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('LoadingDotTimeAnimate: sizes, start alphas, and the swap every 600 ms', () => {
    const { unmount } = render(<LoadingDotTimeAnimate size={10} />);
    const dots = () => [...document.querySelectorAll<HTMLElement>('.loading-dot')];
    const [a, mid, c] = dots();
    expect([a.style.width, mid.style.width, c.style.width]).toEqual(['7px', '10px', '7px']);
    expect(mid.style.margin).toBe('0px 2px');
    // The animation sets the dots' alpha: the default 87 % black starts fully black in the middle.
    expect([alphaOf(a), alphaOf(mid), alphaOf(c)]).toEqual([0.1, 1, 0.1]);
    expect(mid.style.background).toMatch(/^rgba?\(0, 0, 0[,)]/);
    expect(mid.style.opacity).toBe('');
    // After a 16 ms step, each 600 ms swaps the roles: the outer dot rises from 0.1 to nearly 1
    // while the middle one falls, then back. The bounds leave slack because a frame need not land
    // exactly on the end of a swing.
    frames(16);
    frames(600);
    expect(alphaOf(dots()[0])).toBeGreaterThan(0.95);
    expect(alphaOf(dots()[1])).toBeLessThan(0.15);
    frames(600);
    expect(alphaOf(dots()[0])).toBeLessThan(0.15);
    const pending = vi.getTimerCount();
    unmount();
    expect(vi.getTimerCount()).toBeLessThan(pending);
  });

  // The given alpha replaces the colour's own instead of multiplying it, and 2 is capped at 1.
  // Eight hex digits are read red first, so DD becomes red 221 and the last pair is the alpha that
  // gets replaced. A colour name gives null.
  it.each([
    ['rgba(0, 0, 0, 0.867)', 0.4, 'rgba(0, 0, 0, 0.4)'],
    ['#FFFFFF', 0.1, 'rgba(255, 255, 255, 0.1)'],
    ['#f00', 1, 'rgba(255, 0, 0, 1)'],
    ['#DD000000', 0.5, 'rgba(221, 0, 0, 0.5)'],
    ['rgb(12 34 56 / 50%)', 2, 'rgba(12, 34, 56, 1)'],
    ['white', 0.5, null],
  ])('colorWithAlpha(%s, %f) is %s', (color, alpha, expected) => {
    expect(colorWithAlpha(color, alpha)).toBe(expected);
  });

  it('LoadingDotTimeAnimate with a colour it cannot read fades the dots instead', () => {
    render(<LoadingDotTimeAnimate size={4} color="white" />);
    const [a, mid] = [...document.querySelectorAll<HTMLElement>('.loading-dot')];
    expect([Number(a.style.opacity), Number(mid.style.opacity)]).toEqual([0.1, 1]);
  });

  // The straight midpoint would be (200, 350), so expecting (275, 275) at t=0.5 pins a curved
  // path. The scale falls evenly, as 1.1 - t.
  it.each([
    [0, 100, 100, 1.1],
    [0.5, 275, 275, 0.6],
    [1, 300, 600, 0.1],
  ])('CarBoxRedDotPage from (100,100) to (300,600) at t=%f stands at (%f, %f) scaled %f', (t, left, top, scale) => {
    const f = carBoxFrame({ x: 100, y: 100 }, { x: 300, y: 600 }, t);
    expect(f.left).toBeCloseTo(left, 9);
    expect(f.top).toBeCloseTo(top, 9);
    expect(f.scale).toBeCloseTo(scale, 9);
  });

  it('CarBoxRedDotPage: starts at start with scale 1, lands at the end, lets touches through, stops when removed', () => {
    const { unmount } = render(<CarBoxRedDotPage start={{ x: 100, y: 100 }} end={{ x: 300, y: 600 }} duration={600} />);
    const mark = () => screen.getByTestId('car-box-mark');
    expect([mark().style.left, mark().style.top, mark().style.transform]).toEqual(['100px', '100px', 'scale(1)']);
    expect(mark().style.width).toBe('20px');
    expect((mark().parentElement as HTMLElement).style.pointerEvents).toBe('none');
    frames(16);
    // The mark is rendered at scale 1 and jumps to 1.1 with its first frame, the value carBoxFrame
    // gives at t=0.
    expect(mark().style.transform).toBe('scale(1.1)');
    frames(700);
    expect([mark().style.left, mark().style.top]).toEqual(['300px', '600px']);
    expect(Number(/scale\(([\d.]+)\)/.exec(mark().style.transform)![1])).toBeCloseTo(0.1, 9);
    // The mark is still mounted here, so a count of zero shows that the animation ended by itself
    // after its 600 ms.
    expect(vi.getTimerCount()).toBe(0);
    unmount();
  });

  it('CarBoxRedDotPage removed mid-flight releases its frame callback', () => {
    const { unmount } = render(
      <CarBoxRedDotPage assetName="images/drug_default.png" start={{ x: 0, y: 0 }} end={{ x: 10, y: 10 }} duration={600} />,
    );
    expect(screen.getByTestId('car-box-mark').style.width).toBe('50px');
    expect(document.querySelector('img')).toHaveAttribute('width', '30');
    frames(100);
    // Only about 100 of the 600 ms have passed, so a frame is still pending and the unmount has to
    // cancel it.
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // From 2·sin(4πp): p=0.125 gives sin(π/2), the full 2 px, and p=0.25 gives sin(π), zero but for
  // rounding.
  it.each([
    [0, 0],
    [0.125, 2],
    [0.25, 0],
  ])('ShakeView at p=%f moves its child by %f px', (p, x) => {
    expect(shakeOffsetAt(p)).toBeCloseTo(x, 9);
  });

  it('ShakeView: moves only sideways through the elastic curve, keeps the child, never stops until removed', () => {
    // Frames at exact moments: a queue of callbacks run with chosen timestamps.
    let queue: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => queue.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {
      queue = [];
    });
    // The queue is swapped out before its callbacks run, so a frame requested during this one
    // waits for the next call and is not lost.
    const frameAt = (ts: number) => {
      const q = queue;
      queue = [];
      act(() => q.forEach((cb) => cb(ts)));
    };
    try {
      const child = <img alt="urge" src="images/icon/icon_urge_doctor.png" width={16} height={16} />;
      const { unmount } = render(<ShakeView child={child} />);
      const img = screen.getByAltText('urge');
      const wrap = img.parentElement as HTMLElement;
      // Matching the whole transform proves the movement is sideways only. Exponents are accepted
      // because an offset close to zero can print as a number like 9.8e-16.
      const x = () => Number(/^translateX\((-?[\d.e-]+)px\)$/.exec(wrap.style.transform)![1]);
      frameAt(1000);
      expect(x()).toBeCloseTo(shakeOffset(0), 9);
      // The first frame's timestamp counts as t=0, so 350 of 1400 ms is t=0.25.
      frameAt(1000 + 350);
      expect(x()).toBeCloseTo(shakeOffset(0.25), 9);
      // On the way back (reverse run) the same curve applies.
      frameAt(1000 + 1400 + 350);
      // One full run and 350 ms of the reverse run leave t at 1 - 0.25 = 0.75.
      expect(x()).toBeCloseTo(shakeOffset(0.75), 9);
      expect(screen.getByAltText('urge')).toBe(img);
      frameAt(1000 + 60_000);
      expect(queue).toHaveLength(1);
      unmount();
      expect(queue).toHaveLength(0);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  // The expected counts are the width over 8, rounded down: 100 / 8 = 12.5 gives 12, and 7 is too
  // narrow for one dash.
  it.each([
    [100, 12],
    [7, 0],
    [8, 1],
  ])('DottedLine %i wide shows %i dashes', (width, n) => {
    expect(dottedLineDashCount(width, 4)).toBe(n);
    // The test DOM does no layout, so the width has to be faked on the prototype; the finally
    // block restores it for later tests.
    const spy = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
    try {
      render(<DottedLine />);
      const line = screen.getByRole('separator');
      expect(line.children).toHaveLength(n);
      if (n) expect((line.children[0] as HTMLElement).style.height).toBe('0.8px');
    } finally {
      spy.mockRestore();
    }
  });
});
