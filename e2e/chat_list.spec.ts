/*
 * Drives the chat message list in a browser while the test plays the patient through the stub
 * helpers. Orders are seeded first, then the doctor's login is stored and the harness opened, so a
 * chat starts with messages already waiting in it. What the page shows is then compared with what
 * the stub holds, such as unread counts and the badge.
 */
import { ChatHarnessPage } from './pages/chat_harness_page';
import { expect, test } from './support/fixtures';
import { storeDoctorLogin } from './support/stub_prescription';
import {
  acceptedOrder,
  deviceBadge,
  doctorUnread,
  failImOperation,
  patientSends,
  seedPatientTexts,
  senderRevokes,
} from './support/stub_chat';

// The message list on one of the signed-in doctor's accepted orders, against the simulated IM.

test.describe('the chat message list', () => {
  test('opens on the newest message, reaches the oldest by scrolling up, marks the group read and lowers the badge', async ({ page, stub }) => {
    const order = await acceptedOrder(stub, { type: 1, payType: 1 });
    await seedPatientTexts(stub, order.code, 44);
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    await chat.open();
    // The card and 44 texts are unread; the seeded orders add theirs and the waiting orders.
    await expect.poll(() => doctorUnread(stub, order.code)).toBe(45);
    await expect.poll(() => deviceBadge(stub)).not.toBeNull();
    // Other orders count in the badge too, so the check is on the difference: a badge of 57 would
    // have to fall to 12. The poll above waits until there is a badge, which the non-null
    // assertion relies on.
    const before = (await deviceBadge(stub))!;

    await chat.openFull(order.code);
    // In the viewport, not merely visible: a row scrolled out of sight still counts as visible to
    // Playwright.
    await expect(chat.list.getByText('消息 44', { exact: true })).toBeInViewport();
    await expect.poll(() => doctorUnread(stub, order.code)).toBe(0);
    await expect.poll(() => deviceBadge(stub)).toBe(before - 45);
    await expect(chat.banner).toBeVisible();

    await chat.scrollUpTo(chat.list.getByText('就诊人'));
    // Exact matching is needed here, as 消息 1 is also the start of 消息 10 to 消息 19.
    await expect(chat.list.getByText('消息 1', { exact: true })).toBeVisible();
    await expect(chat.notice).toBeVisible();
  });

  test('a patient’s new message appears at the bottom; a revoke turns it into its tip', async ({ page, stub }) => {
    const order = await acceptedOrder(stub);
    await seedPatientTexts(stub, order.code, 30);
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    await chat.open();
    await chat.openFull(order.code);
    // Waiting for the last seeded text makes the next message arrive in a list that is already
    // open and at its end, rather than as part of the history.
    await expect(chat.list.getByText('消息 30', { exact: true })).toBeInViewport();

    const id = await patientSends(stub, order.code, '医生，我还有点发烧');
    const fresh = chat.list.getByText('医生，我还有点发烧');
    await expect(fresh).toBeInViewport();
    await expect(chat.rows.last()).toHaveAttribute('data-msgid', id);

    await senderRevokes(stub, id);
    await expect(fresh).toHaveCount(0);
    await expect(chat.rows.last()).toContainText('[ 文字消息已撤回 ]');
  });

  test('a failed history page is tried again until the history loads', async ({ page, stub }) => {
    const order = await acceptedOrder(stub);
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    await chat.open();
    // Armed after the harness has opened and before the chat does, so the failures are still there
    // for the chat's own history request.
    await failImOperation(stub, 'getGroupHistoryMessageList', 2);
    await chat.openFull(order.code);
    // The card arrives once the retries get through.
    await expect(chat.list.getByText('病情描述')).toBeVisible();
  });

  test('the notice shows for a rapid consultation only; the compact form has neither notice nor banner', async ({ page, stub }) => {
    const rapid = await acceptedOrder(stub, { payType: 1 });
    const followUp = await acceptedOrder(stub, { payType: 2, patient: 2 });
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    await chat.open();

    await chat.openFull(followUp.code);
    // The card proves the list is drawn; without that wait, the zero count for the notice could
    // pass on a page that is still empty.
    await expect(chat.list.getByText('病情描述')).toBeVisible();
    await expect(chat.banner).toBeVisible();
    await expect(chat.notice).toHaveCount(0);
    await page.goBack();

    await chat.openFull(rapid.code);
    await expect(chat.notice).toHaveText(/^提示：本次问诊为极速问诊，无需复诊凭证/);
    await page.goBack();

    await chat.openCompact(rapid.code);
    await expect(chat.list.getByText('病情描述')).toBeVisible();
    await expect(chat.notice).toHaveCount(0);
    await expect(chat.banner).toHaveCount(0);
    const avatar = chat.rows.first().getByTestId('chat-avatar');
    // The box is null until the avatar is laid out; the optional access and the poll turn that
    // into another try.
    await expect.poll(async () => (await avatar.boundingBox())?.width).toBe(24);
    await expect(avatar).toHaveCSS('background-image', /\/images\/user_(man|woman)\.png"\)$/);
  });

  test('a follow-up card with pictures asks once for the voucher review, with the pictures’ addresses; not once the doctor is viewing it', async ({ page, stub }) => {
    const order = await acceptedOrder(stub, { payType: 2, voucherImages: 'pictures/3-600x600.png;pictures/4-600x800.png' });
    const viewed = await acceptedOrder(stub, { payType: 2, patient: 2, voucherImages: 'pictures/3-600x600.png' });
    // The doctor's type 11 message is in the group before the page opens, so the chat finds the
    // review already announced in its history.
    await stub.call('POST', 'im/send', { groupId: viewed.code, from: '1790000000000000001', custom: { type: 11, data: '医生正在查看您的复诊信息，请稍后' } });
    await storeDoctorLogin(page, stub);
    const chat = new ChatHarnessPage(page);
    await chat.open();

    await chat.openFull(order.code);
    // Given an array, toHaveText checks the number of requests as well as their text: one request
    // holding both addresses, not one for each picture.
    await expect(chat.reviewRequests).toHaveText(['复诊凭证待查看：/stub-files/samples/pictures/3-600x600.png /stub-files/samples/pictures/4-600x800.png']);
    // A later load (a new message arrives) asks no second time.
    await patientSends(stub, order.code, '图片看到了吗');
    await expect(chat.list.getByText('图片看到了吗')).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(chat.reviewRequests).toHaveCount(1);
    await page.goBack();

    await chat.openFull(viewed.code);
    await expect(chat.list.getByText('医生正在查看您的复诊信息，请稍后')).toBeVisible();
    await expect(chat.reviewRequests).toHaveCount(0);
  });
});
