/*
 * Drives the IM and call layer behind env.app.tim against a simulated backend, with the consult
 * REST calls and toasts mocked. Tests arrange service state or planted failures through
 * env.h.control, act through tim, then read the result from app models, recorded events, or the
 * simulator's own state and logs. Login needs initTim first, and most list and call tests sign in
 * before acting. Much of the work continues after a call resolves, so late effects are polled with
 * waitFor, while checks without it pin what must hold at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { deployment } from '../app_config/deployment';
import type { LoginInfoEntity } from '../bean/login_info_entity';
import { DOCTOR_ID, mounted, recordEvents, simAppPerTest, waitFor } from '../../test/support/sim_harness';
import type { TimCallAboutEvent } from './event';

/**
 * vi.mock calls are moved above the imports, so their factories would reach an ordinary const
 * before it is initialised. vi.hoisted creates the functions early enough for the factories and
 * the tests to share them.
 */
const rest = vi.hoisted(() => ({
  getOrderList: vi.fn(),
  orderTimCallAddRoom: vi.fn(),
  showToastText: vi.fn(),
}));
// The factory replaces the whole module. If the code under test starts using another export of it,
// that export must be added here, or vitest throws on access.
vi.mock('./api_consult', () => ({ getOrderList: rest.getOrderList, orderTimCallAddRoom: rest.orderTimCallAddRoom }));
vi.mock('../platform/toast', () => ({ showToastText: rest.showToastText }));

/**
 * The callback wipes the recorded calls of the shared mocks. Without it, the "not called" and
 * "called once" checks would count calls left over from earlier tests.
 */
const env = simAppPerTest(() => vi.clearAllMocks());

/**
 * The cast allows a record with just the fields needed here. Overrides are spread last and win:
 * record({ sex: 0, name: '王芳' }) keeps the id and audit values. The null avatar makes the profile
 * fall back to a default picture.
 */
const record = (over: Partial<Record<keyof LoginInfoEntity, unknown>> = {}) =>
  ({ id: DOCTOR_ID, name: '李明', sex: 1, avatar: null, audit: 1, fddAudit: 1, ...over }) as unknown as LoginInfoEntity;

/**
 * Returns the login result instead of asserting it, so failure tests can use it too. The signature
 * is requested for the same userId, because login rejects one that does not check out.
 */
async function signIn(userId = DOCTOR_ID, opts: { loginInfo?: LoginInfoEntity } = {}) {
  await env.app.tim.initTim();
  return env.app.tim.loginTim(mounted, userId, await env.h.userSig(userId), opts);
}

interface CallLogEntry {
  op: string;
  args: Record<string, unknown>;
}
/**
 * Fetched anew on each call, so a waitFor around it sees entries that arrive between polls.
 */
const callLog = async () => (await env.h.control<{ log: CallLogEntry[] }>('GET', 'call/state')).log;

