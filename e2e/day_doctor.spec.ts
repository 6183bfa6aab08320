/*
 * Drives one browser page through a chain of steps where each starts from the screen and data the
 * last one left, so the steps can't be reordered or run alone. Page objects act on the screen,
 * while the stub helpers play the patient and the pharmacist and read back what the back end
 * stored. The order created at the start supplies the patient name and code used to find rows and
 * messages. Two prescription records are carried in outer variables from the prescribing steps to
 * the records step, which looks each one up by its code.
 */
import { DOCTOR, signIn } from './account_road_support';
import { CallPage } from './pages/call_page';
import { ChatPagePage } from './pages/chat_page';
import { ConsultPageObject } from './pages/consult_page';
import { ChatHistoryPage, ConsultRecordPage } from './pages/consult_record_page';
import { IndexPageObject } from './pages/index_page';
import { ChooseDrugPage } from './pages/choose_drug_page';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { MinePageObject } from './pages/mine_page';
import { PrescriptionRecordPage } from './pages/prescription_record_page';
import { VisitSetDialogPage } from './pages/visit_set_dialog_page';
import { expect, test } from './support/fixtures';
import { patientDoes, scriptPatient } from './support/stub_call';
import { doctorSent, storeComplianceTipSeen } from './support/stub_chat';
import { addWaitingOrder, patientSays } from './support/stub_consult_orders';
import { setChineseMedicine, setOrderExtras } from './support/stub_create_prescription';
import { auditPrescription, newestPrescription, type StubPrescriptionRecord } from './support/stub_prescription';
import { setSeals, SIGNING_SEAL } from './support/stub_seals';
import { scriptSlots } from './support/stub_workbench';

// One doctor's working day against the local back end and the simulated IM, call and push services.

