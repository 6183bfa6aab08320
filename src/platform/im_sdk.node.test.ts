/*
 * Drives SimImSdk clients over SimLink connections against one harness that serves the whole run.
 * Each test begins with a reset service and one group of two members. The member helper signs a
 * user in on a link of its own and records what the listener hears, while h.control acts on the
 * service from outside the SDK. Call results are asserted directly; pushed events arrive in their
 * own time and are awaited with waitFor.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startSimHarness, wsFactory, type SimHarness, waitFor } from '../../test/support/sim_harness';
import type { V2TimAdvancedMsgListener, V2TimMessage } from './im_sdk';
import { SimImSdk } from './im_sdk';
import { SimLink } from './sim_link';

// The simulated IM service as the SDK port sees it: two members of one consultation group.
const GROUP = '9900000000000000001';
const DOCTOR = 'doc-sim';
const PATIENT = 'pat-sim';

let h: SimHarness;
/**
 * Collects the links opened by member and by the tests, so that afterAll can close them before the
 * stub.
 */
const links: SimLink[] = [];

beforeAll(async () => {
  h = await startSimHarness();
});
afterAll(async () => {
  links.forEach((l) => l.close());
  await h.stub.close();
});
beforeEach(async () => {
  h.stub.reset();
  await h.control('POST', 'im/group', { groupId: GROUP, members: [DOCTOR, PATIENT] });
});

async function member(userId: string) {
  const link = new SimLink(h.wsUrl, wsFactory);
  links.push(link);
  const sdk = new SimImSdk(link);
  const received: V2TimMessage[] = [];
  const revoked: string[] = [];
  const modified: V2TimMessage[] = [];
  const listener: V2TimAdvancedMsgListener = {
    onRecvNewMessage: (m) => received.push(m),
    onRecvMessageRevoked: (id) => revoked.push(id),
    onRecvMessageModified: (m) => modified.push(m),
  };
  // The listener is added before login, so a message pushed right after signing in is not missed.
  await sdk.addAdvancedMsgListener(listener);
  expect((await sdk.initSDK(1400000001, 3, {})).code).toBe(0);
  expect((await sdk.login(userId, await h.userSig(userId))).code).toBe(0);
  return { sdk, received, revoked, modified };
}

async function send(sdk: SimImSdk, text: string, groupID = GROUP) {
  // Sending takes two calls: the first creates the message and yields an id, the second sends by
  // that id. Creation must succeed, but the send result goes back unchecked so that a test can
  // expect a refusal.
  const created = await sdk.createTextMessage(text);
  expect(created.code).toBe(0);
  return sdk.sendMessage({ id: created.data!.id, receiver: '', groupID });
}