describe('start, login and logout', () => {
  it('a failed start makes every login false and every logout a no-op', async () => {
    // The failure has to be planted before initTim, as that is the call meant to run into it.
    await env.h.control('POST', 'sim/fail', { op: 'im.initSDK' });
    await env.app.tim.initTim();
    expect(env.app.tim.isTimInitialized).toBe(false);
    expect(await env.app.tim.loginTim(mounted, DOCTOR_ID, await env.h.userSig(DOCTOR_ID))).toBe(false);
    // A null message marks a logout that was not attempted; one that the service refused carries a
    // text, as the retry test below shows.
    expect(await env.app.tim.timLogout()).toEqual({ ok: false, message: null });
  });

  it('checks the signature, then sets the IM profile from the record being stored and starts the engine', async () => {
    await env.app.tim.initTim();
    expect(env.app.tim.isTimInitialized).toBe(true);
    // The rejected login leaves the started SDK usable: the next attempt succeeds without another
    // initTim.
    expect(await env.app.tim.loginTim(mounted, DOCTOR_ID, 'forged')).toBe(false);
    const ok = await env.app.tim.loginTim(mounted, DOCTOR_ID, await env.h.userSig(DOCTOR_ID), { loginInfo: record({ sex: 0, name: '王芳' }) });
    expect(ok).toBe(true);
    // The profile may reach the service after loginTim has resolved, so it is polled rather than
    // read once.
    await waitFor(async () => {
      const s = await env.h.control<{ profiles: Record<string, unknown> }>('GET', 'im/state');
      expect(s.profiles[DOCTOR_ID]).toEqual({ nickName: '王芳', faceUrl: deployment.defaultAvatarFemale });
    });
    await waitFor(async () => {
      const log = await callLog();
      // The exact list fixes the order, with init ahead of the calls that configure the engine. It
      // also shows that the forged attempt left no engine entry, since both logins share this log.
      expect(log.map((e) => e.op)).toEqual(['init', 'setSelfInfo', 'setVideoRenderParams', 'setVideoEncoderParams']);
      expect(log[0].args).toEqual({ sdkAppID: deployment.imAppId, userId: DOCTOR_ID });
      expect(log[1].args).toEqual({ nickName: '王芳', avatar: deployment.defaultAvatarFemale });
      expect(log[2].args).toEqual({ userId: DOCTOR_ID, fillMode: 'fill', rotation: 0 });
      expect(log[3].args).toEqual({ resolution: '1920_1080', resolutionMode: 'portrait' });
    });
    // A fresh login has no stored record: no order load with a token that is not stored yet.
    expect(rest.getOrderList).not.toHaveBeenCalled();
  });

  it('finishes the login when the page closed meanwhile: profile, engine and its result', async () => {
    await env.app.tim.initTim();
    // Login ignores a closed page, unlike the conversation list, which stores nothing for one.
    const closed = { mounted: false };
    expect(await env.app.tim.loginTim(closed, DOCTOR_ID, await env.h.userSig(DOCTOR_ID))).toBe(true);
    await waitFor(async () => {
      const s = await env.h.control<{ profiles: Record<string, unknown> }>('GET', 'im/state');
      // No loginInfo was passed, so the nickname is empty and the picture is the male default.
      expect(s.profiles[DOCTOR_ID]).toEqual({ nickName: '', faceUrl: deployment.defaultAvatarMale });
      expect((await callLog()).map((e) => e.op)).toContain('setSelfInfo');
    });
  });

  it('a failed call-engine start fails the login although IM accepted it', async () => {
    // IM still accepts the user here. The result is false because loginTim needs both the IM login
    // and the engine start to succeed.
    await env.h.control('POST', 'sim/fail', { op: 'call.init' });
    expect(await signIn()).toBe(false);
  });

  it('keeps one listener of each kind and registers it again when the SDK holds none', async () => {
    const { imSdk } = await import('../platform/im_sdk');
    await env.app.tim.initTim();
    // The repeated start is the point: a listener added per call would give a count of 2 below.
    await env.app.tim.initTim();
    expect(imSdk().conversationListenerCount).toBe(1);
    expect(imSdk().advancedMsgListenerCount).toBe(1);
    // Removing through the SDK leaves the tim module uninformed, so the login below must notice
    // the missing listeners by itself and bring each count from 0 back to 1.
    await imSdk().removeConversationListener();
    await imSdk().removeAdvancedMsgListener();
    await env.app.tim.loginTim(mounted, DOCTOR_ID, await env.h.userSig(DOCTOR_ID));
    expect(imSdk().conversationListenerCount).toBe(1);
    expect(imSdk().advancedMsgListenerCount).toBe(1);
  });

  it('ignores a logout only while one runs: a failed one may be retried and a finished one does not block the next', async () => {
    expect(await signIn()).toBe(true);
    // The planted failure is spent on one logout, which is why the retry below can succeed.
    await env.h.control('POST', 'sim/fail', { op: 'im.logout' });
    expect(await env.app.tim.timLogout()).toEqual({ ok: false, message: '腾讯IM退出登录失败，请稍后再试' });
    // Both calls start before either finishes. The second finds the first still running and
    // returns ok false with a null message, without contacting the service.
    const [first, second] = await Promise.all([env.app.tim.timLogout(), env.app.tim.timLogout()]);
    expect(first).toEqual({ ok: true, message: '腾讯IM退出登录失败，请稍后再试' });
    expect(second).toEqual({ ok: false, message: null });
    // Three logouts were requested so far but two reached the engine: the failed one and the first
    // of the pair.
    expect((await callLog()).filter((e) => e.op === 'unInit')).toHaveLength(2);
    const s = await env.h.control<{ sessions: { user: string | null }[] }>('GET', 'im/state');
    expect(s.sessions.every((x) => x.user === null)).toBe(true);
    // Nothing runs any more: a further logout goes to the service again.
    expect((await env.app.tim.timLogout()).message).toBe('腾讯IM退出登录失败，请稍后再试');
    await waitFor(async () => expect((await callLog()).filter((e) => e.op === 'unInit')).toHaveLength(3));
    // The next login clears the mark.
    expect(await env.app.tim.loginTim(mounted, DOCTOR_ID, await env.h.userSig(DOCTOR_ID))).toBe(true);
    expect((await env.app.tim.timLogout()).ok).toBe(true);
  });
});

