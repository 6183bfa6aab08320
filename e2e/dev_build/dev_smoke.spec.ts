import type { Page } from '@playwright/test';
import { DOCTOR, openPastGuide, submitPasswordLogin } from '../account_road_support';
import { expect, test, type PageFaults } from './dev_fixtures';

/** A fresh load of one gallery page (the query makes it a new document, not a hash change). */
async function openGalleryCase(page: Page, name: string) {
  await page.goto(`/?case=${encodeURIComponent(name)}#gallery/${name}`);
  // A gallery screen may push its page at once (the developer tools do): any shown route counts.
  await expect(page.locator('[data-route]:not([hidden])').first()).toBeVisible();
}

async function expectHealthy(page: Page, faults: PageFaults) {
  await expect(page.getByTestId('app-exit')).toHaveCount(0);
  await expect(page.getByRole('alert').filter({ hasText: '页面出错了' })).toHaveCount(0);
  expect(faults.list).toEqual([]);
}

test('the dev server sends the page policy as a header and forwards the back end paths the dev pages use', async ({ request }) => {
  const doc = await request.get('/');
  const policy = doc.headers()['content-security-policy'] ?? '';
  expect(policy).toContain("frame-ancestors 'none'");
  expect(policy).toMatch(/script-src 'self' 'nonce-[^']+'/);
  const sig = await request.post('/__stub/im/user-sig', { data: { userId: DOCTOR.id } });
  expect(sig.ok()).toBe(true);
  expect(((await sig.json()) as { userSig: string }).userSig).toBeTruthy();
});

test('every gallery page opens without an error', async ({ page, faults }) => {
  await page.goto('/#gallery');
  const index = page.getByTestId('gallery');
  await expect(index.getByRole('button').first()).toBeVisible();
  const names = await index.getByRole('button').allTextContents();
  expect(names.length).toBeGreaterThan(5);
  // The gallery grows with every screen; each page gets its own share of time.
  test.setTimeout(30_000 + names.length * 5_000);
  for (const name of names) {
    await test.step(name, async () => {
      await openGalleryCase(page, name);
      await page.waitForLoadState('networkidle');
      await expectHealthy(page, faults);
    });
  }
});

test('the avatar crop loads its picture and the logout page signs in and out', async ({ page, faults }) => {
  await openGalleryCase(page, 'ui_kit_2_crop');
  await page.getByRole('button', { name: '裁剪横图' }).click();
  await expect(page.getByRole('button', { name: '裁剪', exact: true })).toHaveAttribute('data-status', 'ready');
  await expect(page.getByText('裁剪工具加载中')).toHaveCount(0);
  await page.getByRole('button', { name: '裁剪', exact: true }).click();
  await expect(page.getByTestId('crop-result')).toHaveText(/^__crop_\d{13}\.jpg image\/jpeg 380x380$/);

  await openGalleryCase(page, 'comfun_logout');
  await expect(page.getByTestId('im-state')).toHaveText('IM已登录');
  await page.getByRole('button', { name: '退出登录' }).click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectHealthy(page, faults);
});

test('the account road, and a gallery address typed into the running tab', async ({ page, faults }) => {
  await openPastGuide(page);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 15_000 });

  await page.evaluate(() => void (window.location.hash = '#gallery'));
  await expect(page.getByTestId('gallery')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expectHealthy(page, faults);
});
