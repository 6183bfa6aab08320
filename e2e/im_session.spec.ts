/*
 * Follows a doctor's session across IM, calls and push, from sign-in to its end. The tests sign in
 * through the page and wait until the stub shows the IM session or the push registration, since an
 * event sent earlier could miss the doctor. They then kick the user out, expire the signature or
 * deliver a push, and check the outcome on screen and in the stub's state and request log.
 */
import { DOCTOR, signIn } from './account_road_support';
import { expect, test } from './support/fixtures';
import { expireUserSig, kickOut } from './support/stub_im';
import { deliverPush } from './support/stub_push';
import { acceptedOrder } from './support/stub_chat';

// The IM, call and push services are the local back end's simulated ones; the test acts as the
// patient and the platform through its control calls.

interface ImState {
  sessions: { user: string | null }[];
  profiles: Record<string, { nickName: string; faceUrl: string }>;
}
interface PushState {
  devices: { connected: boolean; registrationId: string; badge: number; calls: { op: string }[] }[];
}

test.describe('the doctor’s IM session', () => {
  test('signing in opens the IM session with the doctor’s profile, starts the call engine and binds push', async ({ page, stub }) => {
    await signIn(page);
    // Waiting for the session first lets the profile and the call engine below be read once,
    // without polling.
    await expect.poll(async () => (await stub.call<ImState>('GET', 'im/state')).sessions.map((s) => s.user)).toContain(DOCTOR.id);
    const im = await stub.call<ImState>('GET', 'im/state');
    expect(im.profiles[DOCTOR.id].nickName).toBe('李明');
    const calls = await stub.call<{ engines: { user: string }[] }>('GET', 'call/state');
    expect(calls.engines.map((e) => e.user)).toContain(DOCTOR.id);
    await expect
      .poll(async () => {
        const d = (await stub.call<PushState>('GET', 'push/state')).devices.find((x) => x.connected);
        // Only these two calls are kept, so others in between don't matter, but setup has to come
        // first. The empty list keeps the poll going until a device is connected.
        return d ? d.calls.map((c) => c.op).filter((op) => op === 'setup' || op === 'getRegistrationID') : [];
      })
      .toEqual(['setup', 'getRegistrationID']);
    const device = (await stub.call<PushState>('GET', 'push/state')).devices.find((x) => x.connected)!;
    // The registration request follows the push calls; on a loaded machine it may not have arrived yet.
    await expect
      .poll(async () => (await stub.log('user/registerPushRegistrationId')).map((r) => r.body))
      .toContain(JSON.stringify({ registrationId: device.registrationId }));
  });

  test('signed in elsewhere: the doctor is told and lands on the login page', async ({ page, stub }) => {
    await signIn(page);
    await expect.poll(async () => (await stub.call<ImState>('GET', 'im/state')).sessions.map((s) => s.user)).toContain(DOCTOR.id);
    // The session must be open by now, or there would be nobody to kick out.
    await kickOut(stub, DOCTOR.id);
    await expect(page.getByText('您的账号已在别处登录')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
  });

  test('an expired IM signature ends the session with its own notice', async ({ page, stub }) => {
    await signIn(page);
    await expect.poll(async () => (await stub.call<ImState>('GET', 'im/state')).sessions.map((s) => s.user)).toContain(DOCTOR.id);
    await expireUserSig(stub, DOCTOR.id);
    await expect(page.getByText('您的账号登录时长已过期，请重新登录')).toBeVisible();
    await expect(page.getByTestId('login-page')).toBeVisible();
    // The end of the session must also clear the badge on the device.
    await expect.poll(async () => (await stub.call<PushState>('GET', 'push/state')).devices.find((x) => x.connected)?.badge).toBe(0);
  });

  test('a new-order push reloads the waiting orders', async ({ page, stub }) => {
    await signIn(page);
    await expect.poll(async () => (await stub.call<ImState>('GET', 'im/state')).sessions.map((s) => s.user)).toContain(DOCTOR.id);
    // Pushes reach the doctor once the shell has bound the device's registration id.
    await expect.poll(async () => (await stub.log('user/registerPushRegistrationId')).length).toBeGreaterThan(0);
    // Sign-in may already have loaded the list, so the check is for growth over this count, not
    // for a fixed number.
    const before = (await stub.log('con_order/getList')).length;
    const r = await stub.call<{ delivered: number }>('POST', 'push/deliver', { userId: DOCTOR.id, type: 'receiveNewOrder' });
    expect(r.delivered).toBe(1);
    await expect.poll(async () => (await stub.log('con_order/getList')).length).toBeGreaterThan(before);
    const last = (await stub.log('con_order/getList')).at(-1)!;
    // The newest request must ask for status 0, the waiting orders.
    expect(last.body).toBe('{"status":0}');
  });

  test('opening a rejected-prescription notification opens the chat of its order; a received one or a malformed one does not', async ({ page, stub }) => {
    await signIn(page);
    await expect.poll(async () => (await stub.log('user/registerPushRegistrationId')).length).toBeGreaterThan(0);
    const accepted = await acceptedOrder(stub);
    const order = accepted.json;
    // No kind is given: this push is only received, not opened, so the chat must stay closed.
    await deliverPush(stub, { userId: DOCTOR.id, type: 'prescriptionReject', data: order });
    // This one is opened, but its data holds a patient name and no order code, so it names no chat
    // to go to.
    await deliverPush(stub, { userId: DOCTOR.id, kind: 'open', type: 'prescriptionReject', data: '{"patientName":"无单号"}' });
    // Nothing signals that a page did not open, so a short wait gives a wrong one time to show.
    await page.waitForTimeout(300);
    await expect(page.getByText(`${accepted.patientName} 正在咨询中...`)).toHaveCount(0);
    await expect(page.getByText('无单号')).toHaveCount(0);
    // The same order as in the first push, now opened: the kind alone makes the difference.
    await deliverPush(stub, { userId: DOCTOR.id, kind: 'open', type: 'prescriptionReject', data: order });
    await expect(page.getByText(`${accepted.patientName} 正在咨询中...`)).toBeVisible();
  });
});
