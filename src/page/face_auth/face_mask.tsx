import { useState } from 'react';
import { Curves, useFrameController } from '../../widget/animation';

/** An sRGB colour as [r, g, b]. */
export type Rgb = readonly [number, number, number];

export const WHITE: Rgb = [255, 255, 255];
export const LIGHT_GREEN: Rgb = [0x8b, 0xc3, 0x4a];
export const BLUE_800: Rgb = [0x15, 0x65, 0xc0];
/** One way of the checking pulse. */
const PULSE_MS = 600;

export function lerpColor(a: Rgb, b: Rgb, t: number): string {
  // Overshooting curves may leave 0..1; each channel stays a valid colour.
  const c = (i: number) => Math.round(Math.min(255, Math.max(0, a[i] + (b[i] - a[i]) * t)));
  return `rgb(${c(0)}, ${c(1)}, ${c(2)})`;
}

/** The mask over the camera: bgColor everywhere but a round window, with a ring around it. */
export function FaceMask({ width, height, cx, cy, r, bgColor, borderColor }: { width: number; height: number; cx: number; cy: number; r: number; bgColor: string; borderColor: string }) {
  // One path: the whole canvas minus the circle (even-odd fill leaves the circle open).
  const d = `M0 0H${width}V${height}H0Z M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
  return (
    <svg className="face-mask" width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden data-testid="face-mask">
      <path d={d} fill={bgColor} fillRule="evenodd" />
      <circle cx={cx} cy={cy} r={r + 2} fill="none" stroke={borderColor} strokeWidth={8} />
    </svg>
  );
}

interface MaskGeometry {
  width: number;
  height: number;
  cx: number;
  cy: number;
  r: number;
}

const maskAt = (g: MaskGeometry, t: number) => (
  <FaceMask {...g} bgColor={lerpColor(WHITE, LIGHT_GREEN, t)} borderColor={lerpColor(BLUE_800, WHITE, Curves.elasticInOut(t))} />
);

function PulsingFaceMask(g: MaskGeometry) {
  const [t, setT] = useState(0);
  useFrameController(PULSE_MS, 'repeatReverse', setT);
  return maskAt(g, t);
}

/** While a check runs the mask pulses (white ↔ light green, ring dark blue ↔ white); otherwise it rests. */
export function CheckingFaceMask({ pulsing, ...g }: MaskGeometry & { pulsing: boolean }) {
  return pulsing ? <PulsingFaceMask {...g} /> : maskAt(g, 0);
}

/** The round success badge with its check mark. */
export function SuccessBadge({ visible, cx, cy }: { visible: boolean; cx: number; cy: number }) {
  return (
    <svg
      className="face-success"
      width={80}
      height={80}
      viewBox="0 0 80 80"
      style={{ left: cx - 40, top: cy - 40, opacity: visible ? 1 : 0 }}
      aria-hidden={!visible}
      role="img"
      aria-label="验证成功"
      data-testid="face-success"
    >
      <circle cx={40} cy={40} r={37} fill="rgba(76, 175, 80, 0.55)" stroke="#1b5e20" strokeWidth={6} />
      <path d="M24 41 L35 52 L57 30" fill="none" stroke="#fff" strokeWidth={6} strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}
