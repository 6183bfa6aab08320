/*
 * Follows the chat page from opening to the end of a consultation, with the stub playing the
 * patient and the back end. The first group reaches the page through the harness by openChat; the
 * later tests sign in to the app itself and arrive from a push notification or the consultation
 * list. The checks pair what the doctor sees with what the stub logged: requests to the back end
 * and messages in the order's group.
 */
import { ChatHarnessPage } from './pages/chat_harness_page';
import { ChatPagePage } from './pages/chat_page';
import { ConsultPageObject } from './pages/consult_page';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { expect, test } from './support/fixtures';
import { paintedWhiteShare } from './support/painted';
import { storeDoctorLogin } from './support/stub_prescription';
import { ordersOf, receivedOrderCodes } from './support/stub_consult_orders';
import { setSeals, SIGNING_SEAL } from './support/stub_seals';
import { DOCTOR, requestsTo, signIn } from './account_road_support';
import { acceptedOrder, doctorSent, doctorUnread, failImOperation, patientSends, patientUrges, pushOpenChat, storeComplianceTipSeen, type ChatOrder } from './support/stub_chat';
import type { Page } from '@playwright/test';
import type { StubControl } from './support/fixtures';

// The chat page on the signed-in doctor's accepted orders, against the simulated IM.

async function openChat(page: Page, stub: StubControl, order: ChatOrder, { tipSeen = true } = {}) {
  // Must be stored before the app opens; otherwise the compliance notice stands over the page and
  // gets in the way of tests that are about something else.
  if (tipSeen) await storeComplianceTipSeen(page);
  await storeDoctorLogin(page, stub);
  const harness = new ChatHarnessPage(page);
  await harness.open();
  await harness.openChatPage(order.code);
  const chat = new ChatPagePage(page);
  // The patient's consultation card is the first message of every order.
  await expect(chat.list.getByText('病情描述')).toBeVisible();
  return { harness, chat };
}

