/*
 * Drives the quick-phrase settings page through Playwright locators that query the page when they
 * are used. add() and remove() do their taps and return without waiting for the list to change, so
 * the caller has to assert the outcome.
 */
import type { Page } from '@playwright/test';

/** "问诊快捷语设置" as the doctor sees it. */
export class ChatShortcutPageObject {
  constructor(readonly page: Page) {}
  get rows() {
    return this.page.getByTestId('chat-shortcut-rows');
  }
  row(text: string) {
    return this.rows.getByRole('button', { name: text, exact: true });
  }
  texts() {
    // Reads the texts at once, without retrying, so wait for the expected rows before calling it.
    return this.rows.getByRole('button').allTextContents();
  }
  get hint() {
    return this.page.getByText('长按拖动排序，点击可进行删除', { exact: true });
  }
  get empty() {
    return this.page.getByText('暂无数据，请添加', { exact: true });
  }
  get addDialog() {
    return this.page.getByRole('dialog', { name: '输入一个新的聊天快捷语' });
  }
  /** Opens the add dialog (unless open), replaces its text and taps 确定. */
  async add(typed: string) {
    if (!(await this.addDialog.isVisible())) await this.page.getByRole('button', { name: '添加聊天快捷语' }).click();
    await this.addDialog.getByRole('textbox').fill(typed);
    await this.addDialog.getByRole('button', { name: '确定' }).click();
  }
  async remove(text: string) {
    await this.row(text).click();
    await this.page.getByRole('dialog', { name: '是否要移除该快捷语呢？' }).getByRole('button', { name: '确认移除' }).click();
  }
}
