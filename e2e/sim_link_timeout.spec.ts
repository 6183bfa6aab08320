/*
 * Checks that login and restart both end at a usable login page when the simulated IM service
 * stays silent. Each test silences the service through `stub`, jumps the page clock until the
 * expected screen shows, then restores the service and logs in.
 */
import type { Locator, Page } from '@playwright/test';
import { DOCTOR, openPastGuide, storedSetting, submitPasswordLogin } from './account_road_support';
import { expect, test } from './support/fixtures';
import { setSimSilent } from './support/stub_sim_link';

/** Jumps the page's clock past the services' time limit until the locator shows. */
async function waitOutSilence(page: Page, locator: Locator) {
  // A single jump could come before the app has set its timer, so each retry jumps another 16 s
  // and looks for up to 500 ms.
  await expect(async () => {
    await page.clock.fastForward(16_000);
    await expect(locator).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 20_000, intervals: [100] });
}

test.beforeEach(async ({ page }) => {
  // Time runs normally; the test only jumps it over the long waits.
  await page.clock.install();
});

test('a login over a link whose service never answers ends with the IM toast, and the page still works', async ({ page, stub }) => {
  await openPastGuide(page);
  await setSimSilent(stub);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await waitOutSilence(page, page.getByText('登录腾讯IM失败，请稍后再试', { exact: true }));
  await expect(page.getByTestId('login-page')).toBeVisible();
  expect(await storedSetting(page, 'loginInfo')).toBeNull();

  await setSimSilent(stub, false);
  // Only the button is pressed again: the phone and password must still be in the form.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a restart whose IM service never answers goes on from the splash to the login page, where a login works once the service is back', async ({ page, stub }) => {
  await openPastGuide(page);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
  await setSimSilent(stub);
  // The reload keeps localStorage, so the app restarts with the login record from before.
  await page.reload();
  await waitOutSilence(page, page.getByTestId('login-page'));
  // Polled, since the record may be removed slightly after the login page appears.
  await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();

  // Once the service answers again, a login goes through without restarting the app.
  await setSimSilent(stub, false);
  await submitPasswordLogin(page, DOCTOR.phone, DOCTOR.password);
  await expect(page.getByTestId('main-page')).toBeVisible();
});
