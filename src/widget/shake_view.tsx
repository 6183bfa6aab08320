import { useRef, type ReactNode } from 'react';
import { Curves, useFrameController } from './animation';

const PERIOD_MS = 1400;

/** Sideways offset in pixels for a controller value t (0..1): elastic in-out from -1 to 1, then 2·sin(4πp). */
export function shakeOffset(t: number): number {
  const p = -1 + 2 * Curves.elasticInOut(t);
  return shakeOffsetAt(p);
}

/** Offset for a given point p of the shake's path. */
export function shakeOffsetAt(p: number): number {
  return 2 * Math.sin(4 * Math.PI * p);
}

/** Shakes its child sideways without end; only the transform changes per frame. */
export function ShakeView({ child }: { child: ReactNode }) {
  const el = useRef<HTMLSpanElement>(null);
  useFrameController(PERIOD_MS, 'repeatReverse', (t) => {
    if (el.current) el.current.style.transform = `translateX(${shakeOffset(t)}px)`;
  });
  return (
    <span ref={el} className="shake-view" style={{ display: 'inline-block', willChange: 'transform' }}>
      {child}
    </span>
  );
}
