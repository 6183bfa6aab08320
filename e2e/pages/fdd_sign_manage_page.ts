import { expect, type Locator, type Page } from '@playwright/test';
import { DOCTOR, signIn } from '../account_road_support';
import { MinePageObject } from './mine_page';

/** "我的签名" of the profile menu. */
export class FddSignManagePage {
  constructor(readonly page: Page) {}

  /** The doctor signs in and taps the profile menu's entry. */
  static async open(page: Page): Promise<FddSignManagePage> {
    await signIn(page, DOCTOR);
    const mine = new MinePageObject(page);
    await mine.openTab();
    await mine.entry('我的签名').click();
    const p = new FddSignManagePage(page);
    await expect(p.title).toBeVisible();
    return p;
  }

  get title(): Locator {
    return this.page.getByTestId('page-container').getByText('我的签名', { exact: true });
  }
  get cards(): Locator {
    return this.page.getByTestId('fdd-seal-card');
  }
  card(sealName: string): Locator {
    return this.cards.filter({ has: this.page.getByText(sealName, { exact: true }) });
  }
  get empty(): Locator {
    return this.page.getByTestId('fdd-seal-empty');
  }
  get addButton(): Locator {
    return this.page.getByRole('button', { name: '添加签名' });
  }
  /** The vendor's page inside the app's web page. */
  get vendor() {
    return this.page.frameLocator('iframe');
  }
  /** Taps the vendor page's button once the web page has slid into place (the frame's own checks do not see it move). */
  async confirmOnVendor(button: string): Promise<void> {
    await this.page.getByTestId('page-back').last().click({ trial: true });
    await this.vendor.getByRole('button', { name: button }).click();
    await expect(this.vendor.getByText('操作已完成，请返回应用。')).toBeVisible();
  }
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).last().click();
  }
}
