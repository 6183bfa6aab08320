/*
 * Covers the page between writing a prescription and submitting it: the verdict of the automatic
 * check, the rows shown for confirmation, and what is sent when a submission fails or succeeds.
 * The setup prepares one order with one history drug, and a helper takes the form as far as the
 * confirmation page. Replies for the check have to be scripted before 下一步, those for the
 * submission before the confirming click. The check's result is followed through to the
 * submission's rationalDrug field.
 */
import { DOCTOR } from './account_road_support';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { OrderChats } from './pages/prescription_launch_page';
import { expect, test, type StubControl } from './support/fixtures';
import { historyDrugs, nextPrescriptionReply, sentBodies, setChineseMedicine, setOrderExtras } from './support/stub_create_prescription';
import { receivedOrderCodes } from './support/stub_consult_orders';
import { storeComplianceTipSeen } from './support/stub_chat';
import { setSeals, SIGNING_SEAL } from './support/stub_seals';
import type { Page } from '@playwright/test';

let rapid: string;

test.beforeEach(async ({ page, stub }) => {
  // The first order the doctor has already received; the extras and the chat below are tied to its
  // code.
  [rapid] = await receivedOrderCodes(stub, DOCTOR.id);
  await setSeals(stub, [SIGNING_SEAL]);
  await setChineseMedicine(stub, DOCTOR.id, false);
  await setOrderExtras(stub, rapid, { medicine: historyDrugs([9, 1]) });
  await storeComplianceTipSeen(page);
});

/** From the order's chat, a sound prescription of 氯雷他定片 written and handed on with "下一步". */
async function writeAndGoOn(page: Page, stub: StubControl) {
  const chat = await (await OrderChats.signIn(page, stub)).startPrescription(rapid);
  const p = new CreatePrescriptionPage(page);
  await expect(p.lines).toHaveCount(1);
  await p.addWesternDiagnosis('炎', '急性咽炎');
  await p.advice.fill('多喝水');
  // The trailing zero is there to be dropped: 2.50 is shown as 2.5 片 and sent as 2.5.
  await p.fillLine('氯雷他定片', { frequency: '每日一次', dose: '2.50', usage: '口服', days: '3', total: '1' });
  await p.button('下一步').click();
  await expect(page.getByTestId('prescription-sure')).toBeVisible();
  // The chat is returned for the card that arrives after submission, the form for going back and
  // pressing 下一步 again.
  return { chat, p };
}

const verdict = (page: Page) => page.getByTestId('check-verdict');
/**
 * Gives null as long as nothing was stored under the key, which the first test uses to show that
 * opening the page records no diagnosis.
 */
const often = (page: Page) => page.evaluate(() => localStorage.getItem('kv:[USER_DATA]SpKeys.oftenDisease'));

/**
 * Submission takes two steps, the button and then the dialog's 确定. It does not wait for the
 * outcome, so the same helper serves failing and succeeding replies.
 */
async function confirm(page: Page) {
  await page.getByRole('button', { name: '确认开方' }).click();
  const ask = page.getByRole('dialog', { name: '您是否确认开具处方？' });
  await ask.getByRole('button', { name: '确定' }).click();
}

