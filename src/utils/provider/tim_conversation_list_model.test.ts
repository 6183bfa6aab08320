/*
 * Checks how TimConversationListModel caches group messages and answers questions about them,
 * along with the message classification it rests on. Small builders make plain and custom
 * messages, with the custom payload as JSON text just as it arrives in a message. The cases load
 * them newest first, change the cache through the model's methods and compare the cached items,
 * the notification count or a query's answer. Sequence numbers and message ids are set apart on
 * purpose, because different methods look messages up by different ones.
 */
import { describe, expect, it } from 'vitest';
import { deployment } from '../../app_config/deployment';
import { TimConversationListModel } from './tim_conversation_list_model';
import { classifyChatMessage, rememberOrderPatient, resetOrderPatients } from './consultation_model';
import type { TimMessage } from './tim_records';

/**
 * Gives each message built without an explicit id one of its own; addGroupMsg ignores an id that
 * is already cached, so repeated ids would make messages vanish.
 */
let nextId = 0;
/**
 * `seq` is passed as a number but held as text, as in the other message builder, so ordering by it
 * needs a conversion.
 */
function text(seq: number, msgID = `m${++nextId}`): TimMessage {
  return { msgID, seq: String(seq), elemType: 1 };
}
/** Custom messages come from the back end's IM account unless told otherwise. */
function custom(seq: number, data: string, msgID = `m${++nextId}`, sender = deployment.backendImAccount): TimMessage {
  return { msgID, seq: String(seq), elemType: 2, customElem: { data }, sender };
}
/**
 * Builds the payload text of a custom message; `data` is usually a second layer of JSON text
 * inside the first.
 */
const env = (type: unknown, data: unknown = '') => JSON.stringify({ type, data });
/**
 * Type 12 alone does not make a wait tip: the inner `type` has to match as well, which the
 * wait-tip table below checks with another inner type.
 */
const waitTip = (seq: number) => custom(seq, env(12, JSON.stringify({ type: 'waitDoctorCreatePrescription' })));
/**
 * A prescription card, type 2, whose `info` lists one entry for each drug id.
 */
const card = (seq: number, ids: unknown[] = []) =>
  custom(seq, JSON.stringify({ type: 2, data: '{}', info: ids.map((id) => ({ id })) }));

function counted() {
  const m = new TimConversationListModel();
  const c = { n: 0 };
  m.addListener(() => c.n++);
  return { m, c };
}

describe('custom message type', () => {
  // The payloads are partly written by hand, since JSON.stringify would turn 2.0 into 2 and hide
  // the difference tested here. Integer text such as "2" or " 4 " is accepted. Type 2 also depends
  // on the sender: from a patient, or without a sender, it gives null.
  it.each<[string, TimMessage, number | null]>([
    ['integer type', custom(1, env(2)), 2],
    ['type with spaces', custom(1, env(' 4 ')), 4],
    ['prescription card from anyone but the back end', custom(1, env(2), 'x', 'patient-1'), null],
    ['prescription card without sender', { msgID: 'x', elemType: 2, customElem: { data: env(2) } }, null],
    ['type as text', custom(1, env('2')), 2],
    ['negative integer', custom(1, env(-3)), -3],
    ['real type', custom(1, '{"type":2.0,"data":""}'), null],
    ['no data key', custom(1, JSON.stringify({ type: 2 })), null],
    ['no type key', custom(1, JSON.stringify({ data: 1 })), null],
    ['type not numeric', custom(1, env('two')), null],
    ['not JSON', custom(1, 'hello'), null],
    ['JSON array', custom(1, '[1,2]'), null],
    ['JSON number', custom(1, '5'), null],
    ['absent data', { msgID: 'x', elemType: 2, customElem: {} }, null],
    ['not a custom element type', { msgID: 'x', elemType: 1, customElem: { data: env(2) } }, null],
  ])('%s', (_name, msg, expected) => {
    expect(classifyChatMessage(msg).customType).toBe(expected);
  });
});

