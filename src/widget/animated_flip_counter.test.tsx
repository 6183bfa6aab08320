/*
 * Checks the splitting of a number into digits as a plain function, then the rendered counter
 * under a fake clock. The component tests change the value by rerendering, step the clock and read
 * the tween's raw position from data attributes. A roll's time counts from its first tick, so the
 * tests that look at a moment inside a roll advance 16 ms first.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimatedFlipCounter, flipCounterDigits } from './animated_flip_counter';

describe('flipCounterDigits', () => {
  // The value is scaled before it is split: 2.999 with 2 places becomes 299.9, rounds to 300 and
  // gives 3 and 00, so the carry reaches the whole digits. Padding keeps leading decimal zeros, as
  // in 0.07.
  it.each([
    [1234, 0, false, '1234', ''],
    [12.345, 2, false, '12', '35'],
    [0, 2, false, '0', '00'],
    [5, 2, false, '5', '00'],
    [2.999, 2, false, '3', '00'],
    [3.7, 0, false, '4', ''],
    [2.5, 0, false, '3', ''],
    // Halves round away from zero, also below zero; the sign follows the value itself.
    [-2.5, 0, true, '3', ''],
    [-0.005, 2, true, '0', '01'],
    [-0.4, 0, true, '0', ''],
    [0.07, 2, false, '0', '07'],
    [99, 0, false, '99', ''],
  ])('%f with %i places: sign %s, %s . %s', (value, places, negative, whole, frac) => {
    const d = flipCounterDigits(value, places);
    expect(d.negative).toBe(negative);
    expect(d.integers.join('')).toBe(whole);
    expect(d.decimals.join('')).toBe(frac);
  });
});

/**
 * Positions are fractional during a roll. Keys stay in DOM order, which the key list checks rely
 * on.
 */
const positions = () =>
  Object.fromEntries(
    [...document.querySelectorAll<HTMLElement>('.flip-counter-digit')].map((el) => [el.dataset.key, Number(el.dataset.position)]),
  );
const sign = () => Number(document.querySelector<HTMLElement>('.flip-counter-sign')!.dataset.sign);
/**
 * act flushes the state set by the ticks into the DOM before the next read.
 */
const frames = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('AnimatedFlipCounter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('keys digit boxes from the left and shows the separator only with decimals', () => {
    const { rerender } = render(<AnimatedFlipCounter value={1234} />);
    expect(Object.keys(positions())).toEqual(['integer_0', 'integer_1', 'integer_2', 'integer_3']);
    expect(document.querySelector('.flip-counter-separator')).toBeNull();
    rerender(<AnimatedFlipCounter value={12.345} fractionDigits={2} />);
    // The label is built from the target value, so no frames have to pass first.
    expect(screen.getByRole('img')).toHaveAccessibleName('12.35');
    expect(Object.keys(positions())).toEqual(['integer_0', 'integer_1', 'decimal_0', 'decimal_1']);
  });

  it('rolls the changed decimals over 300 ms while the whole digits stand still', () => {
    const { rerender } = render(<AnimatedFlipCounter value={12.3} fractionDigits={2} duration={300} />);
    expect(positions()).toEqual({ integer_0: 1, integer_1: 2, decimal_0: 3, decimal_1: 0 });
    rerender(<AnimatedFlipCounter value={12.45} fractionDigits={2} duration={300} />);
    frames(16); // first tick: time starts
    frames(150);
    const mid = positions();
    expect(mid.integer_0).toBe(1);
    expect(mid.integer_1).toBe(2);
    // Halfway, within a frame: both rolls share the same linear progress.
    expect(Math.abs(mid.decimal_0 - 3.5)).toBeLessThan(0.06);
    // The first decimal goes from 3 to 4 and the second from 0 to 5, so at progress p they stand
    // at 3 + p and 5p.
    expect(mid.decimal_1).toBeCloseTo((mid.decimal_0 - 3) * 5, 6);
    frames(200);
    expect(positions()).toEqual({ integer_0: 1, integer_1: 2, decimal_0: 4, decimal_1: 5 });
  });

  it('a digit changed again mid-roll continues from where it stands', () => {
    const { rerender } = render(<AnimatedFlipCounter value={3} duration={300} />);
    rerender(<AnimatedFlipCounter value={7} duration={300} />);
    frames(16);
    frames(150);
    const at = positions().integer_0;
    expect(at).toBeGreaterThan(4.5);
    expect(at).toBeLessThan(5.5);
    // The new roll must start from the shown position near 5; a start from 7 or 3 would miss the
    // 0.3 limit by far.
    rerender(<AnimatedFlipCounter value={3} duration={300} />);
    frames(16);
    expect(Math.abs(positions().integer_0 - at)).toBeLessThan(0.3);
    frames(300);
    expect(positions().integer_0).toBe(3);
  });

  it('growing 99 to 100 keeps the first two boxes rolling and adds a third at rest', () => {
    const { rerender } = render(<AnimatedFlipCounter value={99} duration={300} />);
    rerender(<AnimatedFlipCounter value={100} duration={300} />);
    // No tick has run yet, so the old boxes still stand at 9. With keys counted from the left they
    // roll 9 to 1 and 9 to 0, while the third mounts at its target.
    expect(positions()).toEqual({ integer_0: 9, integer_1: 9, integer_2: 0 });
    frames(16);
    frames(150);
    const p = positions();
    expect(p.integer_0).toBeCloseTo(5, 0);
    expect(p.integer_2).toBe(0);
    frames(300);
    expect(positions()).toEqual({ integer_0: 1, integer_1: 0, integer_2: 0 });
  });

  it('the minus sign grows in linearly over the duration and shrinks back', () => {
    const { rerender } = render(<AnimatedFlipCounter value={5} duration={300} />);
    expect(sign()).toBe(0);
    rerender(<AnimatedFlipCounter value={-5} duration={300} />);
    frames(16);
    frames(150);
    expect(sign()).toBeCloseTo(0.5, 1);
    frames(300);
    expect(sign()).toBe(1);
    expect(screen.getByRole('img')).toHaveAccessibleName('-5');
    rerender(<AnimatedFlipCounter value={5} duration={300} />);
    // One long step covers both the starting tick and the full 300 ms.
    frames(400);
    expect(sign()).toBe(0);
  });

  it('draws the lower glyph sliding up and fading while the next one comes in', () => {
    const { rerender } = render(<AnimatedFlipCounter value={3} duration={300} padding={{ top: 6 }} />);
    rerender(<AnimatedFlipCounter value={4} duration={300} />);
    frames(16);
    frames(75);
    const [lower, upper] = document.querySelectorAll<HTMLElement>('.flip-counter-glyph');
    expect(lower.textContent).toBe('3');
    expect(upper.textContent).toBe('4');
    // A position of 3 + f draws 3 with opacity 1 - f and 4 with opacity f.
    expect(Number(lower.style.opacity) + Number(upper.style.opacity)).toBeCloseTo(1, 5);
    expect(Number(upper.style.opacity)).toBeCloseTo(0.25, 1);
  });
});