test.describe('the chat page', () => {
  test('is titled with the patient; the compliance notice shows once per device and only its button closes it', async ({ page, stub }) => {
    // The app starts twice.
    test.slow();
    const order = await acceptedOrder(stub);
    const { harness, chat } = await openChat(page, stub, order, { tipSeen: false });
    await expect(chat.titleFor(order.patientName)).toBeVisible();
    await expect(chat.complianceTip).toContainText('您的问诊聊天内容将全部上传监管平台');

    // Neither going back nor a click beside the notice may close it, and the step back must not
    // leave the chat underneath either.
    await page.goBack();
    await page.mouse.click(10, 10);
    await expect(chat.complianceTip).toBeVisible();
    await expect(chat.root).toBeVisible();
    await chat.acknowledgeComplianceTip();

    // With the notice gone, the same step back now leaves the chat, so it can be opened a second
    // time.
    await page.goBack();
    await harness.openChatPage(order.code);
    await expect(chat.list.getByText('病情描述')).toBeVisible();
    // A reload drops whatever the app kept in memory, so the notice can stay away only if its
    // acknowledgement was stored on the device.
    await page.reload();
    await harness.open();
    await harness.openChatPage(order.code);
    await expect(chat.list.getByText('病情描述')).toBeVisible();
    await expect(chat.complianceTip).toHaveCount(0);
  });

  test('a patient message appears and is read; urges from another order take the title for 6 s, restarted by the next', async ({ page, stub }) => {
    await page.clock.install();
    const order = await acceptedOrder(stub);
    const other = await acceptedOrder(stub, { patient: 2 });
    const { chat } = await openChat(page, stub, order);

    await patientSends(stub, order.code, '医生，我咳嗽三天了');
    await expect(chat.list.getByText('医生，我咳嗽三天了')).toBeVisible();
    await expect.poll(() => doctorUnread(stub, order.code)).toBe(0);

    // This order's own patient, and someone who is not the other order's patient: no banner.
    await patientUrges(stub, order, order.patientName);
    // Sent in the other order's group but under this order's user id, so the sender does not match
    // that order's patient.
    await patientUrges(stub, other, '冒名者', order.userId);
    // An ordinary message sent after the two urges: once it shows, they have had their turn, and
    // the zero count below means they were passed over rather than not yet received.
    await patientSends(stub, order.code, '看到了吗');
    await expect(chat.list.getByText('看到了吗')).toBeVisible();
    await expect(page.getByTestId('chat-urge-title')).toHaveCount(0);

    await patientUrges(stub, other, '李雷');
    await expect(chat.urgeTitle('李雷')).toBeVisible();
    // The second urge comes 5 s into the first one's 6 s. Another 5 s on, the first would have run
    // out at 6 s, yet the title stays because the second has used only 5 s of its own. The last
    // 1.5 s bring it to 6.5 s, and the patient's title returns.
    await page.clock.fastForward(5000);
    await patientUrges(stub, other, '韩梅梅');
    await expect(chat.urgeTitle('韩梅梅')).toBeVisible();
    await page.clock.fastForward(5000);
    await expect(chat.urgeTitle('韩梅梅')).toBeVisible();
    await page.clock.fastForward(1500);
    await expect(page.getByTestId('chat-urge-title')).toHaveCount(0);
    await expect(chat.titleFor(order.patientName)).toBeVisible();
  });

  test('a follow-up order’s vouchers: the review counts 8 s before it closes, says so once, and is not shown again', async ({ page, stub }) => {
    await page.clock.install();
    const order = await acceptedOrder(stub, { payType: 2, voucherImages: 'pictures/3-600x600.png;pictures/4-600x800.png' });
    const { harness, chat } = await openChat(page, stub, order);
    await expect(chat.review).toContainText(`${order.patientName} 的复诊凭证`);
    await expect(chat.review.getByRole('img', { name: /^复诊凭证/ })).toHaveCount(2);
    // Time stands still from here on, one second per step.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    const first = Number(/\((\d)s\)/.exec(await chat.reviewButton.innerText())![1]);
    // Up to a second of the count may have passed while the page was being checked, so 7 is
    // accepted as well as 8.
    expect(first).toBeGreaterThanOrEqual(7);
    // Each round reads the label, clicks and finds the review still open, then lets one second
    // pass. From 8 that makes nine rounds, since 0s still refuses to close; only the bare label
    // after it does.
    for (let n = first; n >= 0; n--) {
      await expect(chat.reviewButton).toHaveText(`确定(${n}s)`);
      await chat.reviewButton.click();
      await expect(chat.review).toBeVisible();
      await page.clock.runFor(1000);
    }
    await expect(chat.reviewButton).toHaveText('确定');
    await chat.reviewButton.click();
    await expect(chat.review).toHaveCount(0);
    // Time has to run again, or whatever waits on a timer from here on would never finish.
    await page.clock.resume();
    const viewing = JSON.stringify({ type: 11, data: '医生正在查看您的复诊信息，请稍后' });
    // The whole list of the doctor's messages is compared, so a second announcement would fail.
    // The same comparison after reopening shows that nothing more was sent.
    await expect.poll(() => doctorSent(stub, order.code)).toEqual([viewing]);

    await page.goBack();
    await harness.openChatPage(order.code);
    await expect(chat.list.getByText('医生正在查看您的复诊信息，请稍后')).toBeVisible();
    await expect(chat.review).toHaveCount(0);
    expect(await doctorSent(stub, order.code)).toEqual([viewing]);
  });

  test('on a device new to the chat, the compliance notice stands over the voucher review and is acknowledged first', async ({ page, stub }) => {
    await page.clock.install();
    const order = await acceptedOrder(stub, { payType: 2, voucherImages: 'pictures/3-600x600.png' });
    const { chat } = await openChat(page, stub, order, { tipSeen: false });
    await expect(chat.review).toBeVisible();
    await expect(chat.complianceTip).toBeVisible();
    // The notice is drawn on top (white), not hidden under the review's dark cover.
    expect(await paintedWhiteShare(chat.complianceTip)).toBeGreaterThan(0.5);
    await chat.acknowledgeComplianceTip();
    // Longer than the full 8 s count, so it has run out however far it had come when the notice
    // was acknowledged.
    await page.clock.runFor(10_000);
    await expect(chat.reviewButton).toHaveText('确定');
    await chat.reviewButton.click();
    await expect(chat.review).toHaveCount(0);
  });

  test('ending without refund: the end request, the toast, the page closes and the order leaves the received list', async ({ page, stub }) => {
    const order = await acceptedOrder(stub);
    const { harness, chat } = await openChat(page, stub, order);
    await expect(chat.endButton).toHaveAttribute('data-refund', 'no');
    await chat.end('确定结束问诊');
    await expect(chat.toast('本次问诊已结束')).toBeVisible();
    await expect(chat.root).toHaveCount(0);
    const [ended] = await stub.log('con_order/endConOrder');
    // JSON.parse would round an id beyond 2^53, so only its type is checked here; the digits are
    // looked for in the raw body on the next line.
    expect(JSON.parse(ended.body)).toEqual({ shopId: expect.any(Number), id: expect.any(Number), createTime: expect.any(String) });
    expect(ended.body).toContain(`"id":${order.id}`);
    await expect(harness.orderRow(order.code)).toHaveCount(0);
  });

  test('ending a follow-up visit with refund: the address, the type-8 link, then the end; a failed link keeps it open', async ({ page, stub }) => {
    const order = await acceptedOrder(stub, { payType: 2 });
    const { harness, chat } = await openChat(page, stub, order);
    await expect(chat.endButton).toHaveAttribute('data-refund', 'yes');

    // Armed once the chat is open, so the failure is left for the refund link. It is used up by
    // the first attempt, and the second goes through.
    await failImOperation(stub, 'sendMessage');
    await chat.end('结束并退款');
    await expect(chat.toast('退款链接发送失败，请重试')).toBeVisible();
    await expect(chat.root).toBeVisible();
    // The end request comes last: when the link cannot be sent, the consultation must not be
    // ended, or the patient would be left without a way to the refund.
    expect(await stub.log('con_order/endConOrder')).toHaveLength(0);

    await chat.end('结束并退款');
    await expect(chat.toast('本次问诊已结束')).toBeVisible();
    await expect(chat.root).toHaveCount(0);
    const asked = await stub.log('con_order/getRefundUrl');
    // One request per attempt: the retry asks for the address again instead of keeping the first.
    expect(asked).toHaveLength(2);
    expect(asked[1].body).toContain(`"orderCode":${order.code}`);
    const url = `${stub.origin}/stub-files/pages/refund.html?code=${order.code}`;
    // The link is JSON inside JSON, as data is itself a string. A list of exactly one shows that
    // the failed attempt left nothing in the group.
    expect(await doctorSent(stub, order.code)).toEqual([JSON.stringify({ type: 8, data: JSON.stringify({ message: '给患者发送的退款链接', url }) })]);
    expect(await stub.log('con_order/endConOrder')).toHaveLength(1);
    await expect(harness.orderRow(order.code)).toHaveCount(0);
  });
});

