import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { sp, TEXT_SCALE } from '../platform/text_scale';
import { Curves, useTween, type Curve } from './animation';

export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
}

/** The text style merged over the surrounding one; fontSize is nominal (before the text scale). */
export interface FlipCounterTextStyle {
  color?: string;
  fontSize?: number;
  fontWeight?: CSSProperties['fontWeight'];
  fontFamily?: string;
  /** Line height as a factor of the font size. */
  height?: number;
}

export interface AnimatedFlipCounterProps {
  value: number;
  /** Length of every roll and of the sign animation, ms. */
  duration?: number;
  curve?: Curve;
  textStyle?: FlipCounterTextStyle;
  fractionDigits?: number;
  decimalSeparator?: string;
  mainAxisAlignment?: CSSProperties['justifyContent'];
  /** Added around each digit's glyph inside its box. */
  padding?: EdgeInsets;
}

export interface FlipCounterDigits {
  negative: boolean;
  integers: number[];
  decimals: number[];
}

/**
 * The digits a counter shows: value scaled by 10^fractionDigits and rounded half away from zero;
 * whole digits (at least one) and exactly fractionDigits decimal digits of its absolute value.
 */
export function flipCounterDigits(value: number, fractionDigits: number): FlipCounterDigits {
  const scaled = value * Math.pow(10, fractionDigits);
  // Not a finite number: nothing sensible to roll to, show zero.
  const n = Number.isFinite(scaled) ? BigInt(Math.round(Math.abs(scaled))) : 0n;
  const base = 10n ** BigInt(fractionDigits);
  const integers = (n / base).toString().split('').map(Number);
  const decimals =
    fractionDigits > 0 ? (n % base).toString().padStart(fractionDigits, '0').split('').map(Number) : [];
  return { negative: value < 0, integers, decimals };
}

interface Size {
  width: number;
  height: number;
}

function SingleDigitFlipCounter({
  value,
  duration,
  curve,
  size,
  padding,
  testKey,
}: {
  value: number;
  duration: number;
  curve: Curve;
  size: Size;
  padding: Required<EdgeInsets>;
  testKey: string;
}) {
  const v = useTween(value, duration, curve);
  const w = Math.trunc(v);
  const f = v - w;
  const h = size.height + padding.top + padding.bottom;
  const glyph = (digit: number, bottom: number, opacity: number) => (
    <span
      className="flip-counter-glyph"
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom,
        height: size.height,
        // The glyph is centred in its box, which is tall enough for it (see the measuring below).
        lineHeight: `${size.height}px`,
        textAlign: 'center',
        opacity: Math.min(1, Math.max(0, opacity)),
      }}
    >
      {digit}
    </span>
  );
  return (
    <span
      className="flip-counter-digit"
      data-key={testKey}
      data-position={v}
      style={{
        position: 'relative',
        display: 'inline-block',
        overflow: 'hidden',
        width: size.width + padding.left + padding.right,
        height: h,
      }}
    >
      {glyph(((w % 10) + 10) % 10, h * f + padding.bottom, 1 - f)}
      {glyph((((w + 1) % 10) + 10) % 10, h * f - h + padding.bottom, f)}
    </span>
  );
}

function SignSlot({ negative, duration, width }: { negative: boolean; duration: number; width: number }) {
  const v = useTween(negative ? 1 : 0, duration, Curves.linear);
  return (
    <span
      className="flip-counter-sign"
      data-sign={v}
      style={{ display: 'inline-block', overflow: 'hidden', width: width * v, opacity: v, whiteSpace: 'nowrap' }}
    >
      -
    </span>
  );
}

/** A number as a row of fixed-size digit boxes; each digit rolls to its new value. */
export function AnimatedFlipCounter({
  value,
  duration = 300,
  curve = Curves.linear,
  textStyle = {},
  fractionDigits = 0,
  decimalSeparator = '.',
  mainAxisAlignment = 'center',
  padding = {},
}: AnimatedFlipCounterProps) {
  const pad = { left: 0, top: 0, right: 0, bottom: 0, ...padding };
  const style: CSSProperties = {
    color: textStyle.color,
    fontSize: textStyle.fontSize != null ? sp(textStyle.fontSize) : undefined,
    fontWeight: textStyle.fontWeight,
    fontFamily: textStyle.fontFamily,
    lineHeight: textStyle.height,
    fontVariantNumeric: 'tabular-nums',
  };
  // The glyph box of "8" (and the width of "-"), measured once per style.
  const measure = useRef<HTMLSpanElement>(null);
  const sign = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState<Size>(() => {
    const fs = (textStyle.fontSize ?? 14) * TEXT_SCALE;
    return { width: fs * 0.6, height: fs * (textStyle.height ?? 1.2) };
  });
  const [signWidth, setSignWidth] = useState(0);
  const styleKey = JSON.stringify(style);
  useLayoutEffect(() => {
    const m = measure.current;
    const r = m?.getBoundingClientRect();
    if (m && r && r.width > 0) {
      // A line height below 1 makes the line box shorter than the glyph, and the digit box clips
      // it: the box is at least as tall as the glyph's own text box.
      const range = document.createRange();
      range.selectNodeContents(m);
      const glyph = typeof range.getBoundingClientRect === 'function' ? range.getBoundingClientRect().height : 0;
      setSize({ width: r.width, height: Math.max(r.height, glyph) });
    }
    const s = sign.current?.getBoundingClientRect();
    if (s && s.width > 0) setSignWidth(s.width);
  }, [styleKey]);

  const { negative, integers, decimals } = flipCounterDigits(value, fractionDigits);
  const text = `${negative ? '-' : ''}${integers.join('')}${fractionDigits !== 0 ? decimalSeparator + decimals.join('') : ''}`;
  const digit = (d: number, key: string) => (
    <SingleDigitFlipCounter key={key} testKey={key} value={d} duration={duration} curve={curve} size={size} padding={pad} />
  );
  return (
    <span
      className="flip-counter"
      data-testid="flip-counter"
      role="img"
      aria-label={text}
      style={{ ...style, display: 'inline-flex', alignItems: 'center', justifyContent: mainAxisAlignment, position: 'relative' }}
    >
      <span
        aria-hidden
        style={{ position: 'absolute', visibility: 'hidden', pointerEvents: 'none', display: 'inline-flex', left: 0, top: 0 }}
      >
        <span ref={measure} style={{ display: 'inline-block' }}>
          8
        </span>
        <span ref={sign} style={{ display: 'inline-block' }}>
          -
        </span>
      </span>
      <SignSlot negative={negative} duration={duration} width={signWidth} />
      {integers.map((d, i) => digit(d, `integer_${i}`))}
      {fractionDigits !== 0 && <span className="flip-counter-separator">{decimalSeparator}</span>}
      {decimals.map((d, i) => digit(d, `decimal_${i}`))}
    </span>
  );
}
