/** Every text of the app is drawn at this fraction of its nominal size, whatever the system's
 * font-size setting says. */
export const TEXT_SCALE = 0.92;

/** A nominal font size as CSS pixels after the app's text scale. */
export function sp(size: number): string {
  return `${Math.round(size * TEXT_SCALE * 1000) / 1000}px`;
}
