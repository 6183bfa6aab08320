/*
 * Checks what happens between tapping "开处方" in an order's chat and the create page: the seal
 * condition, the choice about a stored draft, and the tip sent to the patient's group. Seals and
 * drafts are prepared before `OrderChats.signIn` starts the app. Results are then read from the
 * page, from the browser's local storage and from the stub's messages and request log. Together
 * the cases fix an order: the draft sheet comes first, then the seal dialog, and the draft goes
 * away once the create page has opened. `rapid` serves both as order code and as the id of the
 * message group.
 */
import { DOCTOR } from './account_road_support';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { FddSignManagePage } from './pages/fdd_sign_manage_page';
import { OrderChats, storedDraftCodes, storeDrafts } from './pages/prescription_launch_page';
import { expect, test } from './support/fixtures';
import { storeComplianceTipSeen } from './support/stub_chat';
import { receivedOrderCodes } from './support/stub_consult_orders';
import { historyDrugs, setChineseMedicine, setOrderExtras } from './support/stub_create_prescription';
import { failNextImSend, groupCustomMessages, setSeals, SIGNING_SEAL } from './support/stub_seals';

/**
 * The inner object is serialised on its own and then embedded as a string, so the message holds
 * JSON within JSON. It is compared as text, which makes the order of the keys part of the check.
 */
const WAIT_TIP = JSON.stringify({ type: 12, data: JSON.stringify({ type: 'waitDoctorCreatePrescription', content: '医生正在为您开具处方，请您耐心等待' }) });
const NO_OWN_SEAL = '您还未设置手写签名，无法进行处方开具';
const NO_FREE_SIGN = '您还未进行签名免验证设置，无法进行处方开具';

let rapid: string;
let followUp: string;

test.beforeEach(async ({ page, stub }) => {
  // The received orders: a rapid consultation, then a follow-up whose chat holds a rejected card.
  [rapid, followUp] = await receivedOrderCodes(stub, DOCTOR.id);
  await storeComplianceTipSeen(page);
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
    // The seal's authorisation still runs for a day (86,400,000 ms), so what is missing is a
    // handwritten seal, not a valid authorisation.
    await setSeals(stub, [{ createMethod: 'standard', expiresIn: [86_400_000] }]);
    const chats = await OrderChats.signIn(page, stub);
    await chats.startPrescription(rapid);
    const dialog = page.getByRole('dialog', { name: NO_OWN_SEAL });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(new CreatePrescriptionPage(page).root).toHaveCount(0);
    await expect(new FddSignManagePage(page).title).toHaveCount(0);
    // Read once, after the dialog has closed and both possible target pages were found absent.
    expect(await customKinds(stub, rapid)).toEqual([]);
  });

  test('an own seal whose authorisations have all expired: the second dialog; "去设置" opens "我的签名" once it has closed', async ({ page, stub }) => {
    // One authorisation ran out a minute ago (-60,000 ms) and the other entry is null; neither
    // counts as valid.
    await setSeals(stub, [{ createMethod: 'hand_write', sealName: '李明（手写签名）', expiresIn: [-60_000, null] }]);
    const chats = await OrderChats.signIn(page, stub);
    await chats.startPrescription(rapid);
    await page.getByRole('dialog', { name: NO_FREE_SIGN }).getByRole('button', { name: '去设置' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const seals = new FddSignManagePage(page);
    await expect(seals.title).toBeVisible();
    await expect(seals.card('李明（手写签名）').getByRole('button', { name: '设置免密签' })).toBeVisible();
    await expect(new CreatePrescriptionPage(page).root).toHaveCount(0);
  });
});

