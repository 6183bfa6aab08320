/** A call's duration label: minutes and seconds, each at least two digits; empty in its first second. */
export function callDurationText(startedAt: Date | null, now: number): string {
  if (!startedAt) return '';
  const secs = Math.floor((now - startedAt.getTime()) / 1000);
  if (secs <= 0) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(secs / 60))}:${two(secs % 60)}`;
}
