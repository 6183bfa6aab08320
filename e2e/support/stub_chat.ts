import type { Page } from '@playwright/test';
import { parse, stringify } from 'lossless-json';
import { DOCTOR } from '../account_road_support';
import type { StubControl } from './fixtures';

/** An order as the control API returns it, ids as exact decimal texts. */
export interface ChatOrder {
  id: string;
  code: string;
  userId: string;
  patientName: string;
  type: number;
  payType: number;
  /** The whole order as the back end writes it (exact JSON text), e.g. for a push payload. */
  json: string;
}

/** Control calls whose replies carry 19-digit ids: read losslessly. */
async function exactCall(stub: StubControl, path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${stub.origin}/__stub/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  const text = await res.text();
  if (!res.ok) throw new Error(`stub control ${path}: ${res.status} ${text}`);
  return parse(text) as Record<string, unknown>;
}

/** A consultation the doctor has accepted already: its IM group holds the patient's card. */
export async function acceptedOrder(
  stub: StubControl,
  o: { type?: 1 | 2 | 3; payType?: number; patient?: number; voucherImages?: string } = {},
): Promise<ChatOrder> {
  const r = await exactCall(stub, 'consult/order', { accepted: true, type: o.type ?? 1, payType: o.payType ?? 1, patient: o.patient ?? 1, voucherImages: o.voucherImages });
  return { id: String(r.id), code: String(r.code), userId: String(r.userId), patientName: String(r.patientName), type: Number(r.type), payType: Number(r.payType), json: stringify(r) ?? '' };
}

/** `count` texts from the patient ("消息 1" oldest … "消息 N" newest); their ids, oldest first. */
export async function seedPatientTexts(stub: StubControl, groupId: string, count: number): Promise<string[]> {
  return (await stub.call<{ msgIDs: string[] }>('POST', 'im/seed-messages', { groupId, count })).msgIDs;
}

export async function patientSends(stub: StubControl, groupId: string, text: string): Promise<string> {
  return (await stub.call<{ msgID: string }>('POST', 'im/send', { groupId, text })).msgID;
}

export async function senderRevokes(stub: StubControl, msgID: string): Promise<void> {
  await stub.call('POST', 'im/revoke', { msgID });
}

/** The next `times` requests of an IM operation fail. */
export async function failImOperation(stub: StubControl, op: string, times = 1): Promise<void> {
  await stub.call('POST', 'sim/fail', { op: `im.${op}`, times });
}

interface ImState {
  sessions: { user: string | null }[];
  conversations?: { groupID: string; unreadCount: number }[];
}

/** The doctor's unread count of the group on the IM service. */
export async function doctorUnread(stub: StubControl, groupId: string): Promise<number | null> {
  const s = await stub.call<ImState>('GET', `im/state?userId=${DOCTOR.id}`);
  return s.conversations?.find((c) => c.groupID === groupId)?.unreadCount ?? null;
}

/** The launcher badge of the connected device. */
export async function deviceBadge(stub: StubControl): Promise<number | null> {
  const s = await stub.call<{ devices: { connected: boolean; badge: number }[] }>('GET', 'push/state');
  return s.devices.find((d) => d.connected)?.badge ?? null;
}

/** One message of the group as the service keeps it. */
export interface GroupRecord {
  From_Account: string;
  MsgBody: { MsgType: string; MsgContent: { Text?: string; Data?: string } }[];
}

export function groupRecords(stub: StubControl, groupId: string): Promise<GroupRecord[]> {
  return stub.call<GroupRecord[]>('GET', `im/history?groupId=${groupId}`);
}

/** The doctor's own messages of the group, as their text or custom data. */
export async function doctorSent(stub: StubControl, groupId: string): Promise<string[]> {
  return (await groupRecords(stub, groupId))
    .filter((r) => r.From_Account === DOCTOR.id)
    .map((r) => r.MsgBody[0].MsgContent.Text ?? r.MsgBody[0].MsgContent.Data ?? '');
}

/** Quick phrases on the device before the app starts; none at all when the list is empty. */
export async function storeQuickPhrases(page: Page, phrases: string[]): Promise<void> {
  await page.addInitScript((list) => {
    localStorage.setItem('kv:[USER_DATA]SpKeys.chatShortcut', JSON.stringify({ t: 'l', v: list }));
    localStorage.setItem('kv:[USER_DATA]SpKeys.chatShortcutDefaultIsAdd', JSON.stringify({ t: 'b', v: true }));
  }, phrases);
}

/** A stored prescription draft for the order before the app starts. */
export async function storeDraftFor(page: Page, orderCode: string): Promise<void> {
  const draft = JSON.stringify({ [orderCode]: { diseaseList: [], advice: '多喝水', waitMedicineList: [], currentMedicineList: [] } });
  await page.addInitScript((v) => localStorage.setItem('kv:[USER_DATA]SpKeys.prescriptionDraft', JSON.stringify({ t: 's', v })), draft);
}

/** A call record in the chat (written on the patient's side of the call, so it reaches this device). */
export async function callRecordInChat(stub: StubControl, groupId: string): Promise<void> {
  await stub.call('POST', 'im/send', {
    groupId,
    custom: { type: 5, data: JSON.stringify({ mediaType: 'audio', doctorShow: '语音问诊已结束', patientShow: '语音问诊已结束' }) },
  });
}

/** The bytes of one of the stub's sample pictures. */
export async function samplePicture(stub: StubControl, path = 'pictures/1-1200x800.png'): Promise<Buffer> {
  return Buffer.from(await (await fetch(`${stub.origin}/stub-files/samples/${path}`)).arrayBuffer());
}

/** The chat's compliance notice counts as read on this device before the app starts. */
export async function storeComplianceTipSeen(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('kv:[USER_DATA]SpKeys.chatComplianceTip', JSON.stringify({ t: 'b', v: true })));
}

/** A patient's urge ("type" 9) into the order's group, from `from` (its patient unless told). */
export async function patientUrges(stub: StubControl, order: ChatOrder, userName: string, from = order.userId): Promise<void> {
  await stub.call('POST', 'im/send', { groupId: order.code, from, custom: { type: 9, data: JSON.stringify({ userName, time: 1 }) } });
}

/**
 * Opens the order's chat through an opened notification, as a rejected prescription's would;
 * `omit` leaves those keys out of the order it carries.
 */
export async function pushOpenChat(stub: StubControl, order: ChatOrder, { omit = [] }: { omit?: readonly string[] } = {}): Promise<number> {
  const carried = parse(order.json) as Record<string, unknown>;
  for (const key of omit) delete carried[key];
  const body = `{"userId":"${DOCTOR.id}","kind":"open","type":"prescriptionReject","data":${stringify(carried)}}`;
  return (await stub.call<{ delivered: number }>('POST', 'push/deliver', body)).delivered;
}
