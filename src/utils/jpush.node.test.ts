/*
 * Runs the push module against a simulated app and back end: a test sends control requests, then
 * polls until the device's recorded calls or the app's event log show the expected result. The
 * account, consult and toast modules are mocked, so a binding is seen as a call on a mock.
 * Dispatch cases first wait for initialisation and then start recording events. The last group
 * exercises the host channel helpers in the same way.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deployment } from '../app_config/deployment';
import { recordEvents, simAppPerTest, waitFor } from '../../test/support/sim_harness';
import type { JPushEvent } from './event';

/**
 * vi.mock calls are moved above the imports, so the function their factory uses must be created
 * through vi.hoisted to exist by then. Keeping it in `rest` lets the tests inspect its calls.
 */
const rest = vi.hoisted(() => ({ registerPushRegistrationId: vi.fn() }));
vi.mock('./api_account', () => ({ registerPushRegistrationId: rest.registerPushRegistrationId }));
vi.mock('./api_consult', () => ({ getOrderList: vi.fn(), orderTimCallAddRoom: vi.fn() }));
vi.mock('../platform/toast', () => ({ showToastText: vi.fn() }));

const env = simAppPerTest(() => vi.clearAllMocks());
/**
 * `typeof import` supplies the type without loading the module; the module itself is loaded in the
 * hook below, before each test.
 */
let push: typeof import('./jpush');
beforeEach(async () => {
  push = await import('./jpush');
});

interface DeviceState {
  deviceId: string;
  badge: number;
  registrationId: string;
  calls: { op: string; args: Record<string, unknown> }[];
}
/**
 * The `!` hides that the device may not be listed yet. Polls that run right after initialisation
 * therefore read the result with `?.` and simply try again.
 */
async function device(): Promise<DeviceState> {
  const s = await env.h.control<{ devices: DeviceState[] }>('GET', 'push/state');
  return s.devices.find((d) => d.deviceId === env.app.deviceId)!;
}

/**
 * Kept as JSON text because both numbers exceed 2^53, the range in which a JavaScript number holds
 * every integer exactly. Written as number literals they could be rounded before being sent; the
 * tests expect the exact digits back as bigints.
 */
const ORDER = '{"id":1790000000000300001,"code":2026122100000000004,"patientName":"张三"}';
const extra = (o: unknown) => JSON.stringify(o);

describe('dispatch of received and opened pushes', () => {
  // Checking that one device was reached matters for the cases that expect no event: silence then
  // means the push was ignored, not that it went nowhere.
  async function deliver(body: object, kind: 'notification' | 'message' | 'open' = 'notification') {
    const r = await env.h.control<{ delivered: number }>('POST', 'push/deliver', { deviceId: env.app.deviceId, kind, ...body });
    expect(r.delivered).toBe(1);
  }

  // Waits until setAuth is the sole recorded call and checks that it carried false, so the
  // dispatch tests run without consent having been given. Recording starts after that, which
  // leaves events fired during initialisation out of the log.
  async function ready() {
    await push.initJPushPlatformState();
    await waitFor(async () => expect((await device())?.calls.map((c) => c.op)).toEqual(['setAuth']));
    expect((await device()).calls[0].args).toEqual({ enable: false });
    return recordEvents(env.app, { push: env.app.event.JPushEvent });
  }

  it('turns each received type into its event, before consent too, and only a rejected prescription carries its order', async () => {
    const rec = await ready();
    const types = ['platformAudit', 'fddAudit', 'urge', 'receiveNewOrder', 'prescriptionAuditChange'];
    for (const type of types) await deliver({ type });
    await deliver({ type: 'prescriptionReject', data: ORDER }, 'message');
    await waitFor(() => expect(rec.log).toHaveLength(6));
    const events = rec.log.map((e) => e.event as JPushEvent);
    expect(events.map((e) => e.type)).toEqual([...types, 'prescriptionReject']);
    // The first five pushes were sent without data, and their events must carry null; index 5 is
    // the rejected prescription with its parsed order.
    expect(events.slice(0, 5).every((e) => e.data === null)).toBe(true);
    expect(events[5].data).toMatchObject({ id: 1790000000000300001n, code: 2026122100000000004n, patientName: '张三' });
  });

  it.each([
    ['extras text that is no JSON', { extraText: '{not json' }],
    ['no extras entry', { extras: {} }],
    ['extras that are no map', { message: { extras: 'x' } }],
    ['an unknown type', { extraText: extra({ type: 'somethingElse' }) }],
    ['the open type itself', { extraText: extra({ type: 'openChat' }) }],
    ['a rejected prescription whose data is no JSON', { extraText: extra({ type: 'prescriptionReject', data: 'nope' }) }],
    ['a rejected prescription whose data is an object, not JSON text', { extraText: extra({ type: 'prescriptionReject', data: { id: 1, code: 2 } }) }],
    ['a rejected prescription without an order code', { extraText: extra({ type: 'prescriptionReject', data: '{"id":1}' }) }],
    ['a rejected prescription without an order id', { extraText: extra({ type: 'prescriptionReject', data: '{"code":2}' }) }],
  ])('%s fires nothing', async (_name, body) => {
    const rec = await ready();
    await deliver(body);
    // The same body is also sent as an opened push, because opening is handled differently from
    // receiving: an opened rejection fires openChat instead of its own type.
    await deliver(body, 'open');
    // Absence cannot be waited for, so a valid push is sent last as a marker. If one of the
    // earlier bodies had fired an event, that event would be first in the log and the type check
    // below would fail.
    await deliver({ type: 'fddAudit' });
    await waitFor(() => expect(rec.log).toHaveLength(1));
    expect((rec.log[0].event as { type: string }).type).toBe('fddAudit');
  });

  it('an opened rejected prescription opens its chat; other opened types do nothing', async () => {
    const rec = await ready();
    // These three must leave no trace: the log is expected to hold one entry, and that entry must
    // be the openChat event of the rejection sent after them.
    for (const type of ['platformAudit', 'receiveNewOrder', 'urge']) await deliver({ type }, 'open');
    await deliver({ type: 'prescriptionReject', data: ORDER }, 'open');
    await waitFor(() => expect(rec.log).toHaveLength(1));
    const e = rec.log[0].event as JPushEvent;
    expect(e.type).toBe(env.app.event.JPushEventType.openChat);
    expect(e.data).toMatchObject({ code: 2026122100000000004n });
  });
});

