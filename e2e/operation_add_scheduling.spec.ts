/*
 * Browser tests that fill in the add-scheduling form and compare its toasts and boxes with the
 * requests the stub recorded. The opening helper seeds one slot, signs in, waits for the list and
 * then opens the form above it. Within a test the steps build on each other, since the form keeps
 * its doctor, day and periods between them, so moving one step changes which message the next one
 * meets.
 */
import type { Page } from '@playwright/test';
import { AddSchedulingPage, signInAsOperator, toast, type OperationTablePage } from './pages/operation_page';
import { expect, test, type StubControl } from './support/fixtures';
import { browserDay, DOCTORS, sentBodies, setSlots, slots } from './support/stub_operation';

/**
 * Worked out once at load, so the seeded slot, the day box and the expected request body are all
 * compared with the same string.
 */
const today = browserDay();

async function openAdd(page: Page, stub: StubControl): Promise<{ list: OperationTablePage; add: AddSchedulingPage }> {
  // Seeded before sign-in so that the first list load already finds it. It belongs to Liu and
  // covers 14:00 to 17:30 today, which the refused add below runs into.
  await setSlots(stub, [{ doctorId: DOCTORS.liu.id, schedulingDay: today, beginTime: '14:00:00', endTime: '17:30:00', createBy: 'D0004' }]);
  const list = await (await signInAsOperator(page)).openScheduling();
  await expect(list.rows).toHaveCount(1);
  return { list, add: await AddSchedulingPage.open(list) };
}

