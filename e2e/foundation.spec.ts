/*
 * Drives the app from its splash route and the gallery's navigator page to check the route stack,
 * dialogs, the loading overlay and the text scale. The navigator tests press gallery buttons to
 * change the stack, go back by the browser or by the page's own button, and read what is left on
 * screen. The page's counter serves as a probe: it shows whether state survived and whether a tap
 * got through.
 */
import { expect, test } from './support/fixtures';

test('the app opens on the splash route', async ({ openApp, page }) => {
  await openApp();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(page).toHaveTitle('栖木医生');
});

test.describe('navigator', () => {
  test('after replacing the stack, back leaves the app instead of returning', async ({ openApp, page }) => {
    await openApp('#gallery/navigator');
    await page.getByRole('button', { name: '替换为登录' }).click();
    await expect(page.getByTestId('login-page')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('栖木医生已退出')).toBeVisible();
    // Had the old entries stayed in the stack, back would show an earlier page instead of the exit
    // notice.
    await expect(page.getByTestId('splash-page')).toHaveCount(0);
  });

  test('a pushed page popped with a value hands it to the pusher', async ({ openApp, page }) => {
    await openApp('#gallery/navigator');
    await page.getByRole('button', { name: '打开第二页' }).click();
    await expect(page.getByText('第二页', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: '带值返回' }).click();
    await expect(page.getByText('结果：来自第二页')).toBeVisible();
  });

  test('a dialog closed by back leaves the page below with its state', async ({ openApp, page }) => {
    await openApp('#gallery/navigator');
    await page.getByRole('button', { name: '加一' }).click();
    await page.getByRole('button', { name: '加一' }).click();
    await page.getByRole('button', { name: '打开对话框' }).click();
    await expect(page.getByText('对话框内容')).toBeVisible();
    await page.goBack();
    await expect(page.getByText('对话框内容')).toHaveCount(0);
    // Two taps before the dialog make 2; a page built anew on back would start from 0 again.
    await expect(page.getByText('计数：2')).toBeVisible();
    // The page is interactive again.
    await page.getByRole('button', { name: '加一' }).click();
    await expect(page.getByText('计数：3')).toBeVisible();
  });
});

test('the loading overlay blocks taps beneath it and is not dismissed by a tap', async ({ openApp, page }) => {
  await openApp('#gallery/navigator');
  await page.getByRole('button', { name: '显示加载' }).click();
  const overlay = page.getByTestId('global-loading');
  await expect(overlay).toBeVisible();
  await expect(overlay).toContainText('加载中');
  const box = await page.getByRole('button', { name: '加一' }).boundingBox();
  // A raw tap at the button's centre is needed: a locator click waits until the button can receive
  // events, which the overlay prevents.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(overlay).toBeVisible();
  await expect(page.getByText('计数：0')).toBeVisible();
  // The tap didn't close it, so it has to go by itself within 5 s.
  await expect(overlay).toHaveCount(0, { timeout: 5000 });
});

test('all text is drawn at 0.92 of its nominal size', async ({ openApp, page }) => {
  await openApp('#gallery/navigator');
  const size = await page.getByTestId('scaled-16').evaluate((el) => getComputedStyle(el).fontSize);
  // 16 × 0.92 = 14.72.
  expect(size).toBe('14.72px');
});
