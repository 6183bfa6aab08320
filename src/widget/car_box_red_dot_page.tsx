import { useState } from 'react';
import { useFrameController } from './animation';

export interface Point {
  x: number;
  y: number;
}

export interface CarBoxRedDotPageProps {
  /** An app picture shown instead of the red dot. */
  assetName?: string;
  /** Where the flight begins, in screen coordinates. */
  start: Point;
  end: Point;
  /** The flight's length, ms. */
  duration: number;
}

/** The curve's control point: right of and below the start. */
export function carBoxControlPoint(start: Point): Point {
  return { x: start.x + 250, y: start.y + 100 };
}

/** Where the mark stands at progress t (0..1): a quadratic Bezier from start through C to end, shrinking. */
export function carBoxFrame(start: Point, end: Point, t: number): { left: number; top: number; scale: number } {
  const c = carBoxControlPoint(start);
  const a = (1 - t) * (1 - t);
  const b = 2 * t * (1 - t);
  const d = t * t;
  return {
    left: a * start.x + b * c.x + d * end.x,
    top: a * start.y + b * c.y + d * end.y,
    scale: 1 - t + 0.1,
  };
}

/** A dot (or small picture) that flies once along a curve and shrinks, letting every touch through. Its owner removes it. */
export function CarBoxRedDotPage({ assetName, start, end, duration }: CarBoxRedDotPageProps) {
  const [frame, setFrame] = useState({ left: start.x, top: start.y, scale: 1 });
  useFrameController(duration, 'forwardOnce', (t) => setFrame(carBoxFrame(start, end, t)));
  const box = assetName
    ? { width: 50, height: 50, background: '#F5F5F5', borderRadius: 8 }
    : { width: 20, height: 20, background: '#FF5252', borderRadius: 100 };
  return (
    <div className="car-box-layer" style={{ position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 3000 }}>
      <div
        className="car-box-mark"
        data-testid="car-box-mark"
        style={{
          position: 'absolute',
          left: frame.left,
          top: frame.top,
          transform: `scale(${frame.scale})`,
          transformOrigin: 'center',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          ...box,
        }}
      >
        {assetName && <img src={assetName} alt="" width={30} height={30} style={{ display: 'block' }} />}
      </div>
    </div>
  );
}
