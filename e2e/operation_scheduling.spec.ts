/*
 * Browser tests for the scheduling list: its filter, deleting and changing an entry, and the way
 * to the add page. The opening helper seeds three slots and waits for the two that the first
 * channel shows, so each test using it starts with one list request already logged. From there the
 * tests act on the page and check both what it shows and the exact bodies the stub received.
 */
import type { Page } from '@playwright/test';
import { dateSheet, signInAsOperator, timeSheet, toast, type OperationTablePage } from './pages/operation_page';
import { expect, test, type StubControl } from './support/fixtures';
import { browserDay, CHANNEL_1, CHANNEL_2, DOCTORS, sentBodies, setSlots, slots } from './support/stub_operation';

const today = browserDay();

async function openScheduling(page: Page, stub: StubControl): Promise<OperationTablePage> {
  // Three slots but two rows: Zhang's does not show under the first channel. The creator decides
  // the type column, 'admin' giving 固定排班 and 'D0004' giving 自主排班.
  await setSlots(stub, [
    { doctorId: DOCTORS.chen.id, schedulingDay: today, beginTime: '08:00:00', endTime: '12:00:00', createBy: 'admin' },
    { doctorId: DOCTORS.liu.id, schedulingDay: today, beginTime: '14:00:00', endTime: '17:30:00', createBy: 'D0004' },
    { doctorId: DOCTORS.zhang.id, schedulingDay: today, beginTime: '09:00:00', endTime: '10:00:00', createBy: 'admin' },
  ]);
  const p = await (await signInAsOperator(page)).openScheduling();
  await expect(p.rows).toHaveCount(2);
  return p;
}

/**
 * Builds the exact string to compare, so key order counts. A null name stays in the body as
 * "name":null, whereas undefined would drop the key.
 */
const listBody = (channelId: string, schedulingDay: string, name: string | null) => JSON.stringify({ channelId, schedulingDay, name });