describe('set-up, binding and clean-up', () => {
  it('sets up after consent, binds the registration id only once there is one, and cleans up at logout', async () => {
    await push.initJPushPlatformState();
    // Asked for before set-up, the registration id is requested from the device but nothing is
    // bound. The same call is repeated after set-up, where it must bind exactly once.
    push.getRegisterIdAndBind();
    await waitFor(async () => expect((await device())?.calls.map((c) => c.op)).toEqual(['setAuth', 'getRegistrationID']));
    expect(rest.registerPushRegistrationId).not.toHaveBeenCalled();

    push.jPush.setAuth(true);
    push.doJPushSetup();
    // The first two calls, setAuth and getRegistrationID, were checked above, so slice(2) leaves
    // those made since consent. The comparison covers their order as well as their arguments.
    await waitFor(async () =>
      expect((await device()).calls.slice(2).map((c) => [c.op, c.args])).toEqual([
        ['setAuth', { enable: true }],
        ['setup', { appKey: deployment.pushAppKey, channel: '', production: true, debug: import.meta.env.DEV }],
        ['setWakeEnable', { enable: true }],
        ['enableAutoWakeup', { enable: true }],
        ['setChannelAndSound', { channel: '平台/通知类消息', channel_id: 'consult_notice_msg', sound: 'new_consult_wait' }],
        ['applyPushAuthority', {}],
      ]),
    );
    push.getRegisterIdAndBind();
    await waitFor(() => expect(rest.registerPushRegistrationId).toHaveBeenCalledTimes(1));
    const rid = (await device()).registrationId;
    expect(rid).not.toBe('');
    // The first index picks the mock's first call, the second its second argument, which must be
    // the id the device itself reports.
    expect(rest.registerPushRegistrationId.mock.calls[0][1]).toBe(rid);

    // The badge is raised to 7 first so that the 0 after logout proves a reset and not merely an
    // untouched starting value.
    push.setLauncherBadge(7);
    await waitFor(async () => expect((await device()).badge).toBe(7));
    push.logoutJPush();
    // Looks at the tail of the list because the set-up and badge calls stay recorded before it.
    // Once setBadge appears as the last entry, the badge value can be read.
    await waitFor(async () =>
      expect((await device()).calls.slice(-4).map((c) => c.op)).toEqual(['cleanTags', 'clearLocalNotifications', 'clearAllNotifications', 'setBadge']),
    );
    expect((await device()).badge).toBe(0);
  });

  it('a bound doctor gets the back end’s pushes', async () => {
    await push.initJPushPlatformState();
    push.jPush.setAuth(true);
    push.doJPushSetup();
    const rid = await push.jPush.getRegistrationID();
    // The binding is made directly at the simulated back end, since the module's own registration
    // call is mocked and would not reach it. The push below is then addressed by user id instead
    // of device id, so its delivery depends on this binding.
    await env.h.control('POST', 'push/bind', { userId: 'doc-push', registrationId: rid });
    const rec = recordEvents(env.app, { push: env.app.event.JPushEvent });
    expect((await env.h.control<{ delivered: number }>('POST', 'push/deliver', { userId: 'doc-push', type: 'receiveNewOrder' })).delivered).toBe(1);
    await waitFor(() => expect(rec.log).toHaveLength(1));
  });
});

describe('host channel', () => {
  it('reads the host’s answers, false on any error, and asks for the settings page with the channel id', async () => {
    const ch = await import('./channel_util');
    expect(await ch.checkChannelHasSetSound()).toBe(true);
    expect(await ch.checkChannelIsOpenFloatNotice()).toBe(false);
    await env.h.control('POST', 'host/answers', { checkChannelHasSetSound: 'error', checkChannelHasOpenFloatNotice: true });
    expect(await ch.checkChannelHasSetSound()).toBe(false);
    expect(await ch.checkChannelIsOpenFloatNotice()).toBe(true);
    // A truthy text is not taken as a yes: the answer "yes" must still read as false.
    await env.h.control('POST', 'host/answers', { checkChannelHasOpenFloatNotice: 'yes' });
    expect(await ch.checkChannelIsOpenFloatNotice()).toBe(false);
    await env.h.control('POST', 'sim/fail', { op: 'host.invoke' });
    expect(await ch.checkChannelIsOpenFloatNotice()).toBe(false);
    await env.h.control('POST', 'host/answers', { toOpenChannelFloatNoticeSetPage: 'error' });
    expect(() => ch.toChannelSetPage()).not.toThrow();
    // toChannelSetPage is not awaited, so the host's call list is polled until the request shows
    // up as its latest entry, even though the host was told to answer it with an error.
    await waitFor(async () => {
      const calls = await env.h.control<{ channel: string; method: string; args: unknown }[]>('GET', 'host/calls');
      expect(calls.at(-1)).toEqual({ channel: 'com.quorinHub.doctor/action', method: 'toOpenChannelFloatNoticeSetPage', args: { channelId: 'consult_notice_msg' } });
      expect(calls.every((c) => (c.args as { channelId: string }).channelId === 'consult_notice_msg')).toBe(true);
    });
  });
});
