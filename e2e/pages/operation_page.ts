/** Page objects of the operations home and its pages. */
import type { Locator, Page } from '@playwright/test';
import { OPERATOR, openPastGuide, submitPasswordLogin } from '../account_road_support';
import { expect } from '../support/fixtures';
import { touchDrag } from '../support/touch';

/**
 * Gets past the guide, submits the operator's password login and waits up to 10 seconds for the
 * operations home, so the returned object is ready for taps.
 */
export async function signInAsOperator(page: Page): Promise<OperationHome> {
  await openPastGuide(page);
  await submitPasswordLogin(page, OPERATOR.phone, OPERATOR.password);
  const home = new OperationHome(page);
  await expect(home.root).toBeVisible({ timeout: 10_000 });
  return home;
}

/**
 * Matches the whole text anywhere on the page, so a part of a message finds nothing.
 */
export const toast = (page: Page, text: string) => page.getByText(text, { exact: true });

/**
 * Entry point to the operations pages. Both open methods return the same table class and differ in
 * the row tapped and the title expected; waiting for that title means the caller gets a page that
 * is already showing.
 */
export class OperationHome {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByTestId('operation-page');
  }
  row(title: string) {
    return this.root.getByRole('button', { name: title });
  }
  async openOnlineDoctors(): Promise<OperationTablePage> {
    await this.row('在线医生状况').click();
    const p = new OperationTablePage(this.page, '运营 - 在线医生状况');
    await expect(p.title).toBeVisible();
    return p;
  }
  async openScheduling(): Promise<OperationTablePage> {
    await this.row('医生排班').click();
    const p = new OperationTablePage(this.page, '运营 - 医生排班');
    await expect(p.title).toBeVisible();
    return p;
  }
  /** "切换登录": signs out at once. */
  async switchLogin() {
    await this.root.getByRole('button', { name: '切换登录' }).click();
  }
}

/** The dialog that changes one schedule entry's period. */
export class SchedulingChangeDialog {
  readonly root: Locator;
  constructor(readonly page: Page) {
    this.root = page.getByRole('dialog', { name: '修改排班' });
  }
  /** Picks a new start and end ("HH:mm") on the empty period. */
  async pick(begin: string, end: string) {
    // Start and end use the same time sheet, one after the other. pickTime() returns once the
    // sheet is gone, so the tap on the end field is not caught by the first sheet.
    await this.root.getByRole('button', { name: '开始时间' }).click();
    await timeSheet(this.page).pickTime(begin);
    await this.root.getByRole('button', { name: '结束时间' }).click();
    await timeSheet(this.page).pickTime(end);
  }
  async confirm() {
    await this.root.getByRole('button', { name: '确定修改' }).click();
  }
}

/** Either operations table page: the channel bar, the table and its row sheet. */
export class OperationTablePage {
  readonly title: Locator;
  readonly channelBar: Locator;
  readonly rows: Locator;
  readonly rowSheet: Locator;
  readonly counts: Locator;
  constructor(
    readonly page: Page,
    readonly titleText: string,
  ) {
    // Building these locators touches nothing on the page, so the row sheet or the counts may be
    // absent until a test uses them.
    this.title = page.getByText(titleText, { exact: true });
    this.channelBar = page.getByTestId('operation-channel-bar');
    this.rows = page.getByTestId('operation-table-row');
    this.rowSheet = page.getByTestId('operation-row-sheet');
    this.counts = page.getByTestId('online-doctor-counts');
  }
  row(text: string) {
    // Matches a substring anywhere in the row, so several rows can qualify; rowAction() takes the
    // first of them.
    return this.rows.filter({ hasText: text });
  }
  async chooseChannel(name: string) {
    await this.channelBar.click();
    await this.page.getByTestId('operation-channel-sheet').getByRole('option', { name }).click();
    // Waits for the sheet to leave, so it cannot cover the table when the next step taps there.
    await expect(this.page.getByTestId('operation-channel-sheet')).toHaveCount(0);
  }
  /** Pulls the table down with a finger. */
  async pull() {
    // The loading overlay takes every touch while it fades.
    await expect(this.page.getByTestId('global-loading')).toHaveCount(0);
    // boundingBox() gives null for an element that is not visible, so the table area must be
    // showing before the pull.
    const box = (await this.page.getByTestId('operation-table-rows').boundingBox())!;
    const x = box.x + box.width / 2;
    // Drags 360 pixels straight down the middle: with the area's top at y = 200, the finger goes
    // from 220 to 580.
    await touchDrag(this.page, { x, y: box.y + 20 }, { x, y: box.y + 380 }, { steps: 16, holdMs: 100 });
  }
  async rowAction(rowText: string, action: string) {
    await this.row(rowText).first().click();
    await expect(this.rowSheet).toBeVisible();
    await this.rowSheet.getByRole('button', { name: action }).click();
  }
  // ---- the scheduling page's filter ----
  get dayButton() {
    return this.page.getByTestId('operation-day');
  }
  get nameField() {
    return this.page.getByPlaceholder('输入医生姓名搜索');
  }
  async query() {
    await this.page.getByRole('button', { name: '查询', exact: true }).click();
  }
  async back() {
    // Uses the browser's history, so the table page must have been reached by a navigation that
    // history can undo.
    await this.page.goBack();
  }
}

