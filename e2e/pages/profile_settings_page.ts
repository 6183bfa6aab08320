/*
 * Gives tests locators and short actions for three settings pages: personal information,
 * consultation types and advice phrases. Each class holds just the Playwright page and builds a
 * locator anew on every access, so an object can be made before its screen is shown. None of them
 * navigates, so the caller must bring the screen up first.
 */
import type { Page } from '@playwright/test';

/** "编辑个人信息". */
export class UserInfoPageObject {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('user-info-page');
  }
  get intro() {
    return this.page.getByPlaceholder('请输入您的个人简介');
  }
  get specialty() {
    return this.page.getByPlaceholder('请输入您的擅长领域');
  }
  async submit() {
    await this.page.getByRole('button', { name: '提交修改' }).click();
  }
}

/** "在线问诊设置". */
export class AskTypeSetPageObject {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('ask-type-set-page');
  }
  switchOf(title: '图文问诊' | '电话问诊' | '视频问诊') {
    return this.root.getByRole('switch', { name: title });
  }
}

/** "医嘱快捷语设置". */
export class AdviceShortcutPageObject {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('advice-shortcut-page');
  }
  get builtIn() {
    return this.page.getByTestId('advice-shortcut-builtin');
  }
  get own() {
    return this.page.getByTestId('advice-shortcut-own');
  }
  get hint() {
    return this.root.getByText('以下医嘱快捷语 长按可拖动排序，点击可进行删除');
  }
  ownRow(text: string) {
    return this.own.getByRole('button', { name: text, exact: true });
  }
  /**
   * Reads the rows at once without waiting, so an empty array can also mean that the list has not
   * rendered yet.
   */
  ownTexts() {
    return this.own.getByRole('button').allTextContents();
  }
  get addDialog() {
    return this.page.getByRole('dialog', { name: '输入一个新的医嘱快捷语' });
  }
  /** Opens the add dialog (unless open), replaces its text and taps 确定. */
  async add(typed: string) {
    // `isVisible` answers immediately, so a dialog left open by an earlier call is reused.
    if (!(await this.addDialog.isVisible())) await this.page.getByRole('button', { name: '添加医嘱快捷语' }).click();
    await this.addDialog.getByRole('textbox').fill(typed);
    await this.addDialog.getByRole('button', { name: '确定' }).click();
  }
}
