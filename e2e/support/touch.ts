import type { Locator, Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
}

/**
 * A one-finger drag sent as real touch events through the DevTools protocol (scrolls and pulls
 * like a finger). `pressMs` holds the finger still first, as a long press does.
 */
export async function touchDrag(page: Page, from: TouchPoint, to: TouchPoint, { steps = 12, stepMs = 16, holdMs = 0, pressMs = 0 } = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    if (pressMs) await page.waitForTimeout(pressMs);
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(stepMs);
    }
    if (holdMs) await page.waitForTimeout(holdMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A long press of the row, then a drag of its centre onto the target row's lower part. */
export async function longPressDrag(row: Locator, target: Locator) {
  const a = (await row.boundingBox())!;
  const b = (await target.boundingBox())!;
  await touchDrag(row.page(), { x: a.x + a.width / 2, y: a.y + a.height / 2 }, { x: b.x + b.width / 2, y: b.y + b.height * 0.8 }, { pressMs: 700, steps: 16, stepMs: 30, holdMs: 200 });
}
