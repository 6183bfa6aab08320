import { useEffect, useRef, useState } from 'react';

/** An easing curve: maps progress 0..1 to eased progress. */
export type Curve = (t: number) => number;

const ELASTIC_PERIOD = 0.4;

export const Curves = {
  linear: ((t) => t) as Curve,
  /** Elastic in-out with period 0.4: overshoots on both ends, settles at exactly 0 and 1. */
  elasticInOut: ((t) => {
    const s = ELASTIC_PERIOD / 4;
    const u = 2 * t - 1;
    const wave = Math.sin(((u - s) * (Math.PI * 2)) / ELASTIC_PERIOD);
    return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave : 0.5 * Math.pow(2, -10 * u) * wave + 1;
  }) as Curve,
};

/** Where a controller that repeats in reverse stands after `elapsed` ms: 0→1, then 1→0, again. */
export function repeatReverseValue(elapsed: number, duration: number): number {
  if (duration <= 0) return 0;
  const cycle = Math.floor(elapsed / duration);
  const phase = (elapsed - cycle * duration) / duration;
  return cycle % 2 === 0 ? phase : 1 - phase;
}

export type ControllerMode = 'forwardOnce' | 'repeatReverse';

/**
 * Runs a 0..1 controller on the display's frame ticks while the calling component is mounted,
 * handing every tick's value to onValue; released when the component goes. Time counts from
 * the first tick, which reports 0.
 */
export function useFrameController(durationMs: number, mode: ControllerMode, onValue: (t: number) => void) {
  const latest = useRef(onValue);
  latest.current = onValue;
  useEffect(() => {
    let start: number | null = null;
    let raf = 0;
    let live = true;
    const tick = (ts: number) => {
      if (!live) return;
      if (start === null) start = ts;
      const elapsed = ts - start;
      if (mode === 'forwardOnce') {
        const t = durationMs <= 0 ? 1 : Math.min(1, elapsed / durationMs);
        latest.current(t);
        if (t < 1) raf = requestAnimationFrame(tick);
      } else {
        latest.current(repeatReverseValue(elapsed, durationMs));
        raf = requestAnimationFrame(tick);
      }
    };
    raf = requestAnimationFrame(tick);
    return () => {
      live = false;
      cancelAnimationFrame(raf);
    };
  }, [durationMs, mode]);
}

/**
 * A value that stands at its target on first display and, when the target changes, runs from
 * the value shown at that moment (mid-run included) to the new target over durationMs with curve.
 */
export function useTween(target: number, durationMs: number, curve: Curve = Curves.linear): number {
  const [value, setValue] = useState(target);
  const shown = useRef(target);
  const curveRef = useRef(curve);
  curveRef.current = curve;
  useEffect(() => {
    const from = shown.current;
    if (from === target) return;
    let start: number | null = null;
    let raf = 0;
    const tick = (ts: number) => {
      if (start === null) start = ts;
      const t = durationMs <= 0 ? 1 : Math.min(1, (ts - start) / durationMs);
      const v = t >= 1 ? target : from + (target - from) * curveRef.current(t);
      shown.current = v;
      setValue(v);
      if (t < 1) raf = requestAnimationFrame(tick);
    };
    raf = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(raf);
  }, [target, durationMs]);
  return value;
}