/** The wheels of a time or date sheet; each turn waits until its wheel shows the value. */
export class PickerSheet {
  readonly root: Locator;
  constructor(
    readonly page: Page,
    testId: 'time-picker-sheet' | 'date-picker-sheet' | 'date-time-picker-sheet',
  ) {
    this.root = page.getByTestId(testId);
  }
  async turnTo(label: string) {
    // Sends the click event straight to the label, skipping Playwright's visibility and overlap
    // checks, which a value outside the wheel's visible part could fail. The next line then waits
    // until the wheel names this value as its current one.
    await this.root.getByText(label, { exact: true }).dispatchEvent('click');
    await expect(this.root.getByRole('button', { name: `当前选择的是：${label}` })).toHaveCount(1);
  }
  shows(label: string) {
    return this.root.getByRole('button', { name: `当前选择的是：${label}` });
  }
  async confirm() {
    await this.root.getByRole('button', { name: '确定' }).click();
    // Callers rely on this wait: once confirm() returns, the same test id can be opened again
    // without meeting the old sheet.
    await expect(this.root).toHaveCount(0);
  }
  /** Picks "HH:mm" on the time wheels and confirms. */
  async pickTime(hm: string) {
    // "09:30" turns the wheels to "09时" and then "30分". The parts are used unchanged and matched
    // exactly, so leading zeros must be written as on the wheels.
    const [h, m] = hm.split(':');
    await this.turnTo(`${h}时`);
    await this.turnTo(`${m}分`);
    await this.confirm();
  }
}

export const timeSheet = (page: Page) => new PickerSheet(page, 'time-picker-sheet');
export const dateSheet = (page: Page) => new PickerSheet(page, 'date-picker-sheet');

/** The add-scheduling page. */
export class AddSchedulingPage {
  readonly title: Locator;
  readonly doctorBox: Locator;
  readonly dayBox: Locator;
  readonly listed: Locator;
  readonly pendingRow: Locator;
  readonly doctorSheet: Locator;
  constructor(readonly page: Page) {
    this.title = page.getByText('运营 - 新增医生排班', { exact: true });
    this.doctorBox = page.getByTestId('add-scheduling-doctor');
    this.dayBox = page.getByTestId('add-scheduling-day');
    this.listed = page.getByTestId('listed-period');
    this.pendingRow = page.getByTestId('pending-period');
    this.doctorSheet = page.getByTestId('doctor-sheet');
  }
  /**
   * Expects the scheduling table to be on screen, since it taps that page's add button and reuses
   * its Playwright page.
   */
  static async open(list: OperationTablePage): Promise<AddSchedulingPage> {
    await list.page.getByText('新增', { exact: true }).click();
    const p = new AddSchedulingPage(list.page);
    await expect(p.title).toBeVisible();
    return p;
  }
  async searchDoctor(name: string) {
    await this.doctorSheet.getByPlaceholder('输入医生姓名搜索').fill(name);
    await this.doctorSheet.getByRole('button', { name: '查询' }).click();
  }
  /**
   * The search text may be shorter than the name. The option is matched by name, and at the end
   * the box must show exactly that name, which proves that the choice reached the form.
   */
  async chooseDoctor(search: string, name: string) {
    await this.doctorBox.click();
    await this.searchDoctor(search);
    await this.doctorSheet.getByRole('option', { name }).click();
    await expect(this.doctorSheet).toHaveCount(0);
    await expect(this.doctorBox).toHaveText(name);
  }
  /** Opens the date wheels and confirms the day they start on. */
  async pickStartDay() {
    await this.dayBox.click();
    await dateSheet(this.page).confirm();
  }
  /** Picks the pending row's start and/or end (its first and second field). */
  async pending(begin: string | null, end: string | null) {
    // Passing null leaves that field as it is: pending(null, "12:00") opens just the second
    // button. The fields are found by position, so start and end must remain the row's first two
    // buttons.
    if (begin) {
      await this.pendingRow.getByRole('button').nth(0).click();
      await timeSheet(this.page).pickTime(begin);
    }
    if (end) {
      await this.pendingRow.getByRole('button').nth(1).click();
      await timeSheet(this.page).pickTime(end);
    }
  }
  async plus() {
    await this.pendingRow.getByRole('button', { name: '添加时间段' }).click();
  }
  async confirm() {
    // Returns right after the tap; whether the new periods were accepted is for the caller to
    // check.
    await this.page.getByRole('button', { name: '确认新增' }).click();
  }
}
