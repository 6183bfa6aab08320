import type { StubControl } from './fixtures';

export interface StubOrder {
  /** 19 digits, kept exact as text. */
  code: string;
  status: number;
  doctorId: string;
  userId: string;
  patientName: string;
  /** The order's pharmacy, 19 digits as text. */
  shopId: string;
}

/** The stub's orders of a doctor, with the 19-digit ids kept exact as texts. */
export async function ordersOf(stub: StubControl, doctorId: string): Promise<StubOrder[]> {
  const text = await (await fetch(`${stub.origin}/__stub/consult/orders`)).text();
  return parseExact<StubOrder[]>(text).filter((o) => String(o.doctorId) === doctorId);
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

/** Big integers of a stub reply as exact texts. */
function parseExact<T>(text: string): T {
  return JSON.parse(text.replace(/([:[,]\s*)(-?\d{16,})(?=\s*[,}\]])/g, '$1"$2"')) as T;
}

export interface AddedOrder {
  id: string;
  code: string;
  userId: string;
  patientName: string;
  payTime: string | null;
}

/**
 * A new waiting order for the doctor. `patient` picks one of the stub's six patients (0-5);
 * `paidMinutesAgo` sets the payment time (default now), `payTime: null` leaves it out.
 */
export async function addWaitingOrder(
  stub: StubControl,
  order: { doctorId?: string; patient?: number; type?: 1 | 2 | 3; payType?: number; paidMinutesAgo?: number; payTime?: null; conditions?: string } = {},
): Promise<AddedOrder> {
  const res = await fetch(`${stub.origin}/__stub/consult/order`, { method: 'POST', body: JSON.stringify(order), headers: { 'content-type': 'application/json' } });
  if (!res.ok) throw new Error(`consult/order: ${res.status}`);
  return parseExact<AddedOrder>(await res.text());
}

/** The patient's urge (custom type 9) into an order's group. */
export function patientUrges(stub: StubControl, groupId: string, userName: string): Promise<unknown> {
  return stub.call('POST', 'im/send', { groupId, from: 'patient', custom: { type: 9, data: JSON.stringify({ userName }) } });
}

/** Takes the account out of the group, so the order has no conversation for it any more. */
export function leaveGroup(stub: StubControl, groupId: string, userId: string): Promise<unknown> {
  return stub.call('POST', 'im/leave', { groupId, userId });
}

/** The launcher badge the push service last got from the doctor's device. */
export async function launcherBadge(stub: StubControl): Promise<number | null> {
  const s = await stub.call<{ devices: { badge: number; connected: boolean }[] }>('GET', 'push/state');
  return s.devices.filter((d) => d.connected).at(-1)?.badge ?? null;
}

/** A new waiting order for the doctor, as a patient's booking makes one. */
export function newWaitingOrder(stub: StubControl, doctorId: string): Promise<unknown> {
  return stub.call('POST', 'consult/order', { doctorId });
}
