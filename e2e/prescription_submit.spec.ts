/*
 * Follows the checks behind 下一步 on a form prefilled with the patient's history drugs. Each press
 * reports the first thing still wrong, the test repairs just that and presses again. Missing
 * entries come first as short messages, then a blocking dialog, then a dialog of notices that may
 * be passed. The prescription goes to the back end's check only after the last of these.
 */
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { OrderChats } from './pages/prescription_launch_page';
import { expect, test } from './support/fixtures';
import { historyDrugs, setOrderExtras, westernDoctorReadyToPrescribe } from './support/stub_create_prescription';

/**
 * Set anew before each test from the first order code the setup returns.
 */
let rapid: string;

test.beforeEach(async ({ page, stub }) => {
  [rapid] = await westernDoctorReadyToPrescribe(page, stub);
});

test.describe('"下一步": the checks and the issue dialog', () => {
  test('stops in order, a blocking issue with "去调整" only, then the notices, boxed and numbered, then on', async ({ page, stub }) => {
    // Two history drugs; 氯雷他定片 has no day limit of its own.
    await setOrderExtras(stub, rapid, { medicine: historyDrugs([9, 1], [15, 2]) });
    await (await OrderChats.signIn(page, stub)).startPrescription(rapid);
    const p = new CreatePrescriptionPage(page);
    await expect(p.lines).toHaveCount(2);
    const next = () => p.button('下一步').click();

    await next();
    await expect(page.getByText('疾病诊断未选择')).toBeVisible();
    await p.addWesternDiagnosis('炎', '急性咽炎');
    await next();
    await expect(page.getByText('医嘱未填写')).toBeVisible();
    await p.advice.fill('多喝水');
    await next();
    // Lines are checked from the top.
    await expect(page.getByText('氯雷他定片 用药频次未选择')).toBeVisible();
    // A dose of 0 counts as not filled in, so the next message asks for the dose although the
    // field has a value.
    await p.fillLine('氯雷他定片', { frequency: '每日一次', dose: '0', usage: '口服' });
    await next();
    await expect(page.getByText('氯雷他定片 单次用量未填写')).toBeVisible();
    // Ninety days exceed the general limit of 84, but the drugs below are checked for missing
    // entries before that is reported.
    await p.fillLine('氯雷他定片', { dose: '1', days: '90', total: '1' });
    await next();
    await expect(page.getByText('维生素C片 用药频次未选择')).toBeVisible();
    // Removing the line clears its missing entries, and later causes the notice that not all
    // history drugs were prescribed.
    await p.line('维生素C片').getByRole('button', { name: '移除药品' }).click();

    await next();
    const block = p.issueDialog('发现必须处理的问题');
    await expect(block.getByTestId('issue-block')).toHaveText(['氯雷他定片1、用药天数不能超过84天，当前为90天']);
    await expect(block.getByRole('button')).toHaveText(['去调整']);
    await block.getByRole('button', { name: '去调整' }).click();
    await expect(block).toHaveCount(0);

    // Thirty days pass the limit of 84 but are more than seven, and two boxes differ from the
    // patient's history, so only notices remain.
    await p.fillLine('氯雷他定片', { days: '30', total: '2' });
    await next();
    const notice = p.issueDialog('发现需要注意的问题');
    await expect(notice.getByText('以下信息仅示作参考，请您酌情自行判断')).toBeVisible();
    await expect(notice.getByTestId('issue-block')).toHaveText([
      '氯雷他定片1、开出数量与患者历史用药记录不一致',
      /^1、发现患者的历史用药未全部开出\s*【维生素C片】2、系统检测到您本次开具处方中有相关药品用药天数大于七天/,
    ]);
    await notice.getByRole('button', { name: '去调整' }).click();
    await expect(notice).toHaveCount(0);
    // Ticking this box answers the notice about more than seven days; the other two stay.
    await p.longTermBox.check();
    await next();
    await expect(notice.getByTestId('issue-block')).toHaveCount(2);
    await expect(notice).not.toContainText('系统检测到');
    await notice.getByRole('button', { name: '继续下一步' }).click();
    await expect(notice).toHaveCount(0);
    // Exactly one check request in the whole test: none of the earlier stops sent anything.
    await expect.poll(async () => (await stub.log('pres/beforeAdd')).length).toBe(1);
  });
});
