/*
 * Checks computed styles and glyph geometry in the running page: buttons and inputs share the
 * body's font family, the named web fonts really load, and the digits of the flip counter aren't
 * cut off by their boxes. The values are read inside the browser with evaluate and compared out
 * here. The first test goes from the gallery to the login page and holds both to the family read
 * at the start.
 */
import type { Page } from '@playwright/test';
import { openPastGuide } from './account_road_support';
import { expect, test } from './support/fixtures';

const bodyFont = (page: Page) => page.evaluate(() => getComputedStyle(document.body).fontFamily);

test('buttons and inputs draw in the app font, plain buttons at its text scale', async ({ openApp, page }) => {
  await openApp('#gallery');
  const plain = page.getByTestId('gallery').getByRole('button').first();
  await expect(plain).toBeVisible();
  const family = await bodyFont(page);
  await expect(plain).toHaveCSS('font-family', family);
  // A nominal 14px at the app's 0.92 text scale: 14 × 0.92 = 12.88.
  await expect(plain).toHaveCSS('font-size', '12.88px');

  await openPastGuide(page);
  const fonts = await page.locator('[data-testid="login-page"] :is(button, input)').evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
  expect(fonts.length).toBeGreaterThan(2);
  expect(new Set(fonts)).toEqual(new Set([family]));
});

test('the fonts the pages name are shipped with the app', async ({ openApp, page }) => {
  await openApp('#gallery');
  const loaded = await page.evaluate(async () => {
    // A family with no matching font face gives an empty list, so it counts as 0 and fails the
    // comparison below.
    const faces = async (font: string, text: string) => (await document.fonts.load(font, text)).filter((f) => f.status === 'loaded').length;
    return { number: await faces('700 29px number', '0123456789'), semi: await faces('600 12px number', '12'), title: await faces('28px new_version_title', '发现新版本') };
  });
  expect(loaded).toEqual({ number: 1, semi: 1, title: 1 });
});

test('a flip counter with a tight line height shows its digits whole', async ({ openApp, page }) => {
  await openApp('#gallery/ui_kit_1_anim');
  await expect(page.getByTestId('flip-counter')).toHaveAccessibleName('12.30');
  const overflow = await page.locator('.flip-counter-digit').evaluateAll((boxes) =>
    boxes.map((box) => {
      const b = box.getBoundingClientRect();
      const shown = [...box.querySelectorAll('.flip-counter-glyph')].find((g) => Number(getComputedStyle(g).opacity) === 1)!;
      const range = document.createRange();
      // A range measures the text itself, which can be taller than the element around it when the
      // line height is tight.
      range.selectNodeContents(shown);
      const t = range.getBoundingClientRect();
      // How far the digit's text reaches outside its clipping box, top and bottom.
      return Math.max(0, Math.round(b.top - t.top), Math.round(t.bottom - b.bottom));
    }),
  );
  // The dot in 12.30 is no digit box: 1, 2, 3 and 0 make four.
  expect(overflow.length).toBe(4);
  expect(overflow).toEqual([0, 0, 0, 0]);
});
