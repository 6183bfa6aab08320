import type { Page } from '@playwright/test';
import { DOCTOR, signIn } from '../account_road_support';
import { touchDrag } from '../support/touch';

/** The home tab: the certification gate or the workbench. */
export class IndexPageObject {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('index-page');
  }
  get gate() {
    return this.page.getByTestId('index-gate');
  }
  get workbench() {
    return this.page.getByTestId('index-workbench');
  }
  get startAuth() {
    return this.page.getByRole('button', { name: '开始认证' });
  }
  get resubmit() {
    return this.page.getByRole('button', { name: '重新提交' });
  }
  get switchLogin() {
    return this.page.getByRole('button', { name: '切换登录' });
  }
  get avatarFallback() {
    return this.workbench.getByTestId('doctor-avatar-fallback');
  }

  async openTab() {
    await this.page.getByRole('tab', { name: '首页' }).click();
  }

  /** The counter of one statistic, named by the value it shows. */
  counter(label: string) {
    return this.page.getByTestId(`index-stat-${label}`).getByRole('img');
  }

  gridEntry(title: string) {
    return this.workbench.getByRole('button', { name: title });
  }

  /** The doctor signs in on a fresh device and taps a workbench entry. */
  async signInAndOpen(title: string, who = DOCTOR) {
    await signIn(this.page, who);
    await this.openTab();
    await this.gridEntry(title).click();
  }

  /** Pulls the page down with a finger. */
  async pull() {
    const box = (await this.root.boundingBox())!;
    await touchDrag(this.page, { x: box.x + box.width / 2, y: box.y + 120 }, { x: box.x + box.width / 2, y: box.y + 420 }, { steps: 14 });
  }
}
