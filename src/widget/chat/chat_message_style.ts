import type { CSSProperties } from 'react';
import { sp } from '../../platform/text_scale';

/** The chat's colours. */
export const ChatColors = {
  ownFill: '#00ACC1',
  otherFill: '#ECEFF1',
  ownText: '#FFFFFF',
  otherText: 'rgba(0, 0, 0, 0.87)',
  tipText: 'rgba(0, 0, 0, 0.45)',
  urgeText: '#FF5252',
  link: '#1E88E5',
  grey: 'rgba(0, 0, 0, 0.54)',
  placeholderIcon: '#B0BEC5',
} as const;

/** Alpha of a revoked message's fill (out of 255). */
const REVOKED_ALPHA = 100 / 255;

/** The corner shape of a side: the corner next to the avatar is square. */
export function sideRadius(own: boolean): string {
  return own ? '10px 0 10px 10px' : '0 10px 10px 10px';
}

/** Fill, text colour and corners of a bubble on its side; faded when revoked. */
export function bubbleStyle(own: boolean, revoked = false): CSSProperties {
  const fill = own ? 'rgba(0, 172, 193, ' : 'rgba(236, 239, 241, ';
  return {
    background: `${fill}${revoked ? REVOKED_ALPHA.toFixed(3) : '1'})`,
    color: own ? ChatColors.ownText : ChatColors.otherText,
    borderRadius: sideRadius(own),
  };
}

/** A font size of the full chat, or of the mini chat when `isMin`. */
export function chatFont(full: number, min: number, isMin: boolean): string {
  return sp(isMin ? min : full);
}