test.describe('add scheduling', () => {
  test('the doctor sheet: a blank name sends nothing, results by name; a new doctor keeps the day and periods', async ({ page, stub }) => {
    const { add } = await openAdd(page, stub);
    await expect(add.doctorBox).toHaveText('点击选择医生');
    await add.doctorBox.click();
    await expect(add.doctorSheet).toContainText('您需要输入医生姓名筛选医生（支持模糊匹配查找）');
    // Three blanks count as no name: the sheet answers with a toast, and the empty log below shows
    // that no search went out.
    await add.searchDoctor('   ');
    await expect(toast(page, '请输入医生姓名后再搜索')).toBeVisible();
    expect(await stub.log('operation/doctor/list')).toHaveLength(0);
    // The blanks around the name are trimmed before sending, so the recorded body holds '陈' alone.
    await add.searchDoctor(' 陈 ');
    await expect(add.doctorSheet.getByRole('option')).toHaveText([`${DOCTORS.chen.name}${DOCTORS.chen.deptName}`]);
    expect(await sentBodies(stub, 'operation/doctor/list')).toEqual([JSON.stringify({ name: '陈' })]);
    await add.doctorSheet.getByRole('option', { name: DOCTORS.chen.name }).click();
    await expect(add.doctorBox).toHaveText(DOCTORS.chen.name);

    await add.pickStartDay();
    await expect(add.dayBox).toHaveText(today);
    // Fills the pending row only; the period joins the list once the plus icon is tapped.
    await add.pending('08:00', '09:00');
    await add.plus();
    await expect(add.listed).toHaveText(['08:00 至 09:00']);
    // The sheet opens afresh, and another doctor keeps the day and the periods.
    await add.doctorBox.click();
    await expect(add.doctorSheet.getByPlaceholder('输入医生姓名搜索')).toHaveValue('');
    await expect(add.doctorSheet.getByRole('option')).toHaveCount(0);
    await add.searchDoctor('刘');
    await add.doctorSheet.getByRole('option', { name: DOCTORS.liu.name }).click();
    await expect(add.doctorBox).toHaveText(DOCTORS.liu.name);
    await expect(add.dayBox).toHaveText(today);
    await expect(add.listed).toHaveText(['08:00 至 09:00']);
    // Picking the day, the same one too, empties the listed periods.
    await add.pickStartDay();
    await expect(add.listed).toHaveCount(0);
  });

  test('the plus icon and the confirmation check in order; the request carries the listed then the pending period', async ({ page, stub }) => {
    const { list, add } = await openAdd(page, stub);
    await add.plus();
    await expect(toast(page, '请先选择开始时间和结束时间')).toBeVisible();
    // The confirmation checks doctor, then day, then time. Each step below fills just the gap last
    // reported, so the next toast proves the next check.
    await add.confirm();
    await expect(toast(page, '请先选择医生')).toBeVisible();
    await add.chooseDoctor('陈', DOCTORS.chen.name);
    await add.confirm();
    await expect(toast(page, '请先选择排班日期')).toBeVisible();
    await add.pickStartDay();
    await add.confirm();
    await expect(toast(page, '请先选择排班时间')).toBeVisible();

    await add.pending('09:00', '10:00');
    await add.plus();
    // Starts exactly where the first period ends. Touching at 10:00 is no overlap, so both get
    // listed.
    await add.pending('10:00', '11:00');
    await add.plus();
    await expect(add.listed).toHaveText(['09:00 至 10:00', '10:00 至 11:00']);
    // Cuts into both listed periods. The refused plus leaves it in the pending row, so the
    // confirmation after it trips over the same period with its own message.
    await add.pending('09:30', '10:30');
    await add.plus();
    await expect(toast(page, '选择的开始时间和结束时间不能与已选的时间段重叠')).toBeVisible();
    await add.confirm();
    await expect(toast(page, '存在重叠的开始时间和结束时间')).toBeVisible();
    // A new start clears the end: the pending period is incomplete again.
    await add.pending('12:00', null);
    await expect(add.pendingRow).toContainText('12:00至结束时间');
    await add.confirm();
    await expect(toast(page, '存在排班时间不完整')).toBeVisible();
    // Covers all five refused confirmations so far: doctor, day, time, overlap and incomplete
    // period.
    expect(await stub.log('operation/add')).toHaveLength(0);

    // A listed period can be taken out again.
    await add.pending(null, '12:00');
    await add.plus();
    await add.listed.filter({ hasText: '12:00 至 12:00' }).getByRole('button', { name: '删除时间段' }).click();
    // Left pending on purpose, without a tap on plus, so the request must pick it up after the two
    // listed ones.
    await add.pending('12:30', '13:00');
    await add.confirm();
    await expect(toast(page, '新增排班成功')).toBeVisible();
    await expect(add.title).toHaveCount(0);
    const times = [
      { beginTime: '09:00:00', endTime: '10:00:00' },
      { beginTime: '10:00:00', endTime: '11:00:00' },
      { beginTime: '12:30:00', endTime: '13:00:00' },
    ];
    expect(await sentBodies(stub, 'operation/add')).toEqual([JSON.stringify({ schedulingDay: today, doctorId: DOCTORS.chen.id, times })]);
    // Back on the list, reloaded: the new periods are there.
    await expect(list.rows).toHaveCount(4);
    for (const t of ['09:00-10:00', '10:00-11:00', '12:30-13:00']) await expect(list.row(t)).toContainText(DOCTORS.chen.name);
    expect((await slots(stub)).filter((s) => s.doctorId === DOCTORS.chen.id)).toHaveLength(3);
  });

  test('a refused add keeps the page and the form', async ({ page, stub }) => {
    const { add } = await openAdd(page, stub);
    await add.chooseDoctor('刘', DOCTORS.liu.name);
    await add.pickStartDay();
    // Lies inside Liu's seeded slot while the form itself lists no period, so the clash can only
    // come from the existing scheduling.
    await add.pending('15:00', '16:00');
    await add.confirm();
    await expect(toast(page, '15:00:00-16:00:00与已有排班重叠')).toBeVisible();
    await expect(add.title).toBeVisible();
    await expect(add.pendingRow).toContainText('15:00至16:00');
    await expect(add.doctorBox).toHaveText(DOCTORS.liu.name);
  });
});