describe('conversation list', () => {
  // A function rather than a constant, because the describe body runs while tests are being
  // collected, before a test has its app.
  const model = () => env.app.provider.readModel(env.app.provider.TimConversationListModel);
  const ids = () => model().conversationList.map((c) => c.groupID);

  it('stores 100 by completion and all 250 once the background pages are in', async () => {
    // 250 exceeds the first page of 100, so 150 conversations must arrive after the awaited call
    // has completed.
    await env.h.control('POST', 'im/seed-conversations', { userId: 'doc-paging', count: 250 });
    expect(await signIn('doc-paging')).toBe(true);
    await env.app.tim.getTimConversationList(mounted);
    // Checked without waitFor on purpose: polling could let background pages in and hide what the
    // caller sees on completion.
    expect(model().conversationList).toHaveLength(100);
    await waitFor(() => expect(model().conversationList).toHaveLength(250));
    // Length alone would accept one page appended twice in place of another; the set proves 250
    // different groups.
    expect(new Set(ids()).size).toBe(250);
  });

  it('keeps only conversations of joined groups; none joined gives an empty list', async () => {
    await env.h.control('POST', 'im/seed-conversations', { userId: 'doc-a', count: 3, prefix: '7700' });
    // These two have conversations but no group membership, so of the five seeded only the three
    // with prefix 7700 may remain.
    await env.h.control('POST', 'im/seed-conversations', { userId: 'doc-a', count: 2, prefix: '6600', joined: false });
    expect(await signIn('doc-a')).toBe(true);
    await env.app.tim.getTimConversationList(mounted);
    expect(ids().sort()).toEqual(['7700000000', '7700000001', '7700000002']);

    await env.h.control('POST', 'im/seed-conversations', { userId: 'doc-b', count: 2, prefix: '5500', joined: false });
    // The account changes without a logout. The three conversations of doc-a are still in the
    // model, so the empty result must replace them.
    await env.app.tim.loginTim(mounted, 'doc-b', await env.h.userSig('doc-b'));
    await env.app.tim.getTimConversationList(mounted);
    expect(model().conversationList).toEqual([]);
  });

  it('a failed page empties the list; a closed page stores nothing', async () => {
    await env.h.control('POST', 'im/seed-conversations', { userId: 'doc-c', count: 2 });
    expect(await signIn('doc-c')).toBe(true);
    await env.app.tim.getTimConversationList(mounted);
    expect(model().conversationList).toHaveLength(2);
    // The list holds two entries at this point, so finding it empty afterwards proves it was
    // cleared, not merely never filled.
    await env.h.control('POST', 'sim/fail', { op: 'im.getConversationList' });
    await env.app.tim.getTimConversationList(mounted);
    expect(model().conversationList).toEqual([]);
    // If a closed page still stored its result, the list would go from empty back to two.
    await env.app.tim.getTimConversationList({ mounted: false });
    expect(model().conversationList).toEqual([]);
  });

  it('a superseded reload never appends its later pages', async () => {
    await env.h.control('POST', 'im/seed-conversations', { userId: 'doc-d', count: 250 });
    expect(await signIn('doc-d')).toBe(true);
    // Both reloads start before either is done. If the first kept appending its later pages, 150
    // extra entries could push the list from 250 to 400.
    await Promise.all([env.app.tim.getTimConversationList(mounted), env.app.tim.getTimConversationList(mounted)]);
    await waitFor(() => expect(model().conversationList).toHaveLength(250));
    // waitFor stops as soon as the length is 250, so this pause gives a late page of the first
    // reload time to show up.
    await new Promise((r) => setTimeout(r, 300));
    expect(model().conversationList).toHaveLength(250);
    expect(new Set(ids()).size).toBe(250);
  });
});

