import { expect, type Locator, type Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
}

export interface TouchDragOptions {
  steps?: number;
  stepMs?: number;
  holdMs?: number;
  pressMs?: number;
  /** Awaited with the finger still down at the end, before it lifts (e.g. until the screen shows it may let go). */
  beforeRelease?: () => Promise<void>;
  /** Awaited after each move with the finger's point (e.g. to check what follows it). */
  onStep?: (p: TouchPoint) => Promise<void>;
}

/**
 * A one-finger drag sent as real touch events through the DevTools protocol (scrolls and pulls
 * like a finger). `pressMs` holds the finger still first, as a long press does.
 */
export async function touchDrag(page: Page, from: TouchPoint, to: TouchPoint, { steps = 12, stepMs = 16, holdMs = 0, pressMs = 0, beforeRelease, onStep }: TouchDragOptions = {}) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    if (pressMs) await page.waitForTimeout(pressMs);
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
      await page.waitForTimeout(stepMs);
      if (onStep) await onStep(p);
    }
    if (holdMs) await page.waitForTimeout(holdMs);
    if (beforeRelease) await beforeRelease();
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

/**
 * Pulls a refreshable list down from near its top as a user does: once the loading overlay has
 * gone (it takes every touch while it fades) and the list stands still, holding the finger until
 * the pull indicator shows the list may be let go, then lifting it.
 */
export async function pullToRefresh(list: Locator) {
  const page = list.page();
  await expect(page.getByTestId('global-loading')).toHaveCount(0);
  await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBe(0);
  // Waits until the list has stopped moving (a page sliding in) and takes touches at that point.
  await list.tap({ trial: true, position: { x: 20, y: 40 } });
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  await touchDrag(page, { x, y: box.y + 40 }, { x, y: box.y + 400 }, {
    steps: 16,
    beforeRelease: () => expect(list.getByTestId('pull-indicator')).toHaveAttribute('data-status', 'canRelease'),
  });
}
