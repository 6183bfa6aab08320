/*
 * Follows a doctor setting, adjusting and deleting a visit time from the profile tab, and checks
 * both the dialog and the requests it sends. Replies are scripted before sign-in and used up in
 * order for a path, so the successive slot lists describe the profile on first load and after the
 * changes that succeed. The page objects find the fields and wheels, while the stub's log shows
 * what was sent and how often the list was fetched. The date is fixed for all tests, because the
 * wheels take their starting values from it.
 */
import { DOCTOR, signIn } from './account_road_support';
import { MinePageObject } from './pages/mine_page';
import { VisitSetDialogPage } from './pages/visit_set_dialog_page';
import { expect, test } from './support/fixtures';
import { requestCount, scriptSlots } from './support/stub_workbench';

/**
 * Kept as a string because the number is beyond 2^53 and would be rounded.
 */
const SLOT_ID = '1790000000000990001';
/**
 * Returns the raw texts in the order of the log. Add and update bodies are parsed by the tests;
 * the delete body is the bare id, which JSON.parse would turn into a rounded number.
 */
const bodies = async (stub: Parameters<typeof requestCount>[0], path: string) => (await stub.log(path)).map((e) => e.body);

test.beforeEach(async ({ page }) => {
  // Only Date is frozen; timers run on. The 20 seconds are there to be dropped: the begin wheels
  // yield 10:50.
  await page.clock.setFixedTime(new Date('2024-09-13T10:50:20+08:00'));
});

test('setting a visit time: the end waits for the begin, the wheels keep 15 minutes, the profile reloads', async ({ page, stub }) => {
  await scriptSlots(stub, []);
  await stub.script({ path: 'scheduling/add', data: null });
  // This second list is the answer to the reload after saving, so the profile text at the end
  // comes from here and not from the dialog's fields.
  await scriptSlots(stub, [{ id: SLOT_ID, beginTime: '2024-09-13 10:50:00', endTime: '2024-09-13 12:00:00' }]);
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await page.getByTestId('mine-scheduling-open').click();
  const dialog = new VisitSetDialogPage(page);
  await expect(page.getByRole('dialog', { name: '设置出诊时间' })).toBeVisible();
  await expect(dialog.root.getByRole('button', { name: '删除' })).toHaveCount(0);

  // Dimmed until a begin is chosen; a tap only says why.
  await expect(dialog.endField).toHaveAttribute('aria-disabled', 'true');
  // The field is aria-disabled, and a normal click would wait for it to become enabled until it
  // timed out. force sends the tap all the same.
  await dialog.endField.click({ force: true });
  await expect(page.getByText('请先选择出诊开始时间', { exact: true })).toBeVisible();
  await expect(dialog.sheet.root).toHaveCount(0);

  // Saving without times says what is missing.
  await dialog.tap('保存');
  await expect(page.getByText('出诊开始时间不能为空', { exact: true })).toBeVisible();

  // The begin wheels open at the current minute.
  await dialog.beginField.click();
  await expect(dialog.sheet.shows('13日')).toHaveCount(1);
  await expect(dialog.sheet.shows('10时')).toHaveCount(1);
  await expect(dialog.sheet.shows('50分')).toHaveCount(1);
  await dialog.sheet.confirm();
  await expect(dialog.beginField).toHaveText('2024-09-13 10:50');

  await dialog.tap('保存');
  await expect(page.getByText('出诊结束时间不能为空', { exact: true })).toBeVisible();

  // The end wheels start 15 minutes after the begin.
  await dialog.endField.click();
  // 10:50 plus 15 minutes is 11:05, so the hour wheel has to carry over as well.
  await expect(dialog.sheet.shows('11时')).toHaveCount(1);
  await expect(dialog.sheet.shows('05分')).toHaveCount(1);
  await dialog.sheet.turnTo('12时');
  await dialog.sheet.turnTo('00分');
  await dialog.sheet.confirm();
  await expect(dialog.endField).toHaveText('2024-09-13 12:00');

  await dialog.tap('保存');
  await expect(page.getByText('添加排班成功', { exact: true })).toBeVisible();
  await expect(dialog.root).toHaveCount(0);
  // Save was tapped three times but one request was sent: the two attempts with a time missing
  // stopped in the dialog. The chosen values are split into one day and two times, with seconds
  // set to 00.
  expect((await bodies(stub, 'scheduling/add')).map((b) => JSON.parse(b))).toEqual([
    { schedulingDay: '2024-09-13', beginTime: '10:50:00', endTime: '12:00:00' },
  ]);
  await expect(mine.scheduling).toContainText('2024-09-13 10:50 至 12:00');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'true');
});

