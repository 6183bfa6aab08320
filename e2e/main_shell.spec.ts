/*
 * Tests the page a signed-in doctor works from: its tabs, the badge on the consultation tab, its
 * reaction to pushes and the ways the session ends. Several tests change the doctor's state in the
 * stub first and then send a push, which is the app's cue to load that state again. The effect is
 * read from the screen, the stored record and the stub's request counts. Where nothing should
 * happen, the check follows a short wait, so that a late reaction would still be caught.
 */
import type { Page } from '@playwright/test';
import { expect, test, type StubControl } from './support/fixtures';
import { expireLogin, setAudit } from './support/stub_account';
import { newWaitingOrder, ordersOf, patientSays, unreadOf } from './support/stub_consult_orders';
import { expireUserSig, failSimOperation, kickOut } from './support/stub_im';
import { deliverPush, type PushDelivery } from './support/stub_push';
import { DOCTOR, DOCTOR_UNDER_REVIEW, requestsTo, signIn, storedSetting } from './account_road_support';
import { acceptedOrder, pushOpenChat } from './support/stub_chat';

const tabLabels = (page: Page) => page.locator('.main-tab-label');
const activeTab = (page: Page) => page.locator('.main-tab[aria-selected="true"] .main-tab-label');

async function expectToast(page: Page, text: string) {
  await expect(page.locator('.adm-toast-main').getByText(text, { exact: true })).toBeVisible();
}

/** Waits until this device's push registration reached the back end, then pushes to the doctor. */
async function pushTo(stub: StubControl, userId: string, body: PushDelivery) {
  await expect.poll(() => requestsTo(stub, 'user/registerPushRegistrationId')).toBeGreaterThan(0);
  // A push that reaches no device fails here, rather than later as a missing change on the page.
  expect(await deliverPush(stub, { userId, ...body })).toBeGreaterThan(0);
}

test('the shell shows one tab until both audits pass; an audit push then opens all three on 咨询, and a failed certification takes them away', async ({ page, stub }) => {
  await signIn(page, DOCTOR_UNDER_REVIEW);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await expect(page.getByRole('tablist')).toHaveCount(0);
  // Until both audits pass, the waiting orders aren't even asked for.
  expect(await requestsTo(stub, 'con_order/getList')).toBe(0);

  await setAudit(stub, DOCTOR_UNDER_REVIEW.id, { audit: 1, fddAudit: 1 });
  // The stub's audit state has to change before the push, as the push carries only its type and
  // the app fetches the profile itself.
  await pushTo(stub, DOCTOR_UNDER_REVIEW.id, { type: 'platformAudit' });
  await expect(tabLabels(page)).toHaveText(['首页', '咨询', '我的']);
  await expect(activeTab(page)).toHaveText('咨询');
  await expect(page.getByTestId('consult-page')).toBeVisible();
  // The seal list and the waiting orders load once the doctor may consult.
  await expect.poll(() => requestsTo(stub, 'fdd/personal-seal/get-list')).toBeGreaterThan(0);
  await expect.poll(() => requestsTo(stub, 'con_order/getList')).toBeGreaterThan(0);
  const stored = JSON.parse(String(await storedSetting(page, 'loginInfo'))) as { audit: number; fddAudit: number };
  expect([stored.audit, stored.fddAudit]).toEqual([1, 1]);

  // Tabs switch on a tap.
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await expect(activeTab(page)).toHaveText('我的');

  // An audit push that changes nothing leaves the shell as the doctor left it.
  const [profiles, seals] = [await requestsTo(stub, 'user/getInfo'), await requestsTo(stub, 'fdd/personal-seal/get-list')];
  await pushTo(stub, DOCTOR_UNDER_REVIEW.id, { type: 'platformAudit' });
  // The new profile request shows that the push was handled; without it, unchanged tabs would
  // prove nothing.
  await expect.poll(() => requestsTo(stub, 'user/getInfo')).toBeGreaterThan(profiles);
  await page.waitForTimeout(300);
  await expect(activeTab(page)).toHaveText('我的');
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // The seal list loads when the audits come to pass, so an unchanged profile must not load it
  // again.
  expect(await requestsTo(stub, 'fdd/personal-seal/get-list')).toBe(seals);

  // Only the certification is changed here; that alone is enough to take the tabs away.
  await setAudit(stub, DOCTOR_UNDER_REVIEW.id, { fddAudit: 2 });
  await pushTo(stub, DOCTOR_UNDER_REVIEW.id, { type: 'fddAudit' });
  await expect(page.getByRole('tablist')).toHaveCount(0);
  await expect(page.getByTestId('index-page')).toBeVisible();
});

