import { useLayoutEffect, useRef, useState } from 'react';

export interface DottedLineProps {
  dashWidth?: number;
  dashHeight?: number;
  color?: string;
}

/** How many dashes fit a width: one dash and one gap of the same length each. */
export function dottedLineDashCount(width: number, dashWidth: number): number {
  return dashWidth > 0 ? Math.max(0, Math.floor(width / (2 * dashWidth))) : 0;
}

/** A thin horizontal dashed divider across the width it is given. */
export function DottedLine({ dashWidth = 4, dashHeight = 0.8, color = 'rgba(0, 0, 0, 0.12)' }: DottedLineProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => setWidth(el.clientWidth);
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(update);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const n = dottedLineDashCount(width, dashWidth);
  return (
    <div
      ref={ref}
      className="dotted-line"
      role="separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: dashHeight }}
    >
      {Array.from({ length: n }, (_, i) => (
        <span key={i} style={{ width: dashWidth, height: dashHeight, background: color, flex: 'none' }} />
      ))}
    </div>
  );
}
