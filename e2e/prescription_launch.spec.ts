import { DOCTOR } from './account_road_support';
import { FddSignManagePage } from './pages/fdd_sign_manage_page';
import { PrescriptionLaunchPage, storedDraftCodes, storeDrafts } from './pages/prescription_launch_page';
import { expect, test } from './support/fixtures';
import { receivedOrderCodes } from './support/stub_consult_orders';
import { failNextImSend, groupCustomMessages, samplePrescriptionText, setSeals, SIGNING_SEAL, storeDoctorSession } from './support/stub_seals';

const WAIT_TIP = JSON.stringify({ type: 12, data: JSON.stringify({ type: 'waitDoctorCreatePrescription', content: '医生正在为您开具处方，请您耐心等待' }) });
const NO_OWN_SEAL = '您还未设置手写签名，无法进行处方开具';
const NO_FREE_SIGN = '您还未进行签名免验证设置，无法进行处方开具';

let rapid: string;
let followUp: string;

test.beforeEach(async ({ page, stub }) => {
  // The received orders: a rapid consultation, then a follow-up whose chat holds a rejected card.
  [rapid, followUp] = await receivedOrderCodes(stub, DOCTOR.id);
  await storeDoctorSession(page, stub);
});

/** The kinds of the custom messages in a group, "tip" for a wait tip exactly as it must be sent. */
async function customKinds(stub: Parameters<typeof groupCustomMessages>[0], groupId: string): Promise<string[]> {
  return (await groupCustomMessages(stub, groupId)).flatMap((m) => {
    if (m.data === WAIT_TIP && m.from === DOCTOR.id && m.desc === '' && m.ext === '') return ['tip'];
    if (m.data.startsWith('{"type":2,')) return ['card'];
    return m.data.startsWith('{"type":12') ? ['malformed tip'] : [];
  });
}

