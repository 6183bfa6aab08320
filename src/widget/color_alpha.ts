/**
 * The colour with its alpha replaced by alpha (clamped to 0..1), as rgba(); null for a colour
 * written in a form this does not read (named colours, hsl(), ...).
 */
export function colorWithAlpha(color: string, alpha: number): string | null {
  const a = Math.min(1, Math.max(0, alpha));
  const c = color.trim().toLowerCase();
  let rgb: number[] | null = null;
  const hex = /^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(c);
  if (hex) {
    let h = hex[1];
    if (h.length <= 4) h = [...h].map((ch) => ch + ch).join('');
    rgb = [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
  } else {
    const fn = /^rgba?\(\s*([\d.]+)[\s,]+([\d.]+)[\s,]+([\d.]+)(?:\s*[,/]\s*[\d.]+%?)?\s*\)$/.exec(c);
    if (fn) rgb = [fn[1], fn[2], fn[3]].map((v) => Math.round(Math.min(255, Number(v))));
  }
  if (!rgb || rgb.some((v) => !Number.isFinite(v))) return null;
  return `rgba(${rgb[0]}, ${rgb[1]}, ${rgb[2]}, ${a})`;
}