describe('simulated IM service', () => {
  it('numbers each group’s messages, marks own ones, counts unread and keeps the last message', async () => {
    const doctor = await member(DOCTOR);
    const patient = await member(PATIENT);
    const a = await send(patient.sdk, '一');
    const b = await send(patient.sdk, '二');
    const c = await send(doctor.sdk, '三');
    expect([a, b, c].map((r) => r.code)).toEqual([0, 0, 0]);
    expect([a, b, c].map((r) => r.data!.seq)).toEqual(['1', '2', '3']);
    expect(new Set([a, b, c].map((r) => r.data!.msgID)).size).toBe(3);
    expect(c.data).toMatchObject({ isSelf: true, sender: DOCTOR, groupID: GROUP, elemType: 1 });
    // The bound tells seconds from milliseconds: a present-day time is about 1.7e9 in seconds but
    // 1.7e12 in milliseconds.
    expect(Number.isInteger(c.data!.timestamp) && c.data!.timestamp! < 1e11).toBe(true);
    await waitFor(() => expect(doctor.received.map((m) => m.textElem?.text)).toEqual(['一', '二']));
    expect(doctor.received.every((m) => m.isSelf === false)).toBe(true);

    const convs = await doctor.sdk.getConversationList('0', 100);
    const conv = convs.data!.conversationList.find((x) => x.groupID === GROUP)!;
    // Unread is 2 for the patient's two messages; the doctor's own third one becomes the last
    // message without being counted.
    expect(conv).toMatchObject({ unreadCount: 2, lastMessage: { msgID: c.data!.msgID, isSelf: true } });
    expect((await doctor.sdk.markGroupMessageAsRead(GROUP)).code).toBe(0);
    const after = await doctor.sdk.getConversationList('0', 100);
    expect(after.data!.conversationList.find((x) => x.groupID === GROUP)!.unreadCount).toBe(0);
  });

  it('pages conversations newest first; one that moves to the front meanwhile is not handed out twice', async () => {
    const { groupIds } = await h.control<{ groupIds: string[] }>('POST', 'im/seed-conversations', { userId: DOCTOR, count: 150, prefix: '4400' });
    const doctor = await member(DOCTOR);
    const first = (await doctor.sdk.getConversationList('0', 100)).data!;
    expect(first.isFinished).toBe(false);
    const seen = new Set(first.conversationList.map((c) => c.groupID));
    const unseen = groupIds.filter((g) => !seen.has(g) && g !== GROUP);
    // The new message moves a conversation not yet handed out to the front, behind the point where
    // nextSeq continues, so the second page leaves it out.
    await h.control('POST', 'im/send', { groupId: unseen[0], from: 'seed-patient', text: '新消息' });
    const second = (await doctor.sdk.getConversationList(first.nextSeq, 100)).data!;
    expect(second.isFinished).toBe(true);
    expect(second.conversationList.filter((c) => seen.has(c.groupID))).toEqual([]);
    expect(second.conversationList.map((c) => c.groupID)).not.toContain(unseen[0]);
    // Of 151 conversations (150 seeded plus GROUP), 100 were on the first page and one moved to
    // the front, which leaves 50.
    expect(second.conversationList).toHaveLength(150 + 1 - 100 - 1);
  });

  it('a group joined meanwhile brings a new conversation; its messages then change it', async () => {
    const doctor = await member(DOCTOR);
    const fresh: string[] = [];
    const changed: string[] = [];
    await doctor.sdk.addConversationListener({
      onNewConversation: (list) => fresh.push(...list.map((c) => c.groupID!)),
      onConversationChanged: (list) => changed.push(...list.map((c) => c.groupID!)),
    });
    await h.control('POST', 'im/group', { groupId: '9900000000000000002', members: [DOCTOR, PATIENT] });
    // Waiting here keeps the two events apart: the message is sent only once the group has been
    // reported as new.
    await waitFor(() => expect(fresh).toEqual(['9900000000000000002']));
    await h.control('POST', 'im/send', { groupId: '9900000000000000002', from: PATIENT, text: '您好' });
    await waitFor(() => expect(changed).toEqual(['9900000000000000002']));
    expect(fresh).toHaveLength(1);
  });

  it('pages the history newest first by lastMsgID', async () => {
    const doctor = await member(DOCTOR);
    for (let i = 1; i <= 25; i++) await send(doctor.sdk, `m${i}`);
    const first = await doctor.sdk.getGroupHistoryMessageList(GROUP, 20);
    expect(first.data!.map((m) => m.textElem?.text)).toEqual(Array.from({ length: 20 }, (_, i) => `m${25 - i}`));
    // The last entry of a newest-first page is its oldest, here m6 (25 - 19), so the next page
    // starts at m5 and is short.
    const next = await doctor.sdk.getGroupHistoryMessageList(GROUP, 20, first.data!.at(-1)!.msgID);
    expect(next.data!.map((m) => m.textElem?.text)).toEqual(['m5', 'm4', 'm3', 'm2', 'm1']);
    expect((await doctor.sdk.getGroupHistoryMessageList('no-such-group', 20)).code).not.toBe(0);
  });

  it('revokes only the sender’s own message and tells the others; a modified message reaches every member', async () => {
    const doctor = await member(DOCTOR);
    const patient = await member(PATIENT);
    const mine = (await send(doctor.sdk, '发错了')).data!;
    const theirs = (await send(patient.sdk, '你好')).data!;
    expect((await doctor.sdk.revokeMessage(theirs.msgID!)).code).not.toBe(0);
    expect((await doctor.sdk.revokeMessage(mine.msgID!)).code).toBe(0);
    await waitFor(() => expect(patient.revoked).toEqual([mine.msgID]));
    // The SDK's history still returns the revoked message, now with revokerInfo naming who took it
    // back.
    const hist = await doctor.sdk.getGroupHistoryMessageList(GROUP, 20);
    expect(hist.data!.find((m) => m.msgID === mine.msgID)!.revokerInfo).toEqual({ userID: DOCTOR });
    await h.control('POST', 'im/modify', { msgID: theirs.msgID, text: '你好，医生' });
    await waitFor(() => expect(doctor.modified.map((m) => m.textElem?.text)).toEqual(['你好，医生']));
    // Server-side history leaves the revoked message out.
    const records = await h.control<{ MsgBody: { MsgContent: { Text?: string } }[] }[]>('GET', `im/history?groupId=${GROUP}`);
    expect(records.map((r) => r.MsgBody[0].MsgContent.Text)).toEqual(['你好，医生']);
  });

  it('refuses a stranger, a forged signature and a send outside the group', async () => {
    const doctor = await member(DOCTOR);
    const link = new SimLink(h.wsUrl, wsFactory);
    links.push(link);
    const other = new SimImSdk(link);
    await other.initSDK(1400000001, 3, {});
    expect((await other.login(DOCTOR, 'forged')).code).toBe(70003);
    // The refused login leaves this link with no user signed in, so the call gets 6014, as a
    // kicked session does in the next test.
    expect((await other.getJoinedGroupList()).code).toBe(6014);
    // An unknown group and a known group without membership are told apart: 10010 here, 10007 for
    // the outsider below, whose login itself succeeds.
    expect((await send(doctor.sdk, 'x', 'not-my-group')).code).toBe(10010);
    const outsider = await member('outsider');
    expect((await send(outsider.sdk, 'x')).code).toBe(10007);
  });

  it('a second session of the account kicks the first; the first one signs in again after a dropped connection', async () => {
    const first = await member(DOCTOR);
    const kicked = vi.fn();
    // initSDK adds to the SDK's listeners, so this second call attaches the spy beside the empty
    // listener from member.
    await first.sdk.initSDK(1400000001, 3, { onKickedOffline: kicked });
    const second = await member(DOCTOR);
    await waitFor(() => expect(kicked).toHaveBeenCalledTimes(1));
    expect((await first.sdk.getJoinedGroupList()).code).toBe(6014);

    // Only one connection is dropped, as the kicked session no longer counts for the account. The
    // second SDK still holds its credentials and repeats the login when its link reopens; the
    // message waits until the service lists one doctor session again, so that it has a receiver.
    expect((await h.control<{ dropped: number }>('POST', 'sim/drop', { userId: DOCTOR })).dropped).toBe(1);
    const patient = await member(PATIENT);
    await waitFor(async () => {
      const s = await h.control<{ sessions: { user: string | null }[] }>('GET', 'im/state');
      expect(s.sessions.filter((x) => x.user === DOCTOR)).toHaveLength(1);
    });
    await send(patient.sdk, '还在吗');
    await waitFor(() => expect(second.received.map((m) => m.textElem?.text)).toEqual(['还在吗']));
  });

  it('a session whose signature expired while the connection was down reports the expiry', async () => {
    const expired = vi.fn();
    const doctor = await member(DOCTOR);
    await doctor.sdk.initSDK(1400000001, 3, { onUserSigExpired: expired });
    // The drop comes before the expiry so that the signature runs out while the link is down. The
    // login repeated on reopening is then refused with IM_CODE_SIG_EXPIRED, which SimImSdk passes
    // on as onUserSigExpired.
    await h.control('POST', 'sim/drop', { userId: DOCTOR });
    await h.control('POST', 'im/expire-sig', { userId: DOCTOR });
    await waitFor(() => expect(expired).toHaveBeenCalledTimes(1));
  });
});
