import type { Locator } from '@playwright/test';

/**
 * The share (0 … 1) of near-white pixels the screen shows over an element's box. An element
 * hidden under another one (which the accessibility tree and hit tests may not reveal, e.g. under
 * an inert layer) shows that layer's colours instead of its own.
 */
export async function paintedWhiteShare(locator: Locator): Promise<number> {
  const png = await locator.screenshot({ animations: 'disabled' });
  return locator.page().evaluate(async (bytes) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let white = 0;
    for (let i = 0; i < d.length; i += 4) if (d[i] > 235 && d[i + 1] > 235 && d[i + 2] > 235) white++;
    return white / (d.length / 4);
  }, [...png]);
}