test.describe('scheduling list', () => {
  test('the filter: first channel and today; blank name as null; a day or a channel alone does not reload', async ({ page, stub }) => {
    const p = await openScheduling(page, stub);
    await expect(p.channelBar).toHaveText(`渠道类型：${CHANNEL_1.name}`);
    await expect(p.dayButton).toHaveText(today);
    for (const h of ['医生', '科室', '日期', '时间', '类型']) await expect(page.getByRole('columnheader', { name: h })).toBeVisible();
    await expect(p.row(DOCTORS.chen.name)).toContainText(`${today}08:00-12:00固定排班`);
    await expect(p.row(DOCTORS.liu.name)).toContainText('14:00-17:30自主排班');
    await p.nameField.fill('   ');
    await p.query();
    // Two equal bodies: the load on opening and the query, whose blank name was sent as null.
    await expect.poll(() => sentBodies(stub, 'operation/list')).toEqual([listBody(CHANNEL_1.id, today, null), listBody(CHANNEL_1.id, today, null)]);

    // The date wheels open on today, the first day they offer; the last is the 1st of the month after next.
    await p.dayButton.click();
    const sheet = dateSheet(page);
    // Number drops leading zeros, so '03' becomes 3 and matches the wheel's '3月'.
    const [y, m, d] = today.split('-').map(Number);
    await expect(sheet.shows(`${y}年`)).toHaveCount(1);
    await expect(sheet.shows(`${m}月`)).toHaveCount(1);
    await expect(sheet.shows(`${d}日`)).toHaveCount(1);
    await expect(sheet.root.getByLabel('没有上一项')).toHaveCount(3);
    // Months count from 0 in Date, hence m - 1, and a overflow rolls into the next year: for
    // December, 12 - 1 + 2 = 13 gives 1 February.
    const max = new Date(y, m - 1 + 2, 1);
    await sheet.turnTo(`${max.getFullYear()}年`);
    await sheet.turnTo(`${max.getMonth() + 1}月`);
    await expect(sheet.shows('1日')).toHaveCount(1);
    // All three wheels are at their end, so the 1st is the only day offered in the last month.
    await expect(sheet.root.getByLabel('没有下一项')).toHaveCount(3);
    await sheet.confirm();
    const picked = `${max.getFullYear()}-${String(max.getMonth() + 1).padStart(2, '0')}-01`;
    await expect(p.dayButton).toHaveText(picked);
    await p.chooseChannel(CHANNEL_2.name);
    await expect(p.channelBar).toHaveText(`渠道类型：${CHANNEL_2.name}`);
    await expect(p.rows).toHaveCount(2);
    // Still the two requests from before: neither the new day nor the new channel has sent one.
    expect(await stub.log('operation/list')).toHaveLength(2);
    await p.nameField.fill(' 张 ');
    await p.query();
    // The seeded slots are all for today, so the picked day has none.
    await expect(p.rows).toHaveCount(0);
    expect((await sentBodies(stub, 'operation/list')).at(-1)).toBe(listBody(CHANNEL_2.id, picked, '张'));
  });

  test('a day that passed while the page was open: the wheels start at the new today', async ({ page, stub }) => {
    const [y, m, d] = today.split('-').map(Number);
    // Thirty seconds before midnight at UTC+8, set before the page opens so that it takes this day
    // as today.
    await page.clock.install({ time: new Date(`${today}T23:59:30+08:00`) });
    const p = await openScheduling(page, stub);
    // Jumps one minute, to 00:00:30 of the next day, while the list still holds the old date.
    await page.clock.fastForward('01:00');
    await p.dayButton.click();
    // Date carries a day past the month's end over, so 31 January plus one becomes 1 February.
    const next = new Date(y, m - 1, d + 1);
    const sheet = dateSheet(page);
    await expect(sheet.shows(`${next.getDate()}日`)).toHaveCount(1);
    await expect(sheet.shows(`${next.getMonth() + 1}月`)).toHaveCount(1);
    // Confirmed without turning a wheel, so the button takes the new first day.
    await sheet.confirm();
    await expect(p.dayButton).toHaveText(browserDay(1));
  });

  test('no channels: "查询" asks for one, the bar reads "点击选择", a pull does nothing', async ({ page, stub }) => {
    await stub.script({ path: 'operation/channel/list', data: [] });
    const p = await (await signInAsOperator(page)).openScheduling();
    await expect(p.channelBar).toHaveText('渠道类型：点击选择');
    await p.query();
    await expect(toast(page, '请先选择查询渠道')).toBeVisible();
    await p.pull();
    // Covers the opening, the refused query and the pull together.
    expect(await stub.log('operation/list')).toHaveLength(0);
  });

  test('delete asks first; "取消" sends nothing; "确定" sends the plain id and reloads', async ({ page, stub }) => {
    const p = await openScheduling(page, stub);
    // The seed gives no ids, so the id is read back from the stub for the body check.
    const chen = (await slots(stub)).find((s) => s.doctorId === DOCTORS.chen.id)!;
    await p.rowAction(DOCTORS.chen.name, '删除');
    // A locator looks its element up on each use, so this one serves both openings of the
    // question.
    const question = page.getByRole('dialog', { name: '确定要删除该排班时间吗？' });
    await question.getByRole('button', { name: '取消' }).click();
    await expect(question).toHaveCount(0);
    expect(await stub.log('operation/delete')).toHaveLength(0);
    await p.rowAction(DOCTORS.chen.name, '删除');
    await question.getByRole('button', { name: '确定' }).click();
    await expect(toast(page, '排班时间删除成功')).toBeVisible();
    expect(await sentBodies(stub, 'operation/delete')).toEqual([chen.id]);
    await expect(p.row(DOCTORS.chen.name)).toHaveCount(0);
    await expect(p.rows).toHaveCount(1);
  });

  test('the change dialog: its refusals, a failure that keeps it, then 09:30-09:30 for the entry own day', async ({ page, stub }) => {
    const p = await openScheduling(page, stub);
    const chen = (await slots(stub)).find((s) => s.doctorId === DOCTORS.chen.id)!;
    await p.rowAction(DOCTORS.chen.name, '修改');
    const dialog = page.getByRole('dialog', { name: '修改排班' });
    await expect(dialog).toContainText(`医生：${DOCTORS.chen.name}`);
    await expect(dialog).toContainText(`排班日期：${today}`);
    await expect(dialog).toContainText('排班时间：08:00-12:00');
    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect(toast(page, '请先选择要修改的排班时间')).toBeVisible();
    // The end cannot be chosen before a start, because it is checked against it.
    await dialog.getByRole('button', { name: '结束时间' }).click();
    await expect(toast(page, '请先选择开始时间')).toBeVisible();
    await dialog.getByRole('button', { name: '开始时间' }).click();
    await timeSheet(page).pickTime('09:30');
    await dialog.getByRole('button', { name: '结束时间' }).click();
    // One minute too early. The refused end is not kept, so its button still reads 结束时间.
    await timeSheet(page).pickTime('09:29');
    await expect(toast(page, '结束时间不能小于开始时间')).toBeVisible();
    await expect(dialog.getByRole('button', { name: '结束时间' })).toBeVisible();
    await dialog.getByRole('button', { name: '结束时间' }).click();
    // Equal to the start and accepted: only an earlier end is refused.
    await timeSheet(page).pickTime('09:30');
    await expect(dialog.getByRole('button', { name: '09:30' })).toHaveCount(2);

    // Answers one request only; the second confirmation gets the stub's normal reply.
    await stub.script({ path: 'operation/update', code: 500, message: '排班时间与已有排班重叠' });
    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect(toast(page, '排班时间与已有排班重叠')).toBeVisible();
    // Both chosen times survive the failure, so the retry needs no new picks.
    await expect(dialog.getByRole('button', { name: '09:30' })).toHaveCount(2);
    // A tap on the dimmed part leaves the dialog open.
    await page.mouse.click(200, 800);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: '确定修改' }).click();
    await expect(toast(page, '排班时间修改成功')).toBeVisible();
    await expect(dialog).toHaveCount(0);
    const body = JSON.stringify({ id: chen.id, schedulingDay: today, beginTime: '09:30:00', endTime: '09:30:00' });
    // The failed attempt and the retry sent the same body.
    expect(await sentBodies(stub, 'operation/update')).toEqual([body, body]);
    await expect(p.row(DOCTORS.chen.name)).toContainText('09:30-09:30');
  });

  test('"新增" opens the add page; the list reloads when it closes', async ({ page, stub }) => {
    const p = await openScheduling(page, stub);
    await page.getByText('新增', { exact: true }).click();
    await expect(page.getByText('运营 - 新增医生排班', { exact: true })).toBeVisible();
    await p.back();
    await expect(page.getByText('运营 - 新增医生排班', { exact: true })).toHaveCount(0);
    // One load on opening and one on return, even though nothing was added.
    await expect.poll(async () => (await stub.log('operation/list')).length).toBe(2);
  });
});
