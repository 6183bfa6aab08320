/*
 * Finds the parts of the profile tab and taps through its menu and dialogs. openTab() brings the
 * tab on screen and needs the tab bar to be reachable; entry() then finds a menu row by its title.
 */
import type { Page } from '@playwright/test';

/** The profile tab. */
export class MinePageObject {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('mine-page');
  }
  get menu() {
    return this.page.getByTestId('mine-menu');
  }
  get avatar() {
    return this.root.getByTestId('doctor-avatar');
  }
  get scheduling() {
    return this.page.getByTestId('mine-scheduling');
  }
  get schedulingSwitch() {
    return this.scheduling.getByRole('switch');
  }

  async openTab() {
    await this.page.getByRole('tab', { name: '我的' }).click();
  }

  /** The titles of the menu entries shown, in order. */
  menuTitles() {
    // Takes a single snapshot without retrying, so a menu that has not rendered yet gives an empty
    // array.
    return this.menu.locator('.mine-menu-title').allTextContents();
  }

  entry(title: string) {
    return this.page.getByTestId(`mine-menu-${title}`);
  }

  /** Confirms or cancels the open confirmation dialog. */
  async answerDialog(text: string, button: '确定' | '取消') {
    const dialog = this.page.getByRole('dialog', { name: text });
    await dialog.getByRole('button', { name: button }).click();
  }
}
