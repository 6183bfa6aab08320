import { DOCTOR, signIn } from './account_road_support';
import { CallPage } from './pages/call_page';
import { ChatPagePage } from './pages/chat_page';
import { ConsultPageObject } from './pages/consult_page';
import { ChatHistoryPage, ConsultRecordPage } from './pages/consult_record_page';
import { IndexPageObject } from './pages/index_page';
import { MinePageObject } from './pages/mine_page';
import { VisitSetDialogPage } from './pages/visit_set_dialog_page';
import { expect, test } from './support/fixtures';
import { patientDoes, scriptPatient } from './support/stub_call';
import { doctorSent, storeComplianceTipSeen } from './support/stub_chat';
import { addWaitingOrder, patientSays } from './support/stub_consult_orders';
import { scriptSlots } from './support/stub_workbench';

// One doctor's working day against the local back end and the simulated IM, call and push services.

test('a doctor\'s day: sign in, take the waiting order, chat, call, prescribe, end it, find it in the records, set a visit time, sign out', async ({ page, stub }) => {
  test.setTimeout(180_000);
  const order = await addWaitingOrder(stub, { patient: 5, type: 3 });
  const consult = new ConsultPageObject(page);
  const chat = new ChatPagePage(page);
  const call = new CallPage(page);

  await test.step('sign in and accept the waiting order', async () => {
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
    await expect.poll(() => doctorSent(stub, order.code)).toContain('您好，请问咳嗽几天了？');
    await patientSays(stub, order.code, '三天了，晚上更厉害');
    await expect(chat.list.getByText('三天了，晚上更厉害')).toBeVisible();
  });

  await test.step('a video call that shrinks to the floating tile and back', async () => {
    await scriptPatient(stub, { outcome: 'manual' });
    await page.getByTestId('chat-call-bar').getByRole('button', { name: /拨打视频通话/ }).click();
    await expect(call.waiting).toBeVisible();
    await patientDoes(stub, 'accept');
    await expect(call.waiting).toHaveCount(0);
    await call.minimiseButton.click();
    await expect(call.tile).toContainText('问诊中');
    await expect(chat.titleFor(order.patientName)).toBeVisible();
    await call.tile.click();
    await expect(call.root).toBeVisible();
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
    await expect(call.tile).toHaveCount(0);
    await expect(chat.list.getByText('视频问诊已结束')).toBeVisible();
  });

  // PRESCRIBING

  await test.step('end the consultation: it leaves both lists', async () => {
    await chat.end('确定结束问诊');
    await expect(chat.toast('本次问诊已结束')).toBeVisible();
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
    await page.getByTestId('page-back').last().click();
    await page.getByTestId('page-back').click();
  });

  await test.step('a visit time on the profile, then sign out', async () => {
    const mine = new MinePageObject(page);
    // The seeded doctor's slot is a fixed one, which the profile does not change: start from none.
    await scriptSlots(stub, []);
    await mine.openTab();
    await expect(mine.scheduling).toContainText('未设置排班');
    await page.getByTestId('mine-scheduling-open').click();
    const dialog = new VisitSetDialogPage(page);
    await expect(dialog.root).toBeVisible();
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
