/*
 * Drives the app's IM client end to end against a simulated IM service and checks the events and
 * cached messages that come out. One harness and one app instance serve both cases, so their order
 * counts: the first initialises the client and logs the doctor in, the second kicks that same
 * session. Server-side actions go through h.control, and their effects arrive asynchronously, so
 * the assertions poll with waitFor.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DOCTOR_ID, freshApp, mounted, recordEvents, startSimHarness, type FreshApp, type SimHarness, waitFor } from '../../test/support/sim_harness';

// REST and toasts are not part of this road; everything IM goes over the real socket.
vi.mock('./api_consult', () => ({ getOrderList: vi.fn(), orderTimCallAddRoom: vi.fn() }));
vi.mock('../platform/toast', () => ({ showToastText: vi.fn() }));

let h: SimHarness;
let app: FreshApp;

beforeAll(async () => {
  h = await startSimHarness();
  h.stub.reset();
  app = await freshApp(h.wsUrl);
});
afterAll(async () => {
  app.link.close();
  await h.stub.close();
});

describe('the app’s IM client against the simulated IM service', () => {
  const GROUP = '2026122100000000004';

  it('a doctor logs in, loads the seeded consultations and hears a patient’s message', async () => {
    const e = app.event;
    await app.tim.initTim();
    expect(await app.tim.loginTim(mounted, DOCTOR_ID, await h.userSig(DOCTOR_ID))).toBe(true);
    const model = app.provider.readModel(app.provider.TimConversationListModel);
    await app.tim.getTimConversationList(mounted);
    expect(model.conversationList.map((c) => c.groupID)).toContain(GROUP);

    // Recording starts after login and loading, so events raised by those steps stay out of the
    // log.
    const rec = recordEvents(app, {
      chat: e.TimOnReceiveNewMessageForChat,
      min: e.TimOnReceiveNewMessageForChatMin,
      move: e.TimOnReceiveNewMessageForChatMinMove,
      changed: e.TimOnConversationChanged,
    });
    const sent = await h.control<{ msgID: string; seq: string }>('POST', 'im/send', { groupId: GROUP, text: '医生您好，我咳嗽三天了' });

    // The three message events must arrive once each and in this order; 'changed' is filtered out
    // because its place among them is not fixed.
    await waitFor(() => expect(rec.names().filter((n) => n !== 'changed')).toEqual(['chat', 'min', 'move']));
    const cached = model.groupMsgMap.get(GROUP)![0].message;
    expect(cached).toMatchObject({ msgID: sent.msgID, seq: sent.seq, groupID: GROUP, isSelf: false, elemType: 1, textElem: { text: '医生您好，我咳嗽三天了' } });
    expect(typeof cached.timestamp).toBe('number');
    // The timestamp is in seconds: a value in milliseconds would be about a thousand times too
    // large and fail here. The extra second tolerates rounding.
    expect(cached.timestamp!).toBeLessThan(Date.now() / 1000 + 1);
    const chat = rec.log.find((x) => x.name === 'chat')!.event as InstanceType<typeof e.TimOnReceiveNewMessageForChat>;
    expect(chat.message.msgID).toBe(sent.msgID);
    await waitFor(() => expect(rec.names()).toContain('changed'));
    const changed = rec.log.find((x) => x.name === 'changed')!.event as InstanceType<typeof e.TimOnConversationChanged>;
    expect(changed.conversationList[0]).toMatchObject({ groupID: GROUP, lastMessage: { msgID: sent.msgID } });
    expect(changed.conversationList[0].unreadCount).toBeGreaterThan(0);
  });

  it('a kick-out and an expired signature become TimKickedOffline with the right flag', async () => {
    const rec = recordEvents(app, { kicked: app.event.TimKickedOffline });
    await h.control('POST', 'im/kick', { userId: DOCTOR_ID });
    await waitFor(() => expect(rec.log).toHaveLength(1));
    expect((rec.log[0].event as InstanceType<typeof app.event.TimKickedOffline>).isUserSigExpired).toBe(false);

    // The kick ended the session, so the doctor logs in again before the signature expires. The
    // same recorder keeps running, which is why the second event is at index 1.
    expect(await app.tim.loginTim(mounted, DOCTOR_ID, await h.userSig(DOCTOR_ID))).toBe(true);
    await h.control('POST', 'im/expire-sig', { userId: DOCTOR_ID });
    await waitFor(() => expect(rec.log).toHaveLength(2));
    expect((rec.log[1].event as InstanceType<typeof app.event.TimKickedOffline>).isUserSigExpired).toBe(true);
  });
});
