/*
 * Exercises the editor row of a single drug on the gallery page, without going through an order.
 * The first two tests use the seeded rows to check how dose, frequency, days and quantity drive
 * each other, and how remarks and units behave. They read the row's report text to see what the
 * editor hands to its owner. The last test signs in and uses the variant without a dictionary,
 * where the frequency list has to come from the back end.
 */
import { DOCTOR, signIn } from './account_road_support';
import { PrescriptionItemRow } from './pages/prescription_item_page';
import { expect, test } from './support/fixtures';

test.describe('drug line editor', () => {
  test('dose, frequency and days: the quantity appears 0.6 s after the last keystroke', async ({ page, stub }) => {
    // Naming `stub` in the parameters is what makes Playwright set that fixture up; `void` merely
    // marks the variable as used.
    void stub;
    // The fake clock has to be in place before the app loads, so that the timers the app creates
    // run on it. It ticks normally until it is paused, and the pause point is set 2 s ahead
    // because the clock can only move forward.
    await page.clock.install();
    await PrescriptionItemRow.open(page);
    const row = new PrescriptionItemRow(page, '阿莫西林胶囊');
    await row.dose.click();
    await row.dose.pressSequentially('2');
    await row.choose('点击选择用药频次', '每日三次');
    await expect(row.root.getByRole('button', { name: '每日三次' })).toBeVisible();
    // Time stands still from here until the clock is moved on.
    await page.clock.pauseAt(new Date(Date.now() + 2000));
    await row.days.click();
    await row.days.pressSequentially('7');
    await expect(row.days).toHaveValue('7');
    // 590 ms is just short of the 600 ms delay, so the total is still empty; 20 ms more makes 610
    // and the calculation has run.
    await page.clock.runFor(590);
    await expect(row.total).toHaveValue('');
    await page.clock.runFor(20);
    // 2 × 3 a day × 7 days = 42 capsules, 24 to a box: 2 boxes.
    await expect(row.total).toHaveValue('2');
    await expect(row.totalCalcMark).toBeVisible();
    await expect(row.report).toContainText('天数7 开出2盒(unit)');
    await page.clock.resume();

    // Counted in capsules instead, the same days need 42.
    await row.chooseTotalUnit('制剂单位');
    await expect(row.total).toHaveValue('42');
    await expect(row.root.getByTestId('total-unit')).toHaveText('制剂单位：粒');

    // Typing a quantity drives the days the other way.
    await row.total.fill('50');
    // At 2 × 3 = 6 capsules a day, 50 capsules last 8.33 days, which is rounded up to 9. The
    // calculation mark moves along to the days, since the total is now the typed value.
    await expect(row.days).toHaveValue('9');
    await expect(row.root.getByTestId('days-calc-mark')).toBeVisible();
    await expect(row.totalCalcMark).toHaveCount(0);
  });

  test('remark, history chip, most days and the name copy', async ({ page, stub }) => {
    void stub;
    await PrescriptionItemRow.open(page);
    const row = new PrescriptionItemRow(page, '布洛芬缓释胶囊');
    await expect(row.root.getByText('历史用药')).toBeVisible();
    await expect(row.days).toHaveValue('85');
    await expect(row.root.getByTestId('days-box')).toHaveAttribute('data-warn', 'true');
    // 85 days raise the warning and 84 do not, which pins the limit to exactly 84.
    await row.days.fill('84');
    await expect(row.root.getByTestId('days-box')).toHaveAttribute('data-warn', 'false');

    await row.root.getByRole('button', { name: '用药备注信息' }).click();
    const remark = page.getByRole('textbox', { name: '布洛芬缓释胶囊 用药备注' });
    await expect(remark).toHaveValue('饭后服用');
    await remark.fill('饭后半小时服用');
    await expect(row.report).toContainText('备注饭后半小时服用');
    await remark.fill('');
    await expect(row.report).toContainText('备注空');
    // A click away from the text box closes it. The remark was emptied before, so the row falls
    // back to its prompt text.
    await page.mouse.click(195, 800);
    await expect(remark).toHaveCount(0);
    await expect(row.root.getByTestId('remark-text')).toHaveText('用药时，需要注意什么呢');

    await row.root.getByRole('button', { name: '布洛芬缓释胶囊' }).click();
    await expect(page.getByText('药品名称复制成功')).toBeVisible();

    // The injection drug is not auto-calculated: its unit is cleared at start and asked for.
    const insulin = new PrescriptionItemRow(page, '胰岛素注射液');
    await expect(insulin.root.getByTestId('dose-unit')).toHaveText('请选择');
    await expect(insulin.report).toContainText('报告1次');
    await expect(insulin.dose).toHaveValue('2.5');
    await insulin.choose('请选择', 'ml');
    await expect(insulin.root.getByTestId('dose-unit')).toHaveText('ml');
  });

  test('an empty frequency list is loaded from the back end before its sheet opens', async ({ page, stub }) => {
    await signIn(page, DOCTOR);
    // Sign-in has already started the app, so the reload is needed for it to start on the gallery
    // address.
    await PrescriptionItemRow.open(page, 'prescription_item_no_dict', { reload: true });
    const row = new PrescriptionItemRow(page, '阿莫西林胶囊');
    const frequency = row.root.getByRole('button', { name: '点击选择用药频次' });
    // The dictionary may have been requested before this point, so the number of earlier entries
    // is kept and cut off the log below.
    const before = (await stub.log('dict/listByCodes')).length;
    // A failed load shows the back end's message and opens nothing.
    await stub.script({ path: 'dict/listByCodes', code: 500, message: '字典服务暂不可用' });
    await frequency.click();
    await expect(page.getByText('字典服务暂不可用')).toBeVisible();
    await expect(page.getByTestId('prescription-item-sheet')).toHaveCount(0);

    // The delay holds the reply back long enough for the loading message to be seen.
    await stub.script({ path: 'dict/listByCodes', delayMs: 1500 });
    await frequency.click();
    await expect(page.getByText('获取配置数据中')).toBeVisible();
    await expect(page.getByRole('option', { name: '每日三次' })).toBeVisible();
    const log = (await stub.log('dict/listByCodes')).slice(before);
    // One request per tap: the failed load is not remembered as an empty list, so the second tap
    // asks again.
    expect(log.map((e) => e.body)).toEqual(['["pd"]', '["pd"]']);
    await page.getByRole('option', { name: '每日三次' }).click();
    await expect(row.root.getByRole('button', { name: '每日三次' })).toBeVisible();
  });
});
