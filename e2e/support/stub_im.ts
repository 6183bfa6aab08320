import type { StubControl } from './fixtures';

/** The simulated IM service's control calls: the patient's and the platform's side of a group. */

export function createImGroup(stub: StubControl, groupId: string, members: string[]): Promise<unknown> {
  return stub.call('POST', 'im/group', { groupId, members });
}

export interface ImSentMessage {
  msgID: string;
  seq: string;
}

/** A custom message {type, data} into a group, from an account or "patient" / "backend". */
export function sendImCustom(stub: StubControl, groupId: string, from: string, type: number, data: unknown): Promise<ImSentMessage> {
  return stub.call<ImSentMessage>('POST', 'im/send', { groupId, from, custom: { type, data } });
}

/** A signature the simulated IM service accepts for the account. */
export async function imUserSig(stub: StubControl, userId: string): Promise<string> {
  return (await stub.call<{ userSig: string }>('POST', 'im/user-sig', { userId })).userSig;
}

/** The group's history as the back end records it (newest last). */
export function imGroupHistory(stub: StubControl, groupId: string): Promise<unknown[]> {
  return stub.call<unknown[]>('GET', `im/history?groupId=${encodeURIComponent(groupId)}`);
}

/** The next `times` calls of a simulated operation ("im.login", "im.logout", "call.init", ...) fail with code and text. */
export function failSimOperation(stub: StubControl, op: string, failure: { code?: number; desc?: string; times?: number } = {}): Promise<unknown> {
  return stub.call('POST', 'sim/fail', { op, ...failure });
}

/** The IM service signs the account in elsewhere: its sessions here are kicked out. */
export function kickOut(stub: StubControl, userId: string): Promise<unknown> {
  return stub.call('POST', 'im/kick', { userId });
}

/** The account's IM signature runs out. */
export function expireUserSig(stub: StubControl, userId: string): Promise<unknown> {
  return stub.call('POST', 'im/expire-sig', { userId });
}

/** How many IM sessions the account has signed in. */
export async function imSessionsOf(stub: StubControl, userId: string): Promise<number> {
  const s = await stub.call<{ sessions: { user: string | null }[] }>('GET', 'im/state');
  return s.sessions.filter((x) => x.user === userId).length;
}