describe('TimConversationListModel cache', () => {
  it('update replaces or appends, notifying each time', () => {
    const { m, c } = counted();
    m.update([{ groupID: '1' }]);
    // With `isRefresh: false` the list is appended to; by default, as in the next update, it is
    // replaced.
    m.update([{ groupID: '2' }], { isRefresh: false });
    expect(m.conversationList.map((x) => x.groupID)).toEqual(['1', '2']);
    m.update([{ groupID: '3' }]);
    expect(m.conversationList.map((x) => x.groupID)).toEqual(['3']);
    expect(c.n).toBe(3);
  });

  it('addGroupMsg puts new messages first and ignores a cached id', () => {
    const { m, c } = counted();
    const a = text(1, 'a');
    m.addGroupMsg('g', a);
    m.addGroupMsg('g', text(2, 'b'));
    // The same id with another sequence number: the cached original stays in its place, and the
    // listener is not called.
    m.addGroupMsg('g', text(9, 'a'));
    expect(m.groupMsgMap.get('g')!.map((x) => x.message.msgID)).toEqual(['b', 'a']);
    expect(m.groupMsgMap.get('g')![1].message).toBe(a);
    expect(c.n).toBe(2);
  });

  it('groupMsgModified finds by sequence number, not id; unknown changes nothing', () => {
    const { m, c } = counted();
    m.updateGroupMsgList('g', [text(2, 'b'), text(1, 'a')]);
    const edited = text(1, 'other-id');
    // Replaces the message with seq 1 although the ids differ. The next call shows the reverse: id
    // b is cached, but with seq 2, so an edit with seq 7 finds nothing.
    m.groupMsgModified('g', edited);
    expect(m.groupMsgMap.get('g')![1].message).toBe(edited);
    m.groupMsgModified('g', text(7, 'b'));
    m.groupMsgModified('nope', text(1));
    expect(m.groupMsgMap.get('g')!.map((x) => x.message.seq)).toEqual(['2', '1']);
    // One notification for loading the list and one for the edit that matched.
    expect(c.n).toBe(2);
  });

  it('groupMsgRevoked removes the first match only when cached', () => {
    const { m, c } = counted();
    m.updateGroupMsgList('g', [text(2, 'b'), text(1, 'a')]);
    m.groupMsgRevoked('g', 'zz');
    m.groupMsgRevoked('none', 'a');
    m.groupMsgRevoked('g', 'a');
    expect(m.groupMsgMap.get('g')!.map((x) => x.message.msgID)).toEqual(['b']);
    // Loading the list and the one real removal; an unknown id and an unknown group notify nobody.
    expect(c.n).toBe(2);
  });

  it('updateGroupMsgList drops revoked and patient-only messages, keeps undecodable custom data', () => {
    const { m } = counted();
    // The messages with seq 5 and 4 carry a revokerInfo, once an empty one, and seq 3 is of custom
    // type 10, so only 2 and 1 remain. Custom data that is not JSON is no reason to drop a
    // message.
    const list = [
      { ...text(5), revokerInfo: { userID: 'p' } },
      { ...custom(4, env(3)), revokerInfo: {} },
      custom(3, env(10)),
      custom(2, 'not json'),
      text(1),
    ];
    m.updateGroupMsgList('g', list);
    expect(m.groupMsgMap.get('g')!.map((x) => x.message.seq)).toEqual(['2', '1']);
    // The caller's array is left as it was; the filtering builds a separate list.
    expect(list).toHaveLength(5);
  });

  it('reset empties conversations and every group', () => {
    const { m, c } = counted();
    m.update([{ groupID: '1' }]);
    m.addGroupMsg('1', text(1));
    m.reset();
    expect(m.conversationList).toEqual([]);
    expect(m.groupMsgMap.size).toBe(0);
    expect(c.n).toBe(3);
  });

  it('an urge cached before its order was known reads as one once the order’s patient is', () => {
    const { m } = counted();
    // Sent by the patient p-9 into group 9. Whether it reads as an urge depends on that sender
    // being the known patient of order 9.
    const urge = { ...custom(1, env(9, JSON.stringify({ userName: '张三' })), 'u1', 'p-9'), groupID: '9' };
    m.addGroupMsg('9', urge);
    expect(m.groupItems('9')[0].kind).toBe('unknown');
    rememberOrderPatient({ code: 9n, userId: 'p-9' });
    // The cached message was not added again: groupItems gives the new classification for the same
    // message object once the order's patient is known.
    expect(m.groupItems('9')[0]).toMatchObject({ kind: 'tip', isUrge: true, message: urge });
    // The remembered patients are shared module state, not part of the model, and would otherwise
    // reach the cases that follow.
    resetOrderPatients();
  });
});

