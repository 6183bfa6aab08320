import type { StubControl } from './fixtures';

export interface StubOrder {
  /** 19 digits, kept exact as text. */
  code: string;
  status: number;
  doctorId: string;
  userId: string;
  patientName: string;
}

/** The stub's orders of a doctor, with the 19-digit ids kept exact as texts. */
export async function ordersOf(stub: StubControl, doctorId: string): Promise<StubOrder[]> {
  const text = await (await fetch(`${stub.origin}/__stub/consult/orders`)).text();
  const list = JSON.parse(text.replace(/([:[,]\s*)(-?\d{16,})(?=\s*[,}\]])/g, '$1"$2"')) as StubOrder[];
  return list.filter((o) => String(o.doctorId) === doctorId);
}

/** The codes (= IM group ids) of a doctor's received orders. */
export async function receivedOrderCodes(stub: StubControl, doctorId: string): Promise<string[]> {
  return (await ordersOf(stub, doctorId)).filter((o) => o.status === 1).map((o) => o.code);
}

/** The unread messages of an IM account in the given groups, as the service counts them. */
export async function unreadOf(stub: StubControl, userId: string, groupIds: readonly string[]): Promise<number> {
  const s = (await stub.call('GET', `im/state?userId=${userId}`)) as { conversations: { groupID: string; unreadCount: number }[] };
  return s.conversations.filter((c) => groupIds.includes(c.groupID)).reduce((n, c) => n + c.unreadCount, 0);
}

/** A patient's text into an order's group. */
export function patientSays(stub: StubControl, groupId: string, text: string): Promise<unknown> {
  return stub.call('POST', 'im/send', { groupId, from: 'patient', text });
}

/** `count` further conversations for the account, each newer than every one before and holding one unread message. */
export function seedConversations(stub: StubControl, userId: string, count: number): Promise<unknown> {
  return stub.call('POST', 'im/seed-conversations', { userId, count });
}