describe('received orders and the badge follow the whole conversation list', () => {
  const orders = () => env.app.provider.readModel(env.app.provider.AskOrderListModel);
  const conversations = () => env.app.provider.readModel(env.app.provider.TimConversationListModel);

  // With paired true the conversation is looked up in the current list, so the list must be loaded
  // first; a code not found there gives null, the same as paired false.
  async function receivedOrders(codes: string[], paired: boolean) {
    const { AskOrderItemEntity } = await import('../bean/ask_order_item_entity');
    const { AskOrderItemEntityWithTimConversation } = env.app.provider;
    orders().updateHasReceive(
      codes.map((code) => {
        // Codes have 19 digits, beyond what a number holds exactly, hence BigInt. The id is the
        // code plus one, so code that confuses the two fails to match.
        const order = Object.assign(new AskOrderItemEntity(), { id: BigInt(code) + 1n, code: BigInt(code) });
        const c = paired ? (conversations().conversationList.find((x) => x.groupID === code) ?? null) : null;
        return new AskOrderItemEntityWithTimConversation(order, c);
      }),
    );
  }

  /** The badges this device's launcher was given, in order. */
  async function launcherBadges() {
    const s = await env.h.control<{ devices: { deviceId: string; calls: { op: string; args: { badge?: number } }[] }[] }>('GET', 'push/state');
    // The simulator reports several devices, so this one is picked by id. Before it is known the
    // result is an empty list, which lets waitFor keep polling instead of failing on undefined.
    const device = s.devices.find((d) => d.deviceId === env.app.deviceId);
    return (device?.calls ?? []).filter((c) => c.op === 'setBadge').map((c) => c.args.badge);
  }

  it('orders whose conversations come in the background pages are paired once those are in', async () => {
    // Push is started first because the launcher badge is read back from the push simulator.
    await (await import('./jpush')).initJPushPlatformState();
    const seeded = await env.h.control<{ groupIds: string[] }>('POST', 'im/seed-conversations', { userId: 'doc-paging', count: 250 });
    expect(await signIn('doc-paging')).toBe(true);
    // The six oldest conversations are past the first page of 100.
    const oldest = seeded.groupIds.slice(0, 6);
    await receivedOrders(oldest, false);
    await env.app.tim.getTimConversationList(mounted);
    // The first 100 conversations are in, yet none belongs to these six orders, so nothing counts.
    // The badge reaches 6, one per order, only after the later pages pair them.
    expect(orders().badgeCount).toBe(0);
    await waitFor(() => expect(orders().hasReceiveList.map((e) => e.conversation?.groupID)).toEqual(oldest));
    expect(orders().badgeCount).toBe(6);
    await waitFor(async () => expect((await launcherBadges()).at(-1)).toBe(6));
  });

  it('after the IM link was down, what arrived meanwhile counts', async () => {
    await (await import('./jpush')).initJPushPlatformState();
    const GROUP = '2026122100000000004';
    expect(await signIn()).toBe(true);
    await env.app.tim.getTimConversationList(mounted);
    await receivedOrders([GROUP], true);
    // The group may already have unread messages, so the test measures the increase of two rather
    // than an absolute count.
    const before = orders().badgeCount;

    // The link goes down before the sends, so neither message can arrive live; the count can rise
    // only through what is caught up after reconnecting.
    await env.h.control('POST', 'sim/offline', { offline: true });
    await env.h.control('POST', 'im/send', { groupId: GROUP, from: 'patient', text: '医生，您还在吗' });
    await env.h.control('POST', 'im/send', { groupId: GROUP, from: 'patient', text: '我的药吃完了' });
    await env.h.control('POST', 'sim/offline', { offline: false });

    await waitFor(() => expect(orders().badgeCount).toBe(before + 2));
    await waitFor(async () => expect((await launcherBadges()).at(-1)).toBe(before + 2));
    expect(conversations().conversationList.find((c) => c.groupID === GROUP)?.lastMessage?.textElem?.text).toBe('我的药吃完了');
  });
});