test.describe('the draft offer', () => {
  test('with a stored draft the sheet offers both; continuing hands the draft over, starting afresh does not; each removes the draft once the page opened', async ({ page, stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    // Has to come before sign-in, because the init script that writes the drafts runs only on page
    // loads that follow it. Two drafts are stored so that the removal of one can be seen to leave
    // the other alone.
    await storeDrafts(page, { [rapid]: '草稿一', [followUp]: '草稿二' });
    const chats = await OrderChats.signIn(page, stub);
    const p = new CreatePrescriptionPage(page);
    let chat = await chats.chat(rapid);
    await chat.showMorePanel();
    await expect(chat.draftMark).toBeVisible();

    await chats.startPrescription(rapid);
    await expect(chat.draftSheet.getByText('不使用草稿数据，新开处方')).toBeVisible();
    await chat.draftSheet.getByText('使用草稿数据继续开处方').click();
    await expect(p.advice).toHaveValue('草稿一');
    // Polled, because the page may already show the advice before the draft is removed from
    // storage. The follow-up order's draft must survive.
    await expect.poll(() => storedDraftCodes(page)).toEqual([followUp]);
    await p.leaveWithoutDraft();
    await chat.showMorePanel();
    await expect(chat.draftMark).toHaveCount(0);

    chat = await chats.startPrescription(followUp);
    await chat.draftSheet.getByText('不使用草稿数据，新开处方').click();
    // This order asks for the split notice first.
    await page.getByRole('dialog', { name: '注意事项' }).getByRole('button', { name: '我知道了' }).click();
    // The empty advice shows that "草稿二" was not handed over, although its draft is removed all the
    // same.
    await expect(p.advice).toHaveValue('');
    await expect.poll(() => storedDraftCodes(page)).toEqual([]);
    await p.leaveWithoutDraft();

    // Without a draft there is no sheet.
    chat = await chats.startPrescription(rapid);
    // Waiting for the page first gives the next check its meaning: a sheet that is absent right
    // after the tap might just not have appeared yet.
    await expect(p.root).toBeVisible();
    await expect(chat.draftSheet).toHaveCount(0);
  });

  test('with a draft and no valid seal the sheet comes first, then the dialog, and the draft stays stored', async ({ page, stub }) => {
    // An own seal with a null `expiresIn`, so the seal exists and the second dialog is the one to
    // expect.
    await setSeals(stub, [{ createMethod: 'hand_write', expiresIn: null }]);
    await storeDrafts(page, { [rapid]: '草稿一' });
    const chats = await OrderChats.signIn(page, stub);
    const p = new CreatePrescriptionPage(page);
    // Both choices run against the same stored draft. The second round gets its sheet only because
    // cancelling in the first round left the draft in place.
    for (const choice of ['使用草稿数据继续开处方', '不使用草稿数据，新开处方']) {
      const chat = await chats.startPrescription(rapid);
      await chat.draftSheet.getByText(choice).click();
      await page.getByRole('dialog', { name: NO_FREE_SIGN }).getByRole('button', { name: '取消' }).click();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(p.root).toHaveCount(0);
      expect(await storedDraftCodes(page)).toEqual([rapid]);
    }
    // The app started again restores the session, and the draft is still there.
    await page.reload();
    // The init script runs again on this reload but skips its write, thanks to its mark in session
    // storage. The draft found afterwards is therefore the one that was kept, not a fresh copy.
    await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
    const chat = await chats.chat(rapid);
    await chat.showMorePanel();
    await expect(chat.draftMark).toBeVisible();
  });

  test('a re-create from a card opens the page with the card\'s prescription, without the sheet, and discards the draft', async ({ page, stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    await storeDrafts(page, { [followUp]: '草稿二' });
    const chats = await OrderChats.signIn(page, stub);
    const chat = await chats.chat(followUp);
    const p = new CreatePrescriptionPage(page);
    // This tap goes through the rejected card rather than the "+" panel, so no draft sheet may
    // appear even though a draft is stored.
    await chat.list.getByRole('button', { name: '重新开具处方' }).click();
    await expect(p.root).toBeVisible();
    await expect(chat.draftSheet).toHaveCount(0);
    // The order's flag asks for the split notice; behind it, the card's prescription.
    await page.getByRole('dialog', { name: '注意事项' }).getByRole('button', { name: '我知道了' }).click();
    // The card's advice and not "草稿二" shows which source filled the page.
    await expect(p.advice).toHaveValue('遵医嘱用药，不适随诊');
    await expect.poll(() => storedDraftCodes(page)).toEqual([]);
  });
});

test.describe('the wait tip and the two requests', () => {
  // Runs after the file's own `beforeEach`. A valid seal is in place here, so the seal dialogs do
  // not get in the way of the create page.
  test.beforeEach(async ({ stub }) => {
    await setSeals(stub, [SIGNING_SEAL]);
    await setChineseMedicine(stub, DOCTOR.id, false);
  });

  test('one tip per prescription in writing: none again before the card, a new one after it', async ({ page, stub }) => {
    // The patient's two history drugs come prefilled as the prescription's lines.
    await setOrderExtras(stub, rapid, { medicine: historyDrugs([9, 1], [12, 2]) });
    const chats = await OrderChats.signIn(page, stub);
    const p = new CreatePrescriptionPage(page);
    const chat = await chats.startPrescription(rapid);
    await expect(p.lines).toHaveCount(2);
    // The tip is sent while the page opens, without the test waiting for it, hence the poll.
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip']);
    await p.leaveWithoutDraft();

    // Opened again before any card: no second tip. The submission's card then follows the first tip directly.
    await chat.more('开处方');
    await p.addWesternDiagnosis('炎', '急性咽炎');
    await p.advice.fill('多喝水，注意休息');
    await p.fillLine('氯雷他定片', { frequency: '每日一次', dose: '1', usage: '口服', days: '3', total: '1' });
    await p.fillLine('连花清瘟胶囊', { frequency: '每日三次', dose: '4', usage: '口服', days: '3', total: '2' });
    await p.button('下一步').click();
    // The check's reply is back on the confirmation page.
    await expect(page.getByTestId('prescription-sure').getByTestId('check-verdict')).toHaveText('经系统判定，该处方无异常');
    await page.getByRole('button', { name: '确认开方' }).click();
    await page.getByRole('dialog', { name: '您是否确认开具处方？' }).getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('开处方完成')).toBeVisible();
    await expect(p.root).toHaveCount(0);
    // A second tip from the reopened page would make this "tip", "tip", "card", so the exact list
    // proves that none was sent.
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip', 'card']);

    // Compares the check request with the final submission. The check goes out with `rationalDrug`
    // null; the submission carries the check's result in that field, as a JSON string, which is
    // why the pattern looks for escaped quotes.
    const [check, submit] = [(await stub.log('pres/beforeAdd'))[0].body, (await stub.log('pres/add'))[0].body];
    expect(check).toContain('"opinion":null,"remarks":null,"longTerm":"0","rationalDrug":null,"shopId":');
    expect(submit).toMatch(/"rationalDrug":"\{\\"code\\":\\"RC\d+\\",\\"results\\":\[.*\]\}","shopId":\d+\}$/);

    await expect(chat.prescriptionCards.last()).toContainText('审核中');
    await chat.more('开处方');
    await expect(p.lines).toHaveCount(2);
    // The card closed the earlier prescription, so opening the page again announces a new one.
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip', 'card', 'tip']);
  });

  test('a failed tip send is silent and the page still opens; the next opening sends it', async ({ page, stub }) => {
    const chats = await OrderChats.signIn(page, stub);
    const chat = await chats.chat(rapid);
    const p = new CreatePrescriptionPage(page);
    // Set after the chat is open and directly before the tap, so that the tip is the send that
    // fails and not some earlier message.
    await failNextImSend(stub);
    await chat.more('开处方');
    await expect(p.addDiagnosis).toBeVisible();
    await p.leaveWithoutDraft();
    expect(await customKinds(stub, rapid)).toEqual([]);
    await chat.more('开处方');
    await expect(p.addDiagnosis).toBeVisible();
    // The failed attempt does not count as sent, so reopening the page sends the tip, and the list
    // holds it once.
    await expect.poll(() => customKinds(stub, rapid)).toEqual(['tip']);
  });
});