test.describe('the confirmation page', () => {
  test('a red verdict and its dialog, the rows as sent, a failed submission kept for a retry, then the card in the chat', async ({ page, stub }) => {
    // Four findings with different fates: the two for A differ in level and become separate
    // blocks, B has a blank name and padded content, and C must not be shown at all.
    const data = {
      code: 'RC7',
      results: [
        { objId: 'A', name: '氯雷他定片', catCode: 'D', level: '1', content: '单次剂量偏大' },
        { objId: 'A', name: '氯雷他定片', catCode: 'D', level: '2', content: '与诊断不符' },
        { objId: 'B', name: ' ', catCode: 'T', level: '3', content: ' 请注意休息 ' },
        { objId: 'C', name: '其他', catCode: 'X', level: '9', content: '不显示' },
      ],
    };
    await nextPrescriptionReply(stub, 'pres/beforeAdd', { data });
    const { chat } = await writeAndGoOn(page, stub);
    const red = page.getByRole('dialog').filter({ hasText: '单次剂量偏大' });
    await red.getByRole('button', { name: '我知道了' }).click();
    await expect(red).toHaveCount(0);
    await expect(verdict(page)).toHaveText('经系统判定，该处方存在异常，请慎重核对');
    const checks = await sentBodies(stub, 'pres/beforeAdd');
    expect(checks).toHaveLength(1);
    // The check carries the same field as the submission, still null because no result exists yet.
    expect(checks[0].rationalDrug).toBeNull();

    const drug = page.getByTestId('sure-drug');
    await expect(drug).toContainText('每日一次');
    await expect(drug).toContainText('2.5 片');
    await expect(drug).toContainText('口服');
    await expect(drug).toContainText('3 天');
    await expect(drug).toContainText('1 盒');
    await expect(drug).toContainText('历史用药');
    const findings = page.getByTestId('check-findings').getByTestId('check-object');
    // Both blocks of 氯雷他定片 start at 1, since numbering restarts in each block. B's block begins
    // directly with its number, and the spaces around its content are gone.
    await expect(findings).toHaveText(['氯雷他定片1、单次剂量偏大', '氯雷他定片1、与诊断不符', '1、请注意休息']);
    await expect(page.getByTestId('check-findings')).not.toContainText('不显示');

    expect(await often(page)).toBeNull();
    await nextPrescriptionReply(stub, 'pres/add', { fail: '药师系统繁忙' });
    await confirm(page);
    await expect(page.getByText('药师系统繁忙')).toBeVisible();
    // After the failure the page stays open with everything on it, so the retry needs no second
    // check.
    await expect(page.getByTestId('prescription-sure')).toBeVisible();
    // Recorded before the submission, kept although it failed.
    expect(await often(page)).toContain('急性咽炎');

    await confirm(page);
    await expect(page.getByText('开处方完成')).toBeVisible();
    await expect(page.getByTestId('prescription-sure')).toHaveCount(0);
    await expect(new CreatePrescriptionPage(page).root).toHaveCount(0);
    await expect(chat.prescriptionCards.last()).toContainText('审核中');
    const adds = await sentBodies(stub, 'pres/add');
    // The failed and the repeated submission carry the same text, the check's data exactly as
    // received. It still contains finding C and B's spaces, although the page shows neither.
    expect(adds.map((b) => b.rationalDrug)).toEqual([JSON.stringify(data), JSON.stringify(data)]);
    expect((adds[1].child as Array<Record<string, unknown>>)[0].sgDosage).toBe('2.5');
  });

  test('a failed check leaves the page white and sends the text null; a reply without results is sent as received', async ({ page, stub }) => {
    await nextPrescriptionReply(stub, 'pres/beforeAdd', { fail: '合理用药系统异常' });
    const { p } = await writeAndGoOn(page, stub);
    await expect(page.getByText('合理用药系统异常')).toBeVisible();
    await expect(verdict(page)).toHaveText('请您确认以下处方信息');
    await nextPrescriptionReply(stub, 'pres/add', { fail: '药师系统繁忙' });
    await confirm(page);
    await expect(page.getByText('药师系统繁忙')).toBeVisible();
    // This is the four-letter text null, as JSON writes it, and not an absent value.
    expect((await sentBodies(stub, 'pres/add')).map((b) => b.rationalDrug)).toEqual(['null']);
    // The form behind still holds what was written, so 下一步 can be pressed again without filling
    // anything in.
    await page.getByRole('button', { name: '返回修改' }).click();
    await expect(page.getByTestId('prescription-sure')).toHaveCount(0);

    // Data without a results list counts as nothing found: the verdict turns favourable, and the
    // text sent later is this object unchanged.
    await nextPrescriptionReply(stub, 'pres/beforeAdd', { data: { code: 'RC8' } });
    await p.button('下一步').click();
    await expect(verdict(page)).toHaveText('经系统判定，该处方无异常');
    await confirm(page);
    await expect(page.getByText('开处方完成')).toBeVisible();
    // The first entry is left from the failed attempt above; the second shows that a new check
    // replaces the earlier result.
    expect((await sentBodies(stub, 'pres/add')).map((b) => b.rationalDrug)).toEqual(['null', '{"code":"RC8"}']);
  });
});
