import dayjs from 'dayjs';

/*
 * Small pure rules of the chat's message views: picture sizes, which picture addresses may be
 * loaded, number and time texts, the revoke window.
 */

/** A picture whose size is not known is drawn as this square. */
export const UNKNOWN_PICTURE_SIDE = 300;

/** Drawn size: as wide as the picture but at most `maxWidth`, the height in proportion. */
export function pictureDrawSize(maxWidth: number, width: number | null | undefined, height: number | null | undefined): { width: number; height: number } {
  const w = width != null && Number.isFinite(width) && width > 0 ? width : UNKNOWN_PICTURE_SIDE;
  const h = height != null && Number.isFinite(height) && height > 0 ? height : UNKNOWN_PICTURE_SIDE;
  const drawn = Math.min(maxWidth, w);
  return { width: drawn, height: (drawn * h) / w };
}

/**
 * The address when a picture or page from another party may be loaded from it: absolute http or https
 * only. Anything else (javascript:, data:, relative paths, nothing) gives null: the placeholder.
 */
export function httpOnlyUrl(address: string | null | undefined): string | null {
  if (typeof address !== 'string' || address.trim() === '') return null;
  let u: URL;
  try {
    u = new URL(address.trim());
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

/** A decimal text without trailing zeros of its fraction: "2.50" → "2.5", "2.0" → "2". */
export function decimalTextWithoutTrailingZeros(text: string): string {
  const t = text.trim();
  if (!/^[+-]?\d+\.\d*$/.test(t)) return t;
  return t.replace(/0+$/, '').replace(/\.$/, '');
}

const DATE_TIME = 'YYYY-MM-DD HH:mm:ss';

/** A date-time text written as "yyyy-MM-dd HH:mm:ss"; "" when it is no date-time. */
export function formatDateTimeText(text: string): string {
  const t = text.trim();
  if (!/^\d{4}-\d{1,2}-\d{1,2}([ T]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?)?/.test(t)) return '';
  const d = dayjs(t);
  return d.isValid() ? d.format(DATE_TIME) : '';
}

/** How long after sending a message its sender may revoke it. */
export const REVOKE_WINDOW_MINUTES = 2;

/** Whole minutes (truncated) since `timestampSeconds` are fewer than two: up to 119 s. */
export function isWithinRevokeWindow(timestampSeconds: number, nowMs: number): boolean {
  const minutes = Math.trunc((nowMs - timestampSeconds * 1000) / 60_000);
  return minutes < REVOKE_WINDOW_MINUTES;
}
