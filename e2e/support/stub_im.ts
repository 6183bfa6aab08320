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
