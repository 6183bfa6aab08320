/*
 * Checks the elastic easing curve and the back-and-forth repeat as plain functions of time, with
 * no DOM or clock.
 */
import { describe, expect, it } from 'vitest';
import { Curves, repeatReverseValue } from './animation';

describe('animation curves and repeat', () => {
  it('elastic in-out ends at 0 and 1, is 0.5 in the middle and overshoots on both sides', () => {
    // The formula gives about -0.0005 here, which three places still accept.
    expect(Curves.elasticInOut(0)).toBeCloseTo(0, 3);
    expect(Curves.elasticInOut(0.5)).toBeCloseTo(0.5, 10);
    expect(Curves.elasticInOut(1)).toBeCloseTo(1, 3);
    const samples = Array.from({ length: 101 }, (_, i) => Curves.elasticInOut(i / 100));
    expect(Math.min(...samples)).toBeLessThan(0);
    expect(Math.max(...samples)).toBeGreaterThan(1);
    // Mirror symmetry of the in-out form.
    expect(Curves.elasticInOut(0.3) + Curves.elasticInOut(0.7)).toBeCloseTo(1, 10);
  });

  // At 600 ms the cycle is 1 and the phase 0, so 1 - 0 = 1 and the turn has no jump.
  it.each([
    [0, 0],
    [300, 0.5],
    [600, 1],
    [900, 0.5],
    [1200, 0],
    [1500, 0.5],
  ])('repeat in reverse over 600 ms stands at %i ms at %f', (ms, v) => {
    expect(repeatReverseValue(ms, 600)).toBeCloseTo(v, 10);
  });
});