test("a doctor's day: sign in, the waiting order, chat, a video call, a prescription refused and written again, the end, the records, a visit time, sign out", async ({ page, stub }) => {
  // All the steps share this single limit of three minutes, because they run inside one test.
  test.setTimeout(180_000);
  // Added before sign-in, so the order is already waiting when the doctor first opens the 待接诊 tab.
  const order = await addWaitingOrder(stub, { patient: 5, type: 3 });
  const consult = new ConsultPageObject(page);
  const chat = new ChatPagePage(page);
  const call = new CallPage(page);
  const p = new CreatePrescriptionPage(page);
  const drugs = new ChooseDrugPage(page);
  // Filled in by the two prescribing steps and read by later ones. They are declared out here
  // because each step body is its own function and can't see another step's locals.
  let refusedRecord: StubPrescriptionRecord | undefined;
  let passedRecord: StubPrescriptionRecord | undefined;
  // No history drugs: both lines come from the search. The doctor holds a seal to sign with.
  await setOrderExtras(stub, order.code, { medicine: '[]' });
  await setSeals(stub, [SIGNING_SEAL]);
  await setChineseMedicine(stub, DOCTOR.id, false);

  /** "下一步" on a sound prescription, the check without findings, "确认开方" and its confirmation. */
  const submitThroughConfirmation = async () => {
    // Used for both the first prescription and the rewritten one. It expects the create page to be
    // open with every line filled in, and leaves the chat in front. A finding from the check would
    // change the verdict text and stop the run here, before anything is submitted.
    await p.button('下一步').click();
    const sure = page.getByTestId('prescription-sure');
    await expect(sure.getByTestId('check-verdict')).toHaveText('经系统判定，该处方无异常');
    await page.getByRole('button', { name: '确认开方' }).click();
    await page.getByRole('dialog', { name: '您是否确认开具处方？' }).getByRole('button', { name: '确定' }).click();
    const done = page.getByText('开处方完成', { exact: true });
    await expect(done).toBeVisible();
    // Both the confirmation and the create page must be gone, not just covered. A create page left
    // behind would give the second round two sets of the same fields.
    await expect(sure).toHaveCount(0);
    await expect(page.getByTestId('create-prescription')).toHaveCount(0);
    await expect(chat.titleFor(order.patientName)).toBeVisible();
    // Gone before the next submission, so its toast is the next one's own.
    await expect(done).toHaveCount(0);
  };

  await test.step('sign in and accept the waiting order', async () => {
    // Done before sign-in, so the compliance notice doesn't stand over the chat once the order is
    // accepted. The notice has a test of its own.
    await storeComplianceTipSeen(page);
    await signIn(page, DOCTOR);
    await consult.tab('待接诊').click();
    await consult.accept(order.patientName);
    await expect(consult.toast('接诊成功')).toBeVisible();
    await expect(chat.titleFor(order.patientName)).toBeVisible();
  });

  await test.step('messages both ways', async () => {
    await chat.send('您好，请问咳嗽几天了？');
    await expect(chat.list.getByText('您好，请问咳嗽几天了？')).toBeVisible();
    // The row on screen shows only what the page drew. Polling the stub as well proves the message
    // reached the back end, and allows for it arriving a little later than the row.
    await expect.poll(() => doctorSent(stub, order.code)).toContain('您好，请问咳嗽几天了？');
    await patientSays(stub, order.code, '三天了，晚上更厉害');
    await expect(chat.list.getByText('三天了，晚上更厉害')).toBeVisible();
  });

  await test.step('a video call that shrinks to the floating tile and back', async () => {
    // With the manual outcome the simulated patient doesn't answer alone: the waiting view stays
    // up until patientDoes sends the accept below. That gives the test a stable moment to check
    // the waiting view.
    await scriptPatient(stub, { outcome: 'manual' });
    await page.getByTestId('chat-call-bar').getByRole('button', { name: /拨打视频通话/ }).click();
    await expect(call.waiting).toBeVisible();
    await patientDoes(stub, 'accept');
    await expect(call.waiting).toHaveCount(0);
    await call.minimiseButton.click();
    await expect(call.tile).toContainText('问诊中');
    // The chat title shows that the shrunken call uncovers the page beneath it while the tile
    // keeps the call going.
    await expect(chat.titleFor(order.patientName)).toBeVisible();
    await call.tile.click();
    await expect(call.root).toBeVisible();
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
    // Hanging up must clear the tile too, otherwise the chat would go on showing a call that has
    // ended.
    await expect(call.tile).toHaveCount(0);
    await expect(chat.list.getByText('视频问诊已结束')).toBeVisible();
  });

  await test.step('prescribe: a diagnosis, two drugs from the search, the check, the submission', async () => {
    await chat.more('开处方');
    await expect(p.addDiagnosis).toBeVisible();
    await p.addWesternDiagnosis('炎', '急性咽炎');
    await p.advice.fill('多喝水，注意休息');
    await p.button('添加药品').click();
    await drugs.searchFor('片');
    await drugs.add('氯雷他定片', '维生素C片');
    await drugs.back();
    await expect(p.lines).toHaveCount(2);
    // The totals are typed in for these two lines. One dose once a day for 3 days makes 3 doses,
    // and one dose three times a day for 3 days makes 9; a total of 1 is entered for each.
    await p.fillLine('氯雷他定片', { frequency: '每日一次', dose: '1', usage: '口服', days: '3', total: '1' });
    await p.fillLine('维生素C片', { frequency: '每日三次', dose: '1', usage: '口服', days: '3', total: '1' });
    await submitThroughConfirmation();
    // Read only after the submission has finished, so the newest record is the one just written.
    // Its code then picks out the right card in the chat.
    refusedRecord = await newestPrescription(stub);
    await expect(chat.prescriptionCards.filter({ hasText: refusedRecord.code }).last()).toContainText('审核中');
  });

  await test.step('the pharmacist refuses it; written again from the card and passed', async () => {
    // The assertion holds because the previous step assigned the record, and a failure there would
    // have ended the test.
    const first = refusedRecord!;
    await auditPrescription(stub, first.id, { rejectReason: '维生素C片用药天数不足，请调整后重新开具。' });
    // Both filters must match the same row: the first finds refusal messages, the second ties the
    // message to this prescription's code.
    const refused = chat.list.getByTestId('chat-row').filter({ hasText: '处方被驳回原因' }).filter({ hasText: first.code });
    await expect(refused).toContainText('维生素C片用药天数不足，请调整后重新开具。');
    await refused.getByRole('button', { name: '重新开具处方' }).click();
    // Writing again from the card must bring back the diagnosis and both drug lines, so the doctor
    // changes only what was refused.
    await expect(p.chips).toHaveText(['急性咽炎']);
    await expect(p.lines).toHaveCount(2);
    // Only the named fields are passed. Three doses a day for 7 days makes 21 instead of 9, and
    // the total goes from 1 to 2.
    await p.fillLine('维生素C片', { days: '7', total: '2' });
    await submitThroughConfirmation();
    const second = await newestPrescription(stub);
    // The second submission must create a new record and not overwrite the first, since the
    // records step expects to find both, each under its own tab.
    expect(second.id).not.toBe(first.id);
    // The chat can hold cards of both prescriptions by now, so the code selects the new one. The
    // locator is looked up afresh at each use, which lets the same variable follow the card from
    // 审核中 to the passed stamp.
    const card = chat.prescriptionCards.filter({ hasText: second.code }).last();
    await expect(card).toContainText('审核中');
    await auditPrescription(stub, second.id, { pass: true });
    await expect(card.getByRole('img', { name: '审核通过' })).toBeVisible();
    await expect(card.getByTestId('prescription-auditing')).toHaveCount(0);
    passedRecord = second;
  });

  await test.step('end the consultation: it leaves both lists', async () => {
    await chat.end('确定结束问诊');
    await expect(chat.toast('本次问诊已结束')).toBeVisible();
    // The chat has to be closed before the tabs are used, as they belong to the page beneath it.
    await expect(chat.root).toHaveCount(0);
    await consult.tab('咨询中').click();
    await expect(consult.chatRow(order.patientName)).toHaveCount(0);
    await consult.tab('待接诊').click();
    await expect(consult.waitRow(order.patientName)).toHaveCount(0);
  });

  await test.step('the consultation records show it', async () => {
    const index = new IndexPageObject(page);
    await index.openTab();
    await index.gridEntry('问诊记录').click();
    const records = await ConsultRecordPage.shown(page);
    // The newest ended consultation comes first; its history holds this morning's messages.
    await records.cards('结束问诊').filter({ hasText: order.patientName }).first().click();
    const history = new ChatHistoryPage(page);
    await expect(history.title).toHaveText(`与患者${order.patientName}的聊天记录`);
    await expect(history.row('三天了，晚上更厉害')).toBeVisible();
    await expect(history.row('您好，请问咳嗽几天了？')).toBeVisible();
    // The chat history lies over the records page and both have a back button, so the last one
    // belongs to the page on top. Once it is closed a single button is left and needs no such
    // choice.
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('page-back').click();
  });

  await test.step('the prescription records show both: the refused one and the passed one', async () => {
    const index = new IndexPageObject(page);
    // Closing the records page led back to the index, so its grid is there without opening the tab
    // again.
    await index.gridEntry('已开处方').click();
    const records = new PrescriptionRecordPage(page);
    await records.showTab('审核通过');
    await expect(records.card('审核通过', passedRecord!.code)).toBeVisible();
    await records.showTab('已驳回');
    await expect(records.card('已驳回', refusedRecord!.code)).toBeVisible();
    await page.getByTestId('page-back').click();
  });

  await test.step('a visit time on the profile, then sign out', async () => {
    const mine = new MinePageObject(page);
    // The seeded doctor's slot is a fixed one, which the profile does not change: start from none.
    await scriptSlots(stub, []);
    await mine.openTab();
    // Checked first as the starting point: the 排班时间 text expected at the end can then come only
    // from the slot saved here.
    await expect(mine.scheduling).toContainText('未设置排班');
    await page.getByTestId('mine-scheduling-open').click();
    const dialog = new VisitSetDialogPage(page);
    await expect(dialog.root).toBeVisible();
    // Each field opens the sheet and confirms what it already offers. The test depends on a slot
    // being saved, not on particular hours.
    await dialog.beginField.click();
    await dialog.sheet.confirm();
    await dialog.endField.click();
    await dialog.sheet.confirm();
    await dialog.tap('保存');
    await expect(page.getByText('添加排班成功', { exact: true })).toBeVisible();
    await expect(dialog.root).toHaveCount(0);
    await expect(mine.scheduling).toContainText('排班时间');
    await page.getByRole('button', { name: '退出登录' }).click();
    await mine.answerDialog('确定要退出当前登录吗？', '确定');
    await expect(page.getByTestId('login-page')).toBeVisible();
  });
});
