import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { patientWebHits } from './support/stub_account';
import { pushDevices } from './support/stub_push';
import { SMS_CODE, DOCTOR, storedSetting, swipe } from './account_road_support';

const T0 = new Date('2026-12-01T09:00:00+08:00').getTime();

/** Starts the app with the clock held, so the splash countdown moves only when the test says. */
async function startWithHeldClock(page: Page) {
  await page.clock.install({ time: T0 });
  await page.clock.pauseAt(T0 + 1000);
  await page.goto('/');
}

/** Moves the held clock on until the locator shows (the start-up work also waits on the network). */
async function runClockUntilVisible(page: Page, locator: ReturnType<Page['getByTestId']>, step = 100) {
  await expect(async () => {
    await page.clock.runFor(step);
    await expect(locator).toBeVisible({ timeout: 100 });
  }).toPass({ timeout: 10_000, intervals: [50] });
}

const pushState = pushDevices;

function pictureCentre(page: Page) {
  const vp = page.viewportSize()!;
  return { x: vp.width / 2, y: vp.height / 3 };
}

/** Swipes one picture on and waits until picture `n` has settled in view. */
async function swipeToPicture(page: Page, n: number) {
  await swipe(page, pictureCentre(page), -300);
  await expect(page.getByTestId(`guide-picture-${n}`)).toBeInViewport({ ratio: 0.95 });
}

test('the whole road: first start, consent, sign-in, and the shell', async ({ page, stub }) => {
  await startWithHeldClock(page);
  const sheet = page.getByTestId('privacy-sheet');

  // Splash: the counter reads 3s, 2s, 1s, and the guide comes only after three seconds.
  await expect(page.getByTestId('splash-counter')).toHaveText('3s');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('splash-counter')).toHaveText('2s');
  await page.clock.runFor(1000);
  await expect(page.getByTestId('splash-counter')).toHaveText('1s');
  await page.clock.runFor(900);
  await expect(page.getByTestId('guide-page')).toHaveCount(0);
  await runClockUntilVisible(page, sheet);
  await page.clock.resume();

  // The consent sheet over the first picture: back, a tap outside it and a drag leave it open.
  await expect(sheet.getByText('用户协议与隐私政策', { exact: true })).toBeVisible();
  await expect(page.getByTestId('guide-picture-1')).toBeAttached();
  await page.goBack();
  await expect(sheet).toBeVisible();
  await page.touchscreen.tap(195, 80);
  await expect(sheet).toBeVisible();
  const sheetBox = (await sheet.boundingBox())!;
  await swipe(page, { x: sheetBox.x + 100, y: sheetBox.y + 20 }, 0, 300);
  await expect(sheet).toBeVisible();
  await swipe(page, { x: 300, y: 100 }, -250);
  expect(await storedSetting(page, 'guidePrivacyAgree')).toBeNull();
  expect((await pushState(stub)).some((d) => d.auth)).toBe(false);

  // Each link opens its page; back returns to the sheet, still open.
  for (const [link, title, heading] of [
    ['《用户协议》', '用户协议', '用户协议'],
    ['《隐私政策》', '隐私政策', '隐私政策'],
    ['《极光推送隐私政策》', '极光推送隐私政策', '极光推送隐私政策'],
  ] as const) {
    await sheet.getByRole('link', { name: link }).first().click();
    await expect(page.locator('.page-container-title')).toHaveText(title);
    await expect(page.frameLocator('iframe').getByRole('heading', { name: heading })).toBeVisible();
    await page.getByTestId('page-back').click();
    await expect(sheet).toBeVisible();
  }
  const hits = await patientWebHits(stub);
  expect(hits).toEqual([
    'hospital-patient-web/pages/agreement/app/app?t=doctor',
    'hospital-patient-web/pages/policy/app/app?t=doctor',
    'legal/push-privacy.html',
  ]);

  // 同意: push switched on and set up, the consent remembered, the pictures free.
  await sheet.getByRole('button', { name: '同意', exact: true }).click();
  await expect(sheet).toHaveCount(0);
  await expect.poll(async () => (await pushState(stub)).some((d) => d.auth && d.setupDone)).toBe(true);
  expect(await storedSetting(page, 'guidePrivacyAgree')).toBe(true);
  // The swipe under the sheet did not move the pager.
  await expect(page.getByTestId('guide-picture-1')).toBeInViewport({ ratio: 0.9 });

  // Only the last picture leads on.
  await page.getByTestId('guide-picture-1').click();
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await swipeToPicture(page, 2);
  await swipeToPicture(page, 3);
  await page.getByTestId('guide-picture-3').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedSetting(page, 'showGuide')).toBe(true);

  // Sign in with an SMS code.
  await page.getByPlaceholder('请输入手机号码').fill(DOCTOR.phone);
  await page.getByRole('button', { name: '获取验证码' }).click();
  await expect(page.getByText('短信验证码发送成功，请注意查看')).toBeVisible();
  await expect(page.getByTestId('login-sms-button')).toHaveText(/^1[12]\ds后重发$/);
  await page.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await page.getByText('勾选即代表您已同意栖木医生').click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  // The shell of a fully audited doctor: three tabs, opening on 咨询, with the waiting orders counted.
  await expect(page.getByTestId('main-page')).toBeVisible();
  await expect(page.locator('.main-tab-label')).toHaveText(['首页', '咨询', '我的']);
  await expect(page.getByRole('tab', { name: '咨询' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('consult-page')).toBeVisible();
  await expect(page.getByTestId('consult-tab-待接诊').getByTestId('consult-tab-badge')).toHaveText('3');
  const record = JSON.parse(String(await storedSetting(page, 'loginInfo'))) as { id: string; userSig: string };
  expect(record.id).toBe(DOCTOR.id);
  expect(record.userSig).toMatch(/^sig-/);
  expect(await storedSetting(page, 'lastLoginPhone')).toBe(DOCTOR.phone);

  // Back from the shell leaves the app: nothing lies below it.
  await page.goBack();
  await expect(page.getByTestId('app-exit')).toBeVisible();
});

