/*
 * Tests what the doctor can send from an order's chat: typed text, pictures, quick phrases,
 * prescriptions and calls. Most tests open an accepted order through openChat, act on the panel,
 * and then read what the simulated IM received, because the screen alone does not show the exact
 * content sent. Stored settings and drafts are put in place before the chat opens. The later tests
 * compare order types and the full and compact forms, which decide what the panel offers.
 */
import type { Page } from '@playwright/test';
import { CallPage } from './pages/call_page';
import { ChatHarnessPage } from './pages/chat_harness_page';
import { CreatePrescriptionPage } from './pages/create_prescription_page';
import { callState, scriptPatient } from './support/stub_call';
import { expect, test } from './support/fixtures';
import { storeDoctorLogin } from './support/stub_prescription';
import {
  acceptedOrder,
  callRecordInChat,
  doctorSent,
  failImOperation,
  samplePicture,
  storeDraftFor,
  storeQuickPhrases,
  type ChatOrder,
} from './support/stub_chat';
import type { StubControl } from './support/fixtures';

// The input panel on one of the signed-in doctor's accepted orders, against the simulated IM.

async function openChat(page: Page, stub: StubControl, o: Parameters<typeof acceptedOrder>[1] = {}, before?: (order: ChatOrder) => Promise<void>) {
  // Without options the order takes the defaults of acceptedOrder, which these tests use wherever
  // the order type plays no part.
  const order = await acceptedOrder(stub, o);
  // Runs once the order code is known but before the page opens, so a test can store something for
  // this very order.
  await before?.(order);
  await storeDoctorLogin(page, stub);
  const chat = new ChatHarnessPage(page);
  await chat.open();
  await chat.openFull(order.code);
  await expect(chat.list.getByText('病情描述')).toBeVisible();
  return { chat, order };
}

