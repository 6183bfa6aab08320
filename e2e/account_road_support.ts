import type { Page } from '@playwright/test';
import { expect, type StubControl } from './support/fixtures';

import { seedSettings } from './support/settings';
import { touchDrag } from './support/touch';

/** A one-finger swipe by (dx, dy) from a point. */
export function swipe(page: Page, from: { x: number; y: number }, dx: number, dy = 0) {
  return touchDrag(page, from, { x: from.x + dx, y: from.y + dy }, { steps: 8 });
}

export const DOCTOR = { phone: '13800000001', password: 'Doctor@2024', id: '1790000000000000001' };
export const DOCTOR_UNDER_REVIEW = { phone: '13800000002', password: 'Doctor@2024', id: '1790000000000000002' };
export const OPERATOR = { phone: '13800000007', password: 'Operate@2024', id: '1790000000000000007' };
export const SMS_CODE = '123456';

export { storedSetting } from './support/settings';

/** A device that has been through the guide already: the next start goes to the login page. */
export async function openPastGuide(page: Page): Promise<void> {
  await page.goto('/');
  await seedSettings(page, { showGuide: true, guidePrivacyAgree: true });
  await page.reload();
  await expect(page.getByTestId('login-page')).toBeVisible({ timeout: 10_000 });
}

/** Fills the password form and taps 登录 with the agreement ticked. */
export async function submitPasswordLogin(page: Page, phone: string, password: string): Promise<void> {
  await page.getByRole('button', { name: '账号密码登录' }).click();
  await page.getByPlaceholder('请输入手机号码').fill(phone);
  await page.getByPlaceholder('请输入密码').fill(password);
  const box = page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });
  if ((await box.getAttribute('aria-checked')) !== 'true') await box.click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

/** Signs a doctor in from a fresh device and waits for the shell. */
export async function signIn(page: Page, who: { phone: string; password: string } = DOCTOR): Promise<void> {
  await openPastGuide(page);
  await submitPasswordLogin(page, who.phone, who.password);
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
}

/** Requests the stub saw for an API path (below "hospital-doctor/"). */
export async function requestsTo(stub: StubControl, path: string): Promise<number> {
  return (await stub.log(path)).length;
}
