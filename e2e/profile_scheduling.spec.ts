/*
 * Checks the scheduling card on the profile tab against slot lists scripted on a stub back end,
 * with the browser clock held at one moment. The scripted begin and end times, set against that
 * clock, decide whether the switch reads online, and createBy decides whether the slot counts as
 * the doctor's own. Answers are scripted before the tab is opened, so the first load already finds
 * them; after that the tests read the card, tap it or its switch, and look at the dialogs and the
 * logged requests.
 */
import { DOCTOR, signIn } from './account_road_support';
import { MinePageObject } from './pages/mine_page';
import { expect, test } from './support/fixtures';
import { requestCount, scriptSlots } from './support/stub_workbench';

/**
 * Kept as text because the value is above Number.MAX_SAFE_INTEGER (9007199254740991); as a number
 * literal it would lose its last digits.
 */
const SLOT_ID = '1790000000000990001';

test.beforeEach(async ({ page }) => {
  // Date stands still while timers go on running. 10:30:20 falls inside the 10:00-11:00 and
  // 08:00-12:00 slots and before the 14:00 one, so moving it changes which tests expect "online".
  await page.clock.setFixedTime(new Date('2024-09-13T10:30:20+08:00'));
});

test('a running own slot: online; switching off asks, deletes the slot and reloads; switching on does nothing', async ({ page, stub }) => {
  await scriptSlots(stub, [{ id: SLOT_ID, beginTime: '2024-09-13 10:00:00', endTime: '2024-09-13 11:00:00' }]);
  // Second list answer, for the reload after the deletion; the order of these two calls is the
  // order in which the page receives them.
  await scriptSlots(stub, []);
  await stub.script({ path: 'scheduling/delete', data: null });
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.scheduling).toContainText('排班时间');
  await expect(mine.scheduling).toContainText('2024-09-13 10:00 至 11:00');
  await expect(mine.scheduling).not.toContainText('固定排班');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'true');

  // The cancelled round comes first: it must leave the switch on and send nothing, which the zero
  // count below confirms before the real deletion.
  await mine.schedulingSwitch.click();
  await mine.answerDialog('确定结束在线状态吗？', '取消');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'true');
  expect(await requestCount(stub, 'scheduling/delete')).toBe(0);

  await mine.schedulingSwitch.click();
  await mine.answerDialog('确定结束在线状态吗？', '确定');
  await expect(page.getByText('下线成功', { exact: true })).toBeVisible();
  // The request body is the bare id, with no JSON object around it, and its digits must arrive
  // unrounded.
  expect((await stub.log('scheduling/delete')).map((e) => e.body)).toEqual([SLOT_ID]);
  await expect(mine.scheduling).toContainText('未设置排班');
  await expect(mine.scheduling).toContainText('点击这里开启排班');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'false');
  // One request from opening the tab and one from the reload after the deletion.
  expect(await requestCount(stub, 'scheduling/list')).toBe(2);

  // Going online is done by setting a visit time, not by the switch.
  await mine.schedulingSwitch.click();
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByTestId('mine-scheduling-open').click();
  await expect(page.getByRole('dialog', { name: '设置出诊时间' })).toBeVisible();
});

test('a fixed slot: marked, online, and neither the card nor the switch takes a tap', async ({ page, stub }) => {
  await scriptSlots(stub, [{ id: SLOT_ID, beginTime: '2024-09-13 08:00:00', endTime: '2024-09-13 12:00:00', createBy: 'admin' }]);
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.scheduling).toContainText('固定排班');
  await expect(mine.scheduling).toContainText('2024-09-13 08:00 至 12:00');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'true');
  // force skips Playwright's actionability checks, such as waiting for the element to be enabled,
  // so the tap is sent even if the switch is disabled.
  await mine.schedulingSwitch.click({ force: true });
  await page.getByTestId('mine-scheduling-open').click();
  await expect(mine.root).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByTestId('page-container')).toHaveCount(0);
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'true');
});

test('a slot later today: its times, offline; the card opens the dialog to adjust it', async ({ page, stub }) => {
  // 14:00 is still ahead of the fixed 10:30:20, hence aria-checked "false" although the slot is
  // today.
  await scriptSlots(stub, [{ id: SLOT_ID, beginTime: '2024-09-13 14:00:00', endTime: '2024-09-13 17:30:00' }]);
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.scheduling).toContainText('2024-09-13 14:00 至 17:30');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'false');
  await page.getByTestId('mine-scheduling-open').click();
  await expect(page.getByRole('dialog', { name: '调整出诊时间' })).toBeVisible();
});

test('a slot whose creator came as null is the doctor own: the profile shows it and the card adjusts it', async ({ page, stub }) => {
  // An explicit null has to behave like the missing createBy of the first test, not like the
  // 'admin' of the fixed slot.
  await scriptSlots(stub, [{ id: SLOT_ID, beginTime: '2024-09-13 10:00:00', endTime: '2024-09-13 11:00:00', createBy: null }]);
  await signIn(page, DOCTOR);
  const mine = new MinePageObject(page);
  await mine.openTab();
  await expect(mine.scheduling).toContainText('2024-09-13 10:00 至 11:00');
  await expect(mine.scheduling).not.toContainText('固定排班');
  await expect(mine.schedulingSwitch).toHaveAttribute('aria-checked', 'true');
  await page.getByTestId('mine-scheduling-open').click();
  await expect(page.getByRole('dialog', { name: '调整出诊时间' })).toBeVisible();
});