describe('message listener', () => {
  const GROUP = '2026122100000000004';
  const PATIENT = '1790000000000700002';
  // The outer data field is itself JSON text, so the listener has to parse twice. The escaped
  // quotes also let the table below swap true for "true" and still have valid JSON.
  const failure = '{"type":5,"data":"{\\"callErrorWithPatient\\":true,\\"code\\":\\"-1\\"}"}';
  // Overrides replace whole top-level fields, so a row that passes customElem supplies its data in
  // full.
  const msg = (over: object) => ({ msgID: 'x1', seq: '9', groupID: GROUP, sender: PATIENT, elemType: 2, customElem: { data: failure }, ...over });

  function events() {
    const e = env.app.event;
    return recordEvents(env.app, {
      chat: e.TimOnReceiveNewMessageForChat,
      min: e.TimOnReceiveNewMessageForChatMin,
      move: e.TimOnReceiveNewMessageForChatMinMove,
      callError: e.TimCallOnReceiveErrorForChat,
      callErrorMin: e.TimCallOnReceiveErrorForChatMin,
    });
  }

  it('a message without group, or before the navigator exists, is not cached but still fires the three events', async () => {
    const rec = events();
    const l = env.app.tim.advancedMsgListener();
    l.onRecvNewMessage!({ msgID: 'c2c', elemType: 1, textElem: { text: 'hi' } });
    // A null currentState stands for the time before the navigator exists; this message does have
    // a group, so only the navigator keeps it out of the cache.
    env.app.nav.navigatorKey.currentState = null;
    l.onRecvNewMessage!({ msgID: 'early', groupID: GROUP, elemType: 1 });
    await waitFor(() => expect(rec.names()).toEqual(['chat', 'min', 'move', 'chat', 'min', 'move']));
    expect(env.app.provider.readModel(env.app.provider.TimConversationListModel).groupMsgMap.size).toBe(0);
  });

  // Each row changes one thing in a message that would otherwise hang up, so a failing row points
  // to the single condition that was not checked.
  it.each([
    ['from the current call order’s patient hangs up', {}, true],
    ['from another account does nothing', { sender: 'intruder' }, false],
    ['from another group does nothing', { groupID: '2026122100000000005' }, false],
    ['with "callErrorWithPatient" not exactly true does nothing', { customElem: { data: failure.replace(':true', ':\\"true\\"') } }, false],
    ['with type "5" as text does nothing', { customElem: { data: failure.replace('"type":5', '"type":"5"') } }, false],
    ['with inner data that is no JSON does nothing', { customElem: { data: '{"type":5,"data":"oops"}' } }, false],
    ['with data that is no JSON at all does nothing', { customElem: { data: 'oops' } }, false],
  ])('a call failure %s', async (_name, over, hangsUp) => {
    // A failure report counts only if its group equals this order code and its sender equals the
    // callee set below.
    env.app.tim.timCall.currentCallOrderCode = BigInt(GROUP);
    env.app.tim.timCall.currentCallUser = { userId: PATIENT, name: '张三', sex: 1 };
    const rec = events();
    const m = msg(over);
    env.app.tim.advancedMsgListener().onRecvNewMessage!(m);
    // 'move' comes last in the expected order, so once it is seen, any call error event has been
    // recorded too.
    await waitFor(() => expect(rec.names()).toContain('move'));
    expect(rec.names()).toEqual(hangsUp ? ['callError', 'callErrorMin', 'chat', 'min', 'move'] : ['chat', 'min', 'move']);
    // Cached whatever its data.
    expect(env.app.provider.readModel(env.app.provider.TimConversationListModel).groupMsgMap.get(m.groupID)?.[0].message.msgID).toBe('x1');
  });

  it('without a callee on screen the order’s patient is the one who may report the failure', async () => {
    env.app.tim.timCall.currentCallOrderCode = BigInt(GROUP);
    // No currentCallUser is set, so the sender can only be matched through the patient remembered
    // for this order.
    env.app.consultation.rememberOrderPatient({ code: GROUP, userId: PATIENT });
    const rec = events();
    env.app.tim.advancedMsgListener().onRecvNewMessage!(msg({}));
    await waitFor(() => expect(rec.names()).toEqual(['callError', 'callErrorMin', 'chat', 'min', 'move']));
  });
});