describe('TimConversationListModel queries', () => {
  // True means that no wait tip is still open. A card answers the tip before it: with tip 1, card
  // 2 and tip 3, the newer tip has no answer yet and the result is false.
  it.each<[string, TimMessage[], boolean]>([
    ['no wait tip', [card(1)], true],
    ['one wait tip, no card', [waitTip(1)], false],
    ['one wait tip answered', [card(2), waitTip(1)], true],
    ['two wait tips, one card', [waitTip(3), card(2), waitTip(1)], false],
    ['type 12 of another inner type', [custom(1, env(12, JSON.stringify({ type: 'other' })))], true],
    ['type 12 whose data is no JSON text', [custom(1, env(12, 'x'))], true],
  ])('wait-tip check: %s', (_name, list, expected) => {
    const m = new TimConversationListModel();
    m.updateGroupMsgList('g', list);
    expect(m.checkIfNeedReSendCreatePrescriptionWaitTip('g')).toBe(expected);
  });

  it('answers for an uncached group as for an empty one', () => {
    const m = new TimConversationListModel();
    expect(m.checkHasPrescriptionMsg('x')).toBe(false);
    expect(m.checkHasAudioVideoMsg('x')).toBe(false);
    // The one query that answers true here: without messages there is no open tip to wait for.
    expect(m.checkIfNeedReSendCreatePrescriptionWaitTip('x')).toBe(true);
    expect(m.getCurrentInChatPrescriptionMsg('x')).toEqual([]);
    expect(m.canRequestFollowVoucherReSend('x', 'a')).toBe(false);
    expect(m.isLastFollowVoucherMsg('x', 'a')).toBe(false);
  });

  it('finds prescription cards (type as text too) and call messages', () => {
    const m = new TimConversationListModel();
    m.updateGroupMsgList('g', [custom(2, env('2')), text(1)]);
    expect(m.checkHasPrescriptionMsg('g')).toBe(true);
    expect(m.checkHasAudioVideoMsg('g')).toBe(false);
    // Added after the first check, so the second one shows that the queries read the current cache
    // and not an earlier result.
    m.addGroupMsg('g', custom(3, env(5, '{"mediaType":"audio"}')));
    expect(m.checkHasAudioVideoMsg('g')).toBe(true);
  });

  it('lists drug ids of every card, newest first, duplicates kept, exact big ids', () => {
    const m = new TimConversationListModel();
    m.updateGroupMsgList('g', [
      custom(4, '{"type":2,"data":"{}","info":[{"id":1234567890123456789},{"id":"7"}]}'),
      custom(3, JSON.stringify({ type: 2, data: '{}' })), // no info list
      card(2, [7, 8]),
      text(1),
    ]);
    // Two ids from the card with seq 4, none from the one without a list, two from seq 2. Numbers
    // and texts both come out as text, and 7 appears twice because it is on two cards.
    expect(m.getCurrentInChatPrescriptionMsg('g')).toEqual(['1234567890123456789', '7', '7', '8']);
  });

  it('follow-up voucher rules compare sequence numbers as integers', () => {
    const m = new TimConversationListModel();
    const consult = custom(9, env(1), 'c1');
    const reupload = custom(10, env(7), 'r1');
    // Listed newest first: a plain text at 11, the re-upload at 10 and the consultation at 9. As
    // text "10" sorts before "9", which would make c1 look like the newer voucher.
    m.updateGroupMsgList('g', [text(11), reupload, consult]);
    // "10" > "9" only as integers.
    expect(m.canRequestFollowVoucherReSend('g', 'c1')).toBe(false);
    expect(m.canRequestFollowVoucherReSend('g', 'r1')).toBe(true);
    expect(m.isLastFollowVoucherMsg('g', 'c1')).toBe(false);
    expect(m.isLastFollowVoucherMsg('g', 'r1')).toBe(true);
    // A type 6 message after r1 blocks a further request for r1 but is not itself a voucher, so r1
    // stays the last one and q1 is not.
    m.addGroupMsg('g', custom(12, env(6), 'q1'));
    expect(m.canRequestFollowVoucherReSend('g', 'r1')).toBe(false);
    expect(m.isLastFollowVoucherMsg('g', 'r1')).toBe(true);
    expect(m.isLastFollowVoucherMsg('g', 'q1')).toBe(false);
    expect(m.canRequestFollowVoucherReSend('g', 'unknown')).toBe(false);
  });
});