test('the consultation badge counts the waiting orders and the unread messages of the received orders', async ({ page, stub }) => {
  await signIn(page, DOCTOR);
  const badge = page.getByTestId('consult-badge');
  const received = (await ordersOf(stub, DOCTOR.id)).filter((o) => o.status === 1).map((o) => o.code);
  expect(received.length).toBe(2);
  // Read from the stub, so the sums below don't depend on how many messages the sample data holds.
  const unread = await unreadOf(stub, DOCTOR.id, received);
  // A fresh login learns the received orders once the in-progress list loads them.
  await page.getByTestId('consult-tab-咨询中').click();
  // Three waiting orders plus the unread messages: with 2 unread the badge shows 5.
  await expect(badge).toHaveText(String(3 + unread));

  // A restart restores the session, which loads the received orders with their conversations.
  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible({ timeout: 10_000 });
  await expect(badge).toHaveText(String(3 + unread));

  // A patient's message raises it at once; so does a new waiting order announced by push.
  await patientSays(stub, received[0], '医生您好，我想再问一下');
  // The new message adds one: 3 + 2 + 1 = 6 in the same example.
  await expect(badge).toHaveText(String(4 + unread));
  await newWaitingOrder(stub, DOCTOR.id);
  await pushTo(stub, DOCTOR.id, { type: 'receiveNewOrder' });
  // With the fourth waiting order it is 4 + 2 + 1 = 7.
  await expect(badge).toHaveText(String(5 + unread));
});

test('with no waiting order and nothing unread the badge is hidden', async ({ page, stub }) => {
  await stub.script({ path: 'con_order/getList', data: [], times: 10 });
  await signIn(page, DOCTOR);
  await expect(page.locator('.main-tab-label')).toHaveText(['首页', '咨询', '我的']);
  // The list must have been asked for, or a badge not yet due would pass for a hidden one.
  await expect.poll(() => requestsTo(stub, 'con_order/getList')).toBeGreaterThan(0);
  await expect(page.getByTestId('consult-badge')).toHaveCount(0);
});

/**
 * Each entry ends the session through act and names the toast that must follow; the loop below
 * makes a test of each.
 */
const endings = [
  {
    name: 'a 401 reply, with the IM logout refused',
    // The refusal is set up before the login expires, because the app logs out of IM by itself
    // once it sees the 401. The push is there to make the app load the orders, and that request
    // meets the 401.
    act: async (stub: StubControl) => {
      await failSimOperation(stub, 'im.logout', { code: 6014, desc: 'not logged in' });
      await expireLogin(stub, DOCTOR.id);
      await pushTo(stub, DOCTOR.id, { type: 'receiveNewOrder' });
    },
    text: '腾讯IM退出登录失败，请稍后再试',
  },
  { name: 'an expired signature', act: (stub: StubControl) => expireUserSig(stub, DOCTOR.id), text: '您的账号登录时长已过期，请重新登录' },
  { name: 'a login elsewhere', act: (stub: StubControl) => kickOut(stub, DOCTOR.id), text: '您的账号已在别处登录' },
];

for (const ending of endings) {
  test(`${ending.name} ends on the login page with its text, and the shell listens no more`, async ({ page, stub }) => {
    await signIn(page, DOCTOR);
    // The badge shows that the shell has loaded its orders before the session is ended.
    await expect(page.getByTestId('consult-tab-待接诊').getByTestId('consult-tab-badge')).toHaveText('3');
    await ending.act(stub);
    await expectToast(page, ending.text);
    await expect(page.getByTestId('login-page')).toBeVisible();
    await expect.poll(() => storedSetting(page, 'loginInfo')).toBeNull();
    // The phone outlives the stored record and is offered for the next login.
    await expect(page.getByPlaceholder('请输入手机号码')).toHaveValue(DOCTOR.phone);

    // Nothing of the shell reacts any more: a new-order push loads no list.
    const loads = await requestsTo(stub, 'con_order/getList');
    await deliverPush(stub, { userId: DOCTOR.id, type: 'receiveNewOrder' });
    await page.waitForTimeout(500);
    expect(await requestsTo(stub, 'con_order/getList')).toBe(loads);
    // Back must leave the app: the shell may not remain below the login page.
    await page.goBack();
    await expect(page.getByTestId('app-exit')).toBeVisible();
  });
}

test('an opened rejection notification pushes the chat of its order; one without an order code opens nothing', async ({ page, stub }) => {
  await signIn(page, DOCTOR);
  const order = await acceptedOrder(stub);
  await expect.poll(() => requestsTo(stub, 'user/registerPushRegistrationId')).toBeGreaterThan(0);
  expect(await pushOpenChat(stub, order)).toBeGreaterThan(0);
  await expect(page.getByText(`${order.patientName} 正在咨询中...`, { exact: true })).toBeVisible();
  // The chat opens with this dialog, which has to be closed before the back button can be used.
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '我知道了' }).click();
  await page.getByTestId('page-back').click();
  await expect(page.getByTestId('main-page')).toBeVisible();

  // The data has an id but no order code, so the opened notification names no chat.
  await pushTo(stub, DOCTOR.id, { kind: 'open', type: 'prescriptionReject', data: { id: 1, patientName: '无单号' } });
  await page.waitForTimeout(500);
  await expect(page.getByTestId('chat-page')).toHaveCount(0);
});
