import { expect, type Page } from '@playwright/test';
import { PickerSheet } from './operation_page';

/** The visit-time dialog over the profile, with its date-time wheels. */
export class VisitSetDialogPage {
  constructor(readonly page: Page) {}
  get root() {
    return this.page.getByTestId('visit-set-dialog');
  }
  get beginField() {
    return this.root.getByRole('button', { name: '出诊开始时间：' });
  }
  get endField() {
    return this.root.getByRole('button', { name: '出诊结束时间：' });
  }
  get sheet() {
    return new PickerSheet(this.page, 'date-time-picker-sheet');
  }
  async tap(button: '保存' | '删除') {
    await this.root.getByRole('button', { name: button, exact: true }).click();
  }
  /** Opens a field's wheels, turns them to the given labels ("12时", "00分") in order and confirms. */
  async pick(field: 'begin' | 'end', labels: string[]) {
    await (field === 'begin' ? this.beginField : this.endField).click();
    await expect(this.sheet.root).toBeVisible();
    for (const label of labels) await this.sheet.turnTo(label);
    await this.sheet.confirm();
  }
}