test('a chat opened from a notification, without a conversation, talks and ends the same way', async ({ page, stub }) => {
  const order = await acceptedOrder(stub);
  await storeComplianceTipSeen(page);
  await signIn(page, DOCTOR);
  // A push can reach only a device that has registered, so the app's registration request has to
  // be in the log before the notification is sent.
  await expect.poll(() => requestsTo(stub, 'user/registerPushRegistrationId')).toBeGreaterThan(0);
  expect(await pushOpenChat(stub, order)).toBeGreaterThan(0);

  const chat = new ChatPagePage(page);
  await expect(chat.titleFor(order.patientName)).toBeVisible();
  await expect(chat.list.getByText('病情描述')).toBeVisible();
  await patientSends(stub, order.code, '医生您好');
  await expect(chat.list.getByText('医生您好')).toBeVisible();
  await chat.send('您好，请问咳嗽几天了？');
  await expect.poll(() => doctorSent(stub, order.code)).toEqual(['您好，请问咳嗽几天了？']);

  await chat.end('确定结束问诊');
  await expect(chat.toast('本次问诊已结束')).toBeVisible();
  await expect(chat.root).toHaveCount(0);
  // No harness lies beneath this chat, so closing it must lead back to the app's main page.
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a notification whose order came incomplete opens the in-progress order it names; once that has ended it says so', async ({ page, stub }) => {
  const order = await acceptedOrder(stub, { type: 2 });
  await storeComplianceTipSeen(page);
  await signIn(page, DOCTOR);
  await expect.poll(() => requestsTo(stub, 'user/registerPushRegistrationId')).toBeGreaterThan(0);
  // Without these fields the chat cannot be built from the notification alone; the order has to be
  // looked up among those in progress.
  expect(await pushOpenChat(stub, order, { omit: ['type', 'userId', 'patientSex', 'createTime'] })).toBeGreaterThan(0);

  const chat = new ChatPagePage(page);
  await expect(chat.titleFor(order.patientName)).toBeVisible();
  await expect(chat.list.getByText('病情描述')).toBeVisible();
  // The kind the notification left out comes from the back end's record: a voice consultation.
  await expect(page.getByText('音频问诊咨询', { exact: true })).toBeVisible();
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await chat.end('确定结束问诊');
  await expect(chat.toast('本次问诊已结束')).toBeVisible();
  await expect(chat.root).toHaveCount(0);
  // The creation time was left out of the notification too, so a filled value in the end request
  // shows that it came from the looked-up order.
  expect((await stub.log('con_order/endConOrder'))[0].body).toMatch(/"createTime":"[^"]+"/);

  // One missing field is enough to need the lookup, which no longer finds the order now that it
  // has ended.
  await pushOpenChat(stub, order, { omit: ['type'] });
  await expect(chat.toast('该问诊已结束')).toBeVisible();
  await expect(chat.root).toHaveCount(0);
  await expect(page.getByText('页面出错了')).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('"重新开具处方" on the chat’s rejected card opens the prescription page on that prescription', async ({ page, stub }) => {
  // The seeded follow-up consultation holds a rejected prescription card.
  const [, followUp] = await receivedOrderCodes(stub, DOCTOR.id);
  const patient = (await ordersOf(stub, DOCTOR.id)).find((o) => o.code === followUp)!.patientName;
  await setSeals(stub, [SIGNING_SEAL]);
  await storeComplianceTipSeen(page);
  await signIn(page, DOCTOR);
  const consult = new ConsultPageObject(page);
  await consult.open();
  await consult.tab('咨询中').click();
  await consult.chatRow(patient).click();
  const chat = new ChatPagePage(page);
  await expect(chat.titleFor(patient)).toBeVisible();

  await chat.list.getByRole('button', { name: '重新开具处方' }).click();
  await expect(page.getByText(`给 ${patient} 开处方`, { exact: true })).toBeVisible();
  // This order asks for the split notice; behind it, the card's prescription.
  await page.getByRole('dialog', { name: '注意事项' }).getByRole('button', { name: '我知道了' }).click();
  const p = new CreatePrescriptionPage(page);
  // The advice and both medicines come from the rejected prescription, so the form has been filled
  // from it rather than opened blank.
  await expect(p.advice).toHaveValue('遵医嘱用药，不适随诊');
  await expect(p.line('二甲双胍缓释片')).toBeVisible();
  await expect(p.line('硝苯地平控释片')).toBeVisible();
});