test('adjusting a slot: a refusal keeps the dialog, the update carries the id; deleting needs no question', async ({ page, stub }) => {
  const slot = { id: SLOT_ID, beginTime: '2024-09-13 14:00:00', endTime: '2024-09-13 17:30:00' };
  await scriptSlots(stub, [slot]);
  // The first save meets this refusal and the second the acceptance scripted after it.
  await stub.script({ path: 'scheduling/update', code: 500, message: '出诊时间与已有时间重叠' });
  await stub.script({ path: 'scheduling/update', data: null });
  await scriptSlots(stub, [{ ...slot, endTime: '2024-09-13 18:00:00' }]);
  await stub.script({ path: 'scheduling/delete', data: null });
  await scriptSlots(stub, []);
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.scheduling).toContainText('2024-09-13 14:00 至 17:30');
  await page.getByTestId('mine-scheduling-open').click();
  const dialog = new VisitSetDialogPage(page);
  await expect(page.getByRole('dialog', { name: '调整出诊时间' })).toBeVisible();
  await expect(dialog.beginField).toHaveText('2024-09-13 14:00');
  await expect(dialog.endField).toHaveText('2024-09-13 17:30');

  // The end wheels open at the slot's end.
  await dialog.endField.click();
  await expect(dialog.sheet.shows('17时')).toHaveCount(1);
  await expect(dialog.sheet.shows('30分')).toHaveCount(1);
  await dialog.sheet.turnTo('18时');
  await dialog.sheet.turnTo('00分');
  await dialog.sheet.confirm();

  await dialog.tap('保存');
  await expect(page.getByText('出诊时间与已有时间重叠', { exact: true })).toBeVisible();
  await expect(dialog.root).toBeVisible();
  await expect(dialog.endField).toHaveText('2024-09-13 18:00');
  // Still the one fetch from opening the profile: a refused save does not reload it.
  expect(await requestCount(stub, 'scheduling/list')).toBe(1);

  await dialog.tap('保存');
  await expect(page.getByText('添加排班成功', { exact: true })).toBeVisible();
  await expect(dialog.root).toHaveCount(0);
  // Both attempts carry the same values, so the refusal cost the doctor none of the input.
  expect((await bodies(stub, 'scheduling/update')).map((b) => JSON.parse(b))).toEqual([
    { id: SLOT_ID, schedulingDay: '2024-09-13', beginTime: '14:00:00', endTime: '18:00:00' },
    { id: SLOT_ID, schedulingDay: '2024-09-13', beginTime: '14:00:00', endTime: '18:00:00' },
  ]);
  await expect(mine.scheduling).toContainText('2024-09-13 14:00 至 18:00');

  await page.getByTestId('mine-scheduling-open').click();
  // The earlier dialog object still works, as its locators look the elements up again at the time
  // of use.
  await dialog.tap('删除');
  await expect(page.getByText('删除排班成功', { exact: true })).toBeVisible();
  await expect(dialog.root).toHaveCount(0);
  expect(await bodies(stub, 'scheduling/delete')).toEqual([SLOT_ID]);
  await expect(mine.scheduling).toContainText('未设置排班');
});

test('a tap beside the dialog dismisses it without a request or a reload', async ({ page, stub }) => {
  await scriptSlots(stub, []);
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await page.getByTestId('mine-scheduling-open').click();
  const dialog = new VisitSetDialogPage(page);
  await expect(dialog.root).toBeVisible();
  // A fixed point near the lower left edge, which has to lie outside the dialog to reach the
  // barrier.
  await page.mouse.click(20, 820);
  await expect(dialog.root).toHaveCount(0);
  expect(await requestCount(stub, 'scheduling/list')).toBe(1);
  expect(await requestCount(stub, 'scheduling/add')).toBe(0);
});
