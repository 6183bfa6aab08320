import { useState } from 'react';
import { useFrameController } from './animation';
import { colorWithAlpha } from './color_alpha';

export interface LoadingDotTimeAnimateProps {
  /** Diameter of the middle dot. */
  size: number;
  color?: string;
}

const PERIOD_MS = 600;

/** Three dots that pulse while something is in progress: the outer pair brightens as the middle one fades, and back. */
export function LoadingDotTimeAnimate({ size, color = 'rgba(0, 0, 0, 0.867)' }: LoadingDotTimeAnimateProps) {
  const [t, setT] = useState(0);
  useFrameController(PERIOD_MS, 'repeatReverse', setT);
  const animated1 = 0.1 + 0.9 * t;
  const animated2 = 1.0 - 0.9 * t;
  // The animated value is the dot's alpha, replacing the colour's own (not a fade on top of it).
  const dot = (d: number, opacity: number, margin = 0) => {
    const fill = colorWithAlpha(color, opacity);
    return (
      <span
        className="loading-dot"
        style={{
          display: 'inline-block',
          width: d,
          height: d,
          borderRadius: 100,
          background: fill ?? color,
          opacity: fill ? undefined : opacity,
          margin: margin ? `0 ${margin}px` : undefined,
          flex: 'none',
        }}
      />
    );
  };
  return (
    <span
      className="loading-dot-time-animate"
      role="progressbar"
      aria-busy="true"
      style={{ display: 'inline-flex', alignItems: 'center' }}
    >
      {dot(0.7 * size, animated1)}
      {dot(size, animated2, 0.2 * size)}
      {dot(0.7 * size, animated1)}
    </span>
  );
}
