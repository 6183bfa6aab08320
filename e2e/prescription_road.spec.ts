/*
 * Walks one prescription through the app in a single test: an order is accepted, the prescription
 * is written, checked, confirmed and submitted, then refused and opened again for rewriting. The
 * stub plays both the back end and the pharmacist, while the doctor's steps go through page
 * objects. Every stage builds on the one before, so the values typed into the form early on are
 * the ones expected in the request, on the chat card and in the prefilled form at the end.
 */
import { DOCTOR, signIn } from './account_road_support';
import { ChatPagePage } from './pages/chat_page';
import { ChooseDrugPage } from './pages/choose_drug_page';
import { ConsultPageObject } from './pages/consult_page';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { expect, test } from './support/fixtures';
import { storeComplianceTipSeen } from './support/stub_chat';
import { addWaitingOrder } from './support/stub_consult_orders';
import { sentBodies, setChineseMedicine } from './support/stub_create_prescription';
import { auditPrescription, newestPrescription } from './support/stub_prescription';
import { setSeals, SIGNING_SEAL } from './support/stub_seals';

// The whole road of one prescription, as the doctor walks it: from the waiting order to the
// pharmacist's refusal and the prescription written again from its card.

test('accept, 开处方 with a diagnosis and two drugs found by name, 确认开方, the card under review, the refusal and 重新开具处方 prefilled', async ({ page, stub }) => {
  // The order, the seal, the medicine setting and the stored tip are all in place before sign-in,
  // so the app meets them from its first requests on.
  const order = await addWaitingOrder(stub, { patient: 5 });
  await setSeals(stub, [SIGNING_SEAL]);
  await setChineseMedicine(stub, DOCTOR.id, false);
  await storeComplianceTipSeen(page);

  const consult = new ConsultPageObject(page);
  await signIn(page, DOCTOR);
  await consult.tab('待接诊').click();
  await consult.accept(order.patientName);
  await expect(consult.toast('接诊成功')).toBeVisible();
  const chat = new ChatPagePage(page);
  await expect(chat.titleFor(order.patientName)).toBeVisible();

  await chat.more('开处方');
  const p = new CreatePrescriptionPage(page);
  // The form starts without drugs, so the two lines counted later come from the search alone.
  await expect(p.lines).toHaveCount(0);
  await p.addWesternDiagnosis('炎', '急性咽炎');
  await p.advice.fill('多喝水，注意休息');
  const drugs = new ChooseDrugPage(page);
  await p.button('添加药品').click();
  await drugs.searchFor('氯雷他定');
  await drugs.add('氯雷他定片');
  await drugs.searchFor('连花清瘟');
  await drugs.add('连花清瘟胶囊');
  await drugs.back();
  await expect(p.lines).toHaveCount(2);
  await p.fillLine('氯雷他定片', { frequency: '每日一次', dose: '1', usage: '口服', days: '3', total: '1' });
  await p.fillLine('连花清瘟胶囊', { frequency: '每日三次', dose: '4', usage: '口服', days: '3', total: '2' });
  await p.button('下一步').click();

  const sure = page.getByTestId('prescription-sure');
  await expect(sure.getByTestId('check-verdict')).toHaveText('经系统判定，该处方无异常');
  // The drug added last stands first here, the reverse of the order in which they were picked.
  // Each pattern follows one drug's dose, days and boxes, for instance 4 粒, 3 天 and 2 盒.
  await expect(sure.getByTestId('sure-drug')).toHaveText([/^连花清瘟胶囊.*4 粒.*3 天.*2 盒/, /^氯雷他定片.*1 片.*3 天.*1 盒/]);
  await page.getByRole('button', { name: '确认开方' }).click();
  await page.getByRole('dialog', { name: '您是否确认开具处方？' }).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('开处方完成')).toBeVisible();
  // Both the confirmation page and the form beneath it must be gone, which brings the doctor back
  // to the chat.
  await expect(sure).toHaveCount(0);
  await expect(page.getByTestId('create-prescription')).toHaveCount(0);
  const [sent] = await sentBodies(stub, 'pres/add');
  // The dose goes out as text with at least one decimal, so a typed 4 is sent as 4.0. The order is
  // that of the confirmation page.
  expect((sent.child as Array<{ sgDosage: string }>).map((c) => c.sgDosage)).toEqual(['4.0', '1.0']);

  // The back end's card comes into the chat, under review.
  const written = await newestPrescription(stub);
  expect(written.status).toBe(0);
  // Bound to this prescription's code, so that other cards in the chat cannot satisfy the checks.
  const cards = chat.prescriptionCards.filter({ hasText: written.code });
  await expect(cards.last()).toContainText('审核中');
  await expect(cards.last()).toContainText('氯雷他定片');
  await expect(cards.last()).toContainText('急性咽炎');

  await auditPrescription(stub, written.id, { rejectReason: '连花清瘟胶囊用量偏大，请调整后重新开具。' });
  // Filtered by the refusal title as well as the code, because the earlier card under review
  // carries the same code.
  const refused = chat.list.getByTestId('chat-row').filter({ hasText: '处方被驳回原因' }).filter({ hasText: written.code });
  await expect(refused).toContainText('连花清瘟胶囊用量偏大，请调整后重新开具。');
  await refused.getByRole('button', { name: '重新开具处方' }).click();

  await expect(p.chips).toHaveText(['急性咽炎']);
  await expect(p.advice).toHaveValue('多喝水，注意休息');
  await expect(p.lines).toHaveCount(2);
  await expect(p.line('氯雷他定片').getByRole('button', { name: '每日一次' })).toBeVisible();
  await expect(p.line('连花清瘟胶囊').getByRole('button', { name: '每日三次' })).toBeVisible();
  // The dose returns as 4, the way it was typed, although the request carried 4.0.
  await expect(p.line('连花清瘟胶囊').getByLabel('单次用量')).toHaveValue('4');
  // The exact match keeps out other labels that merely contain 开出.
  await expect(p.line('连花清瘟胶囊').getByLabel('开出', { exact: true })).toHaveValue('2');
});