test('不同意 leaves the app, and the next start shows the guide with the sheet again', async ({ page }) => {
  await page.goto('/');
  const sheet = page.getByTestId('privacy-sheet');
  await expect(sheet).toBeVisible({ timeout: 10_000 });
  await sheet.getByRole('button', { name: '不同意' }).click();
  await expect(page.getByTestId('app-exit')).toBeVisible();
  expect(await storedSetting(page, 'guidePrivacyAgree')).toBeNull();

  await page.getByRole('button', { name: '重新打开' }).click();
  await expect(page.getByTestId('splash-page')).toBeVisible();
  await expect(sheet).toBeVisible({ timeout: 10_000 });
});

test('after consent the guide comes back without the sheet until the last picture is tapped; back from login leaves', async ({ page, stub }) => {
  await page.goto('/');
  await expect(page.getByTestId('privacy-sheet')).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect.poll(() => storedSetting(page, 'guidePrivacyAgree')).toBe(true);
  await page.reload();

  await expect(page.getByTestId('guide-page')).toBeVisible({ timeout: 10_000 });
  // Push comes on at once for a device that agreed before.
  await expect.poll(async () => (await pushState(stub)).filter((d) => d.auth).length).toBeGreaterThan(0);
  await expect(page.getByTestId('privacy-sheet')).toHaveCount(0);
  await swipeToPicture(page, 2);
  await page.getByTestId('guide-picture-2').click();
  await expect(page.getByTestId('guide-page')).toBeVisible();
  await swipeToPicture(page, 3);
  await page.getByTestId('guide-picture-3').click();
  await expect(page.getByTestId('login-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('app-exit')).toBeVisible();
});

test('a tap on the counter skips the rest of the three seconds', async ({ page }) => {
  await startWithHeldClock(page);
  await expect(page.getByTestId('splash-counter')).toHaveText('3s');
  await page.getByTestId('splash-counter').click();
  await runClockUntilVisible(page, page.getByTestId('privacy-sheet'));
  const elapsed = (await page.evaluate(() => Date.now())) - (T0 + 1000);
  expect(elapsed).toBeLessThan(2000);
});