test.describe('the e-signature precondition', () => {
  test('without an own seal: the first dialog; "取消" only closes it and nothing is sent', async ({ page, stub }) => {
    await setSeals(stub, [{ createMethod: 'standard', expiresIn: [86_400_000] }]);
    const chat = await PrescriptionLaunchPage.open(page);
    await chat.startPrescription(rapid);
    const dialog = chat.dialog(NO_OWN_SEAL);
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(chat.createPage).toHaveCount(0);
    await expect(page.getByText('我的签名', { exact: true })).toHaveCount(0);
    expect(await customKinds(stub, rapid)).toEqual([]);
  });

  test('an own seal whose authorisations have all expired: the second dialog; "去设置" opens "我的签名" once it has closed', async ({ page, stub }) => {
    await setSeals(stub, [{ createMethod: 'hand_write', sealName: '李明（手写签名）', expiresIn: [-60_000, null] }]);
    const chat = await PrescriptionLaunchPage.open(page);
    await chat.startPrescription(rapid);
    await chat.dialog(NO_FREE_SIGN).getByRole('button', { name: '去设置' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const seals = new FddSignManagePage(page);
    await expect(seals.title).toBeVisible();
    await expect(seals.card('李明（手写签名）').getByRole('button', { name: '设置免密签' })).toBeVisible();
    await expect(chat.createPage).toHaveCount(0);
  });
});

test.describe('the draft offer', () => {
  test('with a stored draft the sheet offers both; continuing hands the draft over, starting afresh does not; each removes the draft once the page opened', async ({ page, stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    await storeDrafts(page, { [rapid]: '草稿一', [followUp]: '草稿二' });
    const chat = await PrescriptionLaunchPage.open(page);
    await expect(chat.order(rapid).getByTestId('draft-mark')).toBeVisible();

    await chat.startPrescription(rapid);
    await expect(chat.draftSheet.getByText('不使用草稿数据，新开处方')).toBeVisible();
    await chat.draftSheet.getByText('使用草稿数据继续开处方').click();
    await expect(chat.advice).toHaveValue('草稿一');
    await expect.poll(() => storedDraftCodes(page)).toEqual([followUp]);
    await chat.back();
    await expect(chat.order(rapid).getByTestId('draft-mark')).toHaveCount(0);

    await chat.startPrescription(followUp);
    await chat.draftSheet.getByText('不使用草稿数据，新开处方').click();
    // This order asks for the split notice first.
    await chat.dialog('注意事项').getByRole('button', { name: '我知道了' }).click();
    await expect(chat.advice).toHaveValue('');
    await expect.poll(() => storedDraftCodes(page)).toEqual([]);
    await chat.back();

    // Without a draft there is no sheet.
    await chat.startPrescription(rapid);
    await expect(chat.createPage).toBeVisible();
    await expect(chat.draftSheet).toHaveCount(0);
  });

  test('with a draft and no valid seal the sheet comes first, then the dialog, and the draft stays stored', async ({ page, stub }) => {
    await setSeals(stub, [{ createMethod: 'hand_write', expiresIn: null }]);
    await storeDrafts(page, { [rapid]: '草稿一' });
    const chat = await PrescriptionLaunchPage.open(page);
    for (const choice of ['使用草稿数据继续开处方', '不使用草稿数据，新开处方']) {
      await chat.startPrescription(rapid);
      await chat.draftSheet.getByText(choice).click();
      await chat.dialog(NO_FREE_SIGN).getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(chat.createPage).toHaveCount(0);
      expect(await storedDraftCodes(page)).toEqual([rapid]);
    }
    await page.reload();
    await expect(page.getByTestId('session-state')).toHaveText('已登录');
    await expect(chat.order(rapid).getByTestId('draft-mark')).toBeVisible();
  });

  test('a re-create from a card opens the page with the card\'s prescription, without the sheet, and discards the draft', async ({ page, stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    await storeDrafts(page, { [followUp]: '草稿二' });
    const chat = await PrescriptionLaunchPage.open(page);
    await chat.order(followUp).getByRole('button', { name: '重新开具处方' }).click();
    await expect(chat.createPage).toBeVisible();
    await expect(chat.draftSheet).toHaveCount(0);
    // The order's flag asks for the split notice; behind it, the card's prescription.
    await chat.dialog('注意事项').getByRole('button', { name: '我知道了' }).click();
    await expect(chat.advice).toHaveValue('遵医嘱用药，不适随诊');
    await expect.poll(() => storedDraftCodes(page)).toEqual([]);
  });
});

test.describe('the wait tip and the two requests', () => {
  test('one tip per prescription in writing: none again before the card, a new one after it', async ({ page, stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    const chat = await PrescriptionLaunchPage.open(page, { standIn: true });
    await chat.startPrescription(rapid);
    await expect(chat.createPage).toBeVisible();
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip']);
    await chat.back();

    // Opened again before any card: no second tip. The submission's card then follows the first tip directly.
    await chat.startPrescription(rapid);
    await page.getByLabel('处方内容').fill(await samplePrescriptionText(stub, rapid));
    await page.getByRole('button', { name: '合理用药检查' }).click();
    await expect(page.getByTestId('pending-status')).toContainText('检查结果：{"code":"RC');
    await page.getByRole('button', { name: '提交处方' }).click();
    await expect(page.getByTestId('pending-status')).toHaveText('处方已提交');
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip', 'card']);

    const [check, submit] = [(await stub.log('pres/beforeAdd'))[0].body, (await stub.log('pres/add'))[0].body];
    expect(check).toContain('"opinion":null,"remarks":null,"longTerm":"0","rationalDrug":null,"shopId":');
    expect(submit).toMatch(/"rationalDrug":"\{\\"code\\":\\"RC\d+\\",\\"results\\":\[.*\]\}","shopId":\d+\}$/);

    await chat.back();
    await expect(chat.order(rapid).getByText('审核中')).toBeVisible();
    await chat.startPrescription(rapid);
    await expect(chat.createPage).toBeVisible();
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip', 'card', 'tip']);
  });

  test('a failed tip send is silent and the page still opens; the next opening sends it', async ({ page, stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    const chat = await PrescriptionLaunchPage.open(page);
    await failNextImSend(stub);
    await chat.startPrescription(rapid);
    await expect(chat.createPage).toBeVisible();
    await chat.back();
    expect(await customKinds(stub, rapid)).toEqual([]);
    await chat.startPrescription(rapid);
    await expect(chat.createPage).toBeVisible();
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip']);
  });
});