describe('call observer', () => {
  const GROUP = '2026122100000000004';
  // Messages without custom data become empty strings instead of being dropped, so positions stay
  // aligned with the count taken before the callbacks.
  const history = async () => (await env.h.control<{ MsgBody: { MsgContent: { Data?: string } }[] }[]>('GET', `im/history?groupId=${GROUP}`)).map((r) => r.MsgBody[0].MsgContent.Data ?? '');

  it('writes the record of each callback into the order’s chat and fires its event', async () => {
    const { callRecordMessageData } = env.app.custom;
    const T = env.app.event.TimCallAboutEventType;
    expect(await signIn()).toBe(true);
    // The order code decides which chat receives the records, and the media type set next goes
    // into those whose callback brings no media of its own.
    env.app.tim.timCall.currentCallOrderCode = BigInt(GROUP);
    env.app.tim.timCall.currentCallMediaType = 'video';
    const before = (await history()).length;
    const rec = recordEvents(env.app, { call: env.app.event.TimCallAboutEvent, sent: env.app.event.TimCustomMessageSendRefChatEvent });
    const o = env.app.tim.callObserver();
    const room = { intRoomId: 123456, strRoomId: '123456' };
    const quality = [{ userId: 'p', quality: 2 }];

    // Columns are the callback to run, the event type, the event data, and the record text
    // expected in the chat, or null where the callback writes none.
    const table: [() => void, string, unknown, string | null][] = [
      [() => o.onCallReceived!('p', ['d'], null, 'audio', GROUP), T.onCallReceived, { callerId: 'p', calleeIdList: ['d'], groupId: null, mediaType: 'audio', userData: GROUP }, null],
      [() => o.onCallCancelled!('d'), T.onCallCancelled, 'd', callRecordMessageData('cancelled', 'video')],
      [() => o.onCallBegin!(room, 'video', 'caller'), T.onCallBegin, { roomId: room, mediaType: 'video', callRole: 'caller' }, callRecordMessageData('begin', 'video')],
      // A video call switched to audio ends with the callback's media.
      [() => o.onCallEnd!(room, 'audio', 'caller', 65), T.onCallEnd, { roomId: room, mediaType: 'audio', callRole: 'caller', totalTime: 65 }, callRecordMessageData('end', 'audio')],
      [() => o.onCallMediaTypeChanged!('video', 'audio'), T.onCallMediaTypeChanged, { oldCallMediaType: 'video', newCallMediaType: 'audio' }, null],
      [() => o.onUserReject!('p'), T.onUserReject, 'p', callRecordMessageData('reject', 'video')],
      [() => o.onUserNoResponse!('p'), T.onUserNoResponse, 'p', callRecordMessageData('noResponse', 'video')],
      [() => o.onUserLineBusy!('p'), T.onUserLineBusy, 'p', callRecordMessageData('busy', 'video')],
      [() => o.onUserJoin!('p'), T.onUserJoin, 'p', null],
      [() => o.onUserLeave!('p'), T.onUserLeave, 'p', callRecordMessageData('leave', 'video')],
      [() => o.onUserVideoAvailable!('p', true), T.onUserVideoAvailable, { userId: 'p', isVideoAvailable: true }, null],
      [() => o.onUserNetworkQualityChanged!(quality), T.onUserNetworkQualityChanged, quality, null],
    ];
    const expectedRecords: string[] = [];
    // Rows run strictly one after another, because sending is asynchronous and the history is
    // compared in order.
    for (const [run, type, data, recordText] of table) {
      const n = rec.log.filter((e) => e.name === 'call').length;
      run();
      await waitFor(() => expect(rec.log.filter((e) => e.name === 'call')).toHaveLength(n + 1));
      const ev = rec.log.filter((e) => e.name === 'call').at(-1)!.event as TimCallAboutEvent;
      expect(ev.type).toBe(type);
      expect(ev.data).toEqual(data);
      if (recordText) {
        expectedRecords.push(recordText);
        // The comparison covers all records so far, so an unwanted one from an earlier row without
        // a record would surface here as an extra entry.
        await waitFor(async () => expect((await history()).slice(before)).toEqual(expectedRecords));
      }
    }
    // Ignored callbacks fire nothing.
    o.onError?.(1, 'x');
    o.onUserAudioAvailable?.('p', true);
    o.onUserVoiceVolumeChanged?.({ p: 3 });
    o.onKickedOffline?.();
    o.onUserSigExpired?.();
    // An event that must not happen cannot be polled for, so a short wait gives it the chance to
    // appear.
    await new Promise((r) => setTimeout(r, 50));
    expect(rec.log.filter((e) => e.name === 'call')).toHaveLength(table.length);
    // Seven of the twelve rows write a record, so seven sent events are expected against twelve
    // call events.
    await waitFor(() => expect(rec.log.filter((e) => e.name === 'sent')).toHaveLength(expectedRecords.length));
    expect((rec.log.find((e) => e.name === 'sent')!.event as { groupId: string }).groupId).toBe(GROUP);
    // Of all the callbacks only onCallBegin links the room, and its number 123456 is passed on as
    // a bigint.
    expect(rest.orderTimCallAddRoom).toHaveBeenCalledExactlyOnceWith(BigInt(GROUP), 123456n);
  });

  it('a call begin without an order code toasts instead of writing; test calls skip the room link', async () => {
    expect(await signIn()).toBe(true);
    const o = env.app.tim.callObserver();
    const rec = recordEvents(env.app, { call: env.app.event.TimCallAboutEvent });
    o.onCallBegin!({ intRoomId: 1 }, 'audio', 'caller');
    expect(rest.showToastText).toHaveBeenCalledWith('拨打音视频的时候，orderCode为null，请告知开发人员帮助其调试程序');
    // This code marks a test call: the begin event still fires, but no room is linked to an order.
    env.app.tim.timCall.currentCallOrderCode = -100n;
    o.onCallBegin!({ intRoomId: 2 }, 'audio', 'caller');
    // Both begins fire their event, so a missing order code holds back the record and the room
    // link but not the event.
    await waitFor(() => expect(rec.log).toHaveLength(2));
    expect(rest.orderTimCallAddRoom).not.toHaveBeenCalled();
  });

  it('hears the scripted patient through the engine: accept, video, hang-up', async () => {
    expect(await signIn()).toBe(true);
    await env.h.control('POST', 'call/script', { outcome: 'accept', delayMs: 20, hangupAfterMs: 60 });
    env.app.tim.timCall.currentCallOrderCode = BigInt(GROUP);
    env.app.tim.timCall.currentCallMediaType = 'video';
    // Recording starts before the call is placed, so the first callback cannot be missed.
    const rec = recordEvents(env.app, { call: env.app.event.TimCallAboutEvent });
    const { callEngine } = await import('../platform/call_engine');
    expect(await callEngine().call('1790000000000700002', 'video', { userData: GROUP })).toEqual({ code: '', message: '' });
    // Here the engine itself invokes the registered observer. The order matters: the patient joins
    // before the call begins and leaves before it ends.
    await waitFor(() =>
      expect(rec.log.map((e) => (e.event as { type: string }).type)).toEqual(['onUserJoin', 'onCallBegin', 'onUserVideoAvailable', 'onUserLeave', 'onCallEnd']),
    );
    expect(rest.orderTimCallAddRoom).toHaveBeenCalledTimes(1);
  });
});