test.describe('the chat input panel', () => {
  test('a typed text goes out without its trailing blanks; blanks alone offer no send; a double tap sends once', async ({ page, stub }) => {
    const { chat, order } = await openChat(page, stub);
    await chat.type('   ');
    await expect(chat.sendButton).toHaveCount(0);

    // Only the end is trimmed: the two leading blanks are still there in the message the IM
    // receives, '  hi'.
    await chat.type('  hi  ');
    await chat.sendButton.click();
    await expect(chat.field).toHaveValue('');
    await expect(chat.rows.last()).toContainText('hi');

    await chat.type('只发一次');
    // The second tap comes while the first send may still be under way; the list below must hold
    // the text once.
    await chat.sendButton.dblclick();
    await expect(chat.field).toHaveValue('');
    await expect.poll(() => doctorSent(stub, order.code)).toEqual(['  hi', '只发一次']);
  });

  test('a failed send keeps the typed text and says so; the next tap sends it', async ({ page, stub }) => {
    const { chat, order } = await openChat(page, stub);
    // Fails one send; the second tap below goes through without the stub being reset.
    await failImOperation(stub, 'sendMessage');
    await chat.type('请问还发烧吗');
    await chat.sendButton.click();
    await expect(page.getByText('消息发送失败')).toBeVisible();
    await expect(chat.field).toHaveValue('请问还发烧吗');
    await chat.sendButton.click();
    await expect(chat.field).toHaveValue('');
    // The failed attempt left no message behind, so the retry is the single entry.
    await expect.poll(() => doctorSent(stub, order.code)).toEqual(['请问还发烧吗']);
  });

  test('the system text sends the patient-only tip instead, shown until the history reloads', async ({ page, stub }) => {
    const { chat, order } = await openChat(page, stub);
    await chat.type('[SYSTEM:处方流转授权]');
    await chat.sendButton.click();
    await expect(chat.rows.last()).toHaveText('[仅患者可见消息]');
    // The typed command does not go out as text. What is sent is a type 10 message whose data is
    // itself a JSON string, hence the doubled escaping, while the doctor's own list shows just a
    // placeholder.
    expect(await doctorSent(stub, order.code)).toEqual([
      '{"type":10,"data":"{\\"content\\":\\"处方因授权失效未能流转成功，请点击此处重新授权\\",\\"tap\\":\\"点击此处\\",\\"link\\":\\"\\"}"}',
    ]);
  });

  test('a picture from the album is uploaded and sent with its size, 300 × 300 when it does not decode; a failed upload sends nothing', async ({ page, stub }) => {
    const { chat, order } = await openChat(page, stub);
    // The panel stays open while the doctor sends one picture after another.
    await chat.plusButton.click();
    // Waiting for the chooser begins before the tap on 相册, because an event fired before anyone
    // listens would be missed. The promise is awaited after the tap, as nothing opens until then.
    const pick = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      await chat.moreEntry('发图片').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: '相册' }).click();
      await (await chooser).setFiles(file);
    };
    await pick({ name: 'photo.png', mimeType: 'image/png', buffer: await samplePicture(stub) });
    // Waits until this picture has been sent before picking the next, so the order of the messages
    // is fixed for the comparison below.
    await expect.poll(async () => (await doctorSent(stub, order.code)).length).toBe(1);
    // Named and typed as a PNG, but the bytes are plain text, so no size can be read and 300 × 300
    // is sent.
    await pick({ name: 'broken.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect.poll(async () => (await doctorSent(stub, order.code)).length).toBe(2);
    // Set just before the third picture, so the first two uploads are not touched by it.
    await stub.script({ path: 'file/upload', code: 500, message: '上传失败' });
    await pick({ name: 'photo.png', mimeType: 'image/png', buffer: await samplePicture(stub) });
    await expect(page.getByText('上传失败')).toBeVisible();

    const sent = (await doctorSent(stub, order.code)).map((d) => JSON.parse(d) as { type: number; data: { url: string; width: number; height: number } });
    // Three pictures were picked and two messages are expected: the real size for the first, the
    // fallback for the second, nothing for the failed upload.
    expect(sent.map((m) => [m.type, m.data.width, m.data.height])).toEqual([
      [101, 1200, 800],
      [101, 300, 300],
    ]);
    expect(sent[0].data.url).toMatch(/\/stub-files\/upload\/.+photo\.png$/);
  });

  test('with no quick phrases configured, 发快捷语 says so', async ({ page, stub }) => {
    await storeQuickPhrases(page, []);
    const first = await openChat(page, stub);
    await first.chat.plusButton.click();
    await first.chat.moreEntry('发快捷语').click();
    await expect(page.getByText('当前没有可用的快捷语，请先进行添加配置')).toBeVisible();
  });

  test('a quick phrase is sent with the doctor’s name in every place', async ({ page, stub }) => {
    // The placeholder stands twice in the first phrase, so replacing just its first occurrence
    // would fail the test.
    await storeQuickPhrases(page, ['您好，我是{DOCTOR}医生，{DOCTOR}会尽快回复您', '请按时服药']);
    const { chat, order } = await openChat(page, stub);
    await chat.plusButton.click();
    await chat.moreEntry('发快捷语').click();
    // The list already shows the phrase with the name filled in, so the doctor sees the exact text
    // before sending it.
    await page.getByRole('button', { name: '您好，我是李明医生，李明会尽快回复您' }).click();
    await expect(chat.rows.last()).toContainText('您好，我是李明医生，李明会尽快回复您');
    await expect.poll(() => doctorSent(stub, order.code)).toEqual(['您好，我是李明医生，李明会尽快回复您']);
  });

  test('开处方 on a voice order shows the banner until a call is in the chat, then opens the prescription page through the bridge', async ({ page, stub }) => {
    const { chat, order } = await openChat(page, stub, { type: 2 });
    const prescribing = new CreatePrescriptionPage(page);
    await chat.plusButton.click();
    await chat.moreEntry('开处方').click();
    await expect(page.getByText('本次患者发起的是语音问诊，请先与患者进行语音沟通后再开具处方')).toBeVisible();
    // The banner takes the place of the prescription page; it does not merely come on top of it.
    await expect(prescribing.root).toHaveCount(0);

    // A call record in the chat is what lifts the refusal. The wait for its text makes sure the
    // page has received it before the second tap.
    await callRecordInChat(stub, order.code);
    await expect(chat.list.getByText('语音问诊已结束')).toBeVisible();
    // The panel is still open from the first attempt, so the plus button is not tapped again.
    await chat.moreEntry('开处方').click();
    await expect(prescribing.root).toBeVisible();
  });

  test('the pen mark shows on 开处方 exactly while a draft is stored for the order', async ({ page, stub }) => {
    // An order without a draft, opened later in the same session to show that the mark belongs to
    // one order and not to the panel.
    const other = await acceptedOrder(stub, { patient: 3 });
    const { chat } = await openChat(page, stub, {}, (order) => storeDraftFor(page, order.code));
    await chat.plusButton.click();
    await expect(chat.draftMark).toBeVisible();
    await page.goBack();
    await chat.openFull(other.code);
    await chat.plusButton.click();
    // The panel must be open before the missing mark means anything.
    await expect(chat.moreEntry('开处方')).toBeVisible();
    await expect(chat.draftMark).toHaveCount(0);
  });

  test('the call bar and the call entry follow the order type', async ({ page, stub }) => {
    // One order of each type, for different patients, all created before the harness opens and
    // then visited in turn.
    const voice = await acceptedOrder(stub, { type: 2 });
    const video = await acceptedOrder(stub, { type: 3, patient: 2 });
    const text = await acceptedOrder(stub, { type: 1, patient: 3 });
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    const call = new CallPage(page);
    await chat.open();

    await chat.openFull(voice.code);
    await expect(chat.callBar).toContainText('音频问诊咨询');
    await chat.plusButton.click();
    await expect(chat.moreEntry('发起音频')).toBeVisible();
    await expect(chat.moreEntry('发起视频')).toHaveCount(0);
    await scriptPatient(stub, { outcome: 'manual' });
    await chat.callBar.getByRole('button', { name: '拨打语音电话' }).click();
    await expect(call.root).toHaveAttribute('data-media', 'audio');
    await expect(call.root.getByText(voice.patientName)).toBeVisible();
    // The call has to reach the patient of the order whose chat is open, not one of the other two.
    await expect.poll(() => callState(stub).then((s) => s.active?.callee)).toBe(voice.userId);
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
    await page.goBack();

    await chat.openFull(video.code);
    await expect(chat.callBar).toContainText('视频问诊咨询');
    await chat.plusButton.click();
    await scriptPatient(stub, { outcome: 'manual' });
    // The video call starts from the panel entry, the voice call above from the bar, so both ways
    // of calling are used.
    await chat.moreEntry('发起视频').click();
    await expect(call.root).toHaveAttribute('data-media', 'video');
    await call.hangupButton.click();
    await expect(call.root).toHaveCount(0);
    await page.goBack();

    await chat.openFull(text.code);
    // Wait for the content first: in a chat still loading, the call bar would be missing for any
    // order type.
    await expect(chat.list.getByText('病情描述')).toBeVisible();
    await expect(chat.callBar).toHaveCount(0);
    await chat.plusButton.click();
    await expect(chat.moreEntry('开处方')).toBeVisible();
    // A text order has three entries, none of them for calling.
    await expect(chat.morePanel.getByRole('button')).toHaveCount(3);
  });

  test('the more panel and the keyboard space exclude each other; a tap on the list closes the panel', async ({ page, stub }) => {
    const { chat } = await openChat(page, stub);
    await chat.plusButton.click();
    await expect(chat.morePanel).toBeVisible();
    await expect(chat.keyboardSpace).toHaveCount(0);
    // Focusing the field swaps the panel for the space kept for the keyboard; the plus button
    // swaps them back.
    await chat.field.click();
    await expect(chat.morePanel).toHaveCount(0);
    await expect(chat.keyboardSpace).toHaveCount(1);
    await chat.plusButton.click();
    await expect(chat.morePanel).toBeVisible();
    await expect(chat.keyboardSpace).toHaveCount(0);
    await chat.list.getByText('病情描述').click();
    await expect(chat.morePanel).toHaveCount(0);
  });

  test('the compact form has no call bar and no "+"; its send button comes with the text', async ({ page, stub }) => {
    // A voice order, which has a call bar in the full form, so its absence here is due to the
    // compact form.
    const order = await acceptedOrder(stub, { type: 2 });
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    await chat.open();
    await chat.openCompact(order.code);
    await expect(chat.list.getByText('病情描述')).toBeVisible();
    await expect(chat.callBar).toHaveCount(0);
    await expect(chat.plusButton).toHaveCount(0);
    await expect(chat.sendButton).toHaveCount(0);
    await chat.type('小窗里回复');
    await chat.sendButton.click();
    await expect.poll(() => doctorSent(stub, order.code)).toEqual(['小窗里回复']);
  });
});
