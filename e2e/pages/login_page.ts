import type { Page } from '@playwright/test';
import { expect } from '../support/fixtures';

/** The login page as a user sees it: its fields, buttons and the toasts it shows. */
export class LoginPage {
  constructor(readonly page: Page) {}

  readonly root = () => this.page.getByTestId('login-page');
  readonly phone = () => this.page.getByPlaceholder('请输入手机号码');
  readonly password = () => this.page.getByPlaceholder('请输入密码');
  readonly smsButton = () => this.page.getByTestId('login-sms-button');
  readonly loginButton = () => this.page.getByRole('button', { name: '登录', exact: true });
  readonly agreement = () => this.page.getByRole('checkbox', { name: '同意用户协议与隐私政策' });

  /** Switches to the password form, fills it, ticks the agreement and taps 登录. */
  async signInWithPassword(phone: string, password: string): Promise<void> {
    await this.page.getByRole('button', { name: '账号密码登录' }).click();
    await this.phone().fill(phone);
    await this.password().fill(password);
    if ((await this.agreement().getAttribute('aria-checked')) !== 'true') await this.agreement().click();
    await this.loginButton().click();
  }

  /** A toast with exactly this text is on screen. */
  async expectToast(text: string): Promise<void> {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
  }
}
