import { deployment } from '../app_config/deployment';
import { isJsonObject, stringifyJson, tryParseJson, type JsonObject, type JsonValue } from './json';
import type { TimMessage } from './provider/tim_records';

/*
 * The custom messages of a consultation's IM group: the envelope {"type": number, "data": ...},
 * every payload this app sends (exact texts, keys in the order peers read them), and the
 * classifiers every reader shares. Some payloads are JSON text inside the JSON envelope.
 */

export const TimCustomMsgType = {
  consultData: 1,
  prescription: 2,
  tip3: 3,
  tip4: 4,
  call: 5,
  followVoucherReRequest: 6,
  followVoucherReUpload: 7,
  refundLink: 8,
  urge: 9,
  patientOnlyAuthTip: 10,
  viewingFollowVoucher: 11,
  waitPrescription: 12,
  image: 101,
} as const;

/** Types shown as a centred tip; 1, 2, 7 and 101 are bubbles or cards. */
export const TIM_CUSTOM_TIP_TYPES: readonly number[] = [3, 4, 5, 6, 8, 9, 10, 11, 12];

/** The text a doctor types to send the patient the re-authorisation tip (type 10) instead. */
export const SYSTEM_PRESCRIPTION_AUTH_TEXT = '[SYSTEM:处方流转授权]';

export const WAIT_PRESCRIPTION_INNER_TYPE = 'waitDoctorCreatePrescription';

// ---- writing ----------------------------------------------------------------------------------

/** The envelope text: "type" always a JSON number, then "data". */
export function customEnvelopeText(type: number, data: JsonValue | string): string {
  return stringifyJson({ type, data });
}

export type TimCallMediaName = 'audio' | 'video';

/** "语音" for audio, "视频" otherwise. */
export function callMediaLabel(media: TimCallMediaName | string): string {
  return media === 'audio' ? '语音' : '视频';
}

/** The moments a call record is written for. */
export type CallRecordKind = 'invite' | 'cancelled' | 'begin' | 'end' | 'reject' | 'noResponse' | 'busy' | 'leave';

/** What each side of the chat reads for a call moment. */
export function callRecordTexts(kind: CallRecordKind, media: TimCallMediaName | string): { doctorShow: string; patientShow: string } {
  const m = callMediaLabel(media);
  switch (kind) {
    case 'invite':
      return { doctorShow: `邀请患者进行${m}问诊`, patientShow: `医生邀请您进行${m}问诊` };
    case 'cancelled':
      return { doctorShow: `${m}问诊已取消`, patientShow: `${m}问诊已取消` };
    case 'begin':
      return { doctorShow: `正在与患者进行${m}问诊`, patientShow: `医生正在与您进行${m}问诊` };
    case 'end':
      return { doctorShow: `${m}问诊已结束`, patientShow: `${m}问诊已结束` };
    case 'reject':
      return { doctorShow: '患者拒绝接听', patientShow: `您已拒绝接听医生的${m}问诊邀请` };
    case 'noResponse':
      return { doctorShow: '患者暂未接听，请您稍后再拨', patientShow: `您长时未接听医生的${m}问诊邀请` };
    case 'busy':
      return { doctorShow: '患者忙线未接听，请您稍后再拨', patientShow: `医生向您发起${m}问诊，因忙线未接听` };
    case 'leave':
      return { doctorShow: `患者主动结束本次${m}问诊`, patientShow: `您结束了本次${m}问诊` };
  }
}

/** Type 5: a call record, {"mediaType", "doctorShow", "patientShow"} as JSON text. */
export function callRecordMessageData(kind: CallRecordKind, media: TimCallMediaName): string {
  const t = callRecordTexts(kind, media);
  return customEnvelopeText(TimCustomMsgType.call, stringifyJson({ mediaType: media, doctorShow: t.doctorShow, patientShow: t.patientShow }));
}

/** Type 6: the doctor asks for the follow-up voucher again. */
export function followVoucherReRequestMessageData(): string {
  return customEnvelopeText(TimCustomMsgType.followVoucherReRequest, stringifyJson({ message: '要求患者重新上传复诊凭证', time: 1 }));
}

/** Type 8: the patient's refund link, sent when a follow-up visit ends without a prescription. */
export function refundLinkMessageData(url: string): string {
  return customEnvelopeText(TimCustomMsgType.refundLink, stringifyJson({ message: '给患者发送的退款链接', url }));
}

/** Type 10: seen by the patient only; asks to authorise the prescription flow again. */
export function prescriptionAuthTipMessageData(): string {
  return customEnvelopeText(
    TimCustomMsgType.patientOnlyAuthTip,
    stringifyJson({ content: '处方因授权失效未能流转成功，请点击此处重新授权', tap: '点击此处', link: '' }),
  );
}

/** Type 11: the doctor is looking at the follow-up voucher (plain text data). */
export function viewingFollowVoucherMessageData(): string {
  return customEnvelopeText(TimCustomMsgType.viewingFollowVoucher, '医生正在查看您的复诊信息，请稍后');
}

/** Type 12: the doctor is writing a prescription. */
export function waitPrescriptionMessageData(): string {
  return customEnvelopeText(
    TimCustomMsgType.waitPrescription,
    stringifyJson({ type: WAIT_PRESCRIPTION_INNER_TYPE, content: '医生正在为您开具处方，请您耐心等待' }),
  );
}

/** Type 101: a picture sent from the chat: the upload record plus its pixel size (300 × 300 when unknown). */
export function imageMessageData(upload: { key: string; url: string }, size?: { width: number; height: number } | null): string {
  const width = size && size.width > 0 ? size.width : 300;
  const height = size && size.height > 0 ? size.height : 300;
  return customEnvelopeText(TimCustomMsgType.image, { key: upload.key, url: upload.url, width, height });
}

// ---- reading ----------------------------------------------------------------------------------

const DECIMAL_INT = /^[+-]?\d+$/;

/** Text form of a decoded JSON value as it would read in a string. */
function valueText(v: unknown): string {
  return v === null || v === undefined ? 'null' : String(v);
}

/** The classifying reading of "type": its text parsed as an integer ("2" counts as 2). */
export function parseCustomType(v: unknown): number | null {
  const t = valueText(v).trim();
  return DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : null;
}

export type CustomEnvelopeReading =
  /** The data is not the JSON text of an object: shown as a tip holding the raw text. */
  | { kind: 'raw'; text: string }
  /** An object without "type" or "data". */
  | { kind: 'unknown'; envelope: JsonObject }
  /** `type` null when "type" does not parse as an integer. */
  | { kind: 'typed'; type: number | null; data: JsonValue; envelope: JsonObject };

export function readCustomEnvelope(dataText: string | null | undefined): CustomEnvelopeReading {
  const text = dataText ?? '';
  const v = tryParseJson(text);
  if (!isJsonObject(v)) return { kind: 'raw', text };
  if (!('type' in v) || !('data' in v)) return { kind: 'unknown', envelope: v };
  return { kind: 'typed', type: parseCustomType(v.type), data: v.data, envelope: v };
}

/** The object a JSON-text payload (types 5, 6, 8, 9, 10, 12) decodes to, or null. */
export function innerDataObject(data: JsonValue | undefined): JsonObject | null {
  if (typeof data !== 'string') return null;
  const v = tryParseJson(data);
  return isJsonObject(v) ? v : null;
}

/** A type-5 payload that reports a failed call on the patient's side. */
export function isCallFailurePayload(inner: JsonObject | null): boolean {
  return inner !== null && inner.callErrorWithPatient === true;
}

// ---- who may send what ------------------------------------------------------------------------

const orderPatients = new Map<string, string>();

/** Remembers the patient (IM account = the order's `userId` as text) of an order's group. */
export function rememberOrderPatient(order: { code?: unknown; userId?: unknown }): void {
  if (order.code == null || order.userId == null) return;
  orderPatients.set(String(order.code), String(order.userId));
}

/** The patient's IM account of the group, when its order is known to the app. */
export function orderPatientOf(groupId: string | null | undefined): string | null {
  return groupId ? (orderPatients.get(groupId) ?? null) : null;
}

/** Forgets the known orders (end of a session, tests). */
export function resetOrderPatients(): void {
  orderPatients.clear();
}

/**
 * Prescription cards come only from the back end's IM account; urges and call failures only from
 * the order's patient. Any other custom message is not bound to a sender.
 */
export function isCustomMessageSenderAllowed(message: TimMessage, type: number, envelope: JsonObject): boolean {
  const sender = message.sender ?? null;
  if (type === TimCustomMsgType.prescription) return sender !== null && sender === deployment.backendImAccount;
  const fromPatient = () => {
    const patient = orderPatientOf(message.groupID);
    return sender !== null && patient !== null && sender === patient;
  };
  if (type === TimCustomMsgType.urge) return fromPatient();
  if (type === TimCustomMsgType.call && isCallFailurePayload(innerDataObject(envelope.data))) return fromPatient();
  return true;
}

/**
 * How a custom message reads: the envelope, with a card, urge or call failure from a sender who
 * may not send it reading as an unknown message.
 */
export function classifyCustomMessage(message: TimMessage): CustomEnvelopeReading {
  const r = readCustomEnvelope(message.customElem?.data);
  if (r.kind === 'typed' && r.type !== null && !isCustomMessageSenderAllowed(message, r.type, r.envelope)) {
    return { kind: 'unknown', envelope: r.envelope };
  }
  return r;
}

/** The honoured custom type of a message (elemType 2), or null. */
export function customMessageType(message: TimMessage): number | null {
  if (message.elemType !== 2) return null;
  const r = classifyCustomMessage(message);
  return r.kind === 'typed' ? r.type : null;
}

/** "type" compared as the number itself (the urge and call-failure checks). */
function numericType(envelope: JsonObject, type: number): boolean {
  return typeof envelope.type === 'number' && envelope.type === type;
}

/** A patient's call failure (type 5 as a number, inner "callErrorWithPatient" true), from the order's patient. */
export function isHonouredCallFailure(message: TimMessage): boolean {
  if (message.elemType !== 2) return false;
  const r = classifyCustomMessage(message);
  return r.kind === 'typed' && numericType(r.envelope, TimCustomMsgType.call) && isCallFailurePayload(innerDataObject(r.data));
}

/** A patient's urge (type 9 as a number) from the order's patient, with its "userName". */
export function honouredUrge(message: TimMessage): { userName: string | null } | null {
  if (message.elemType !== 2) return null;
  const r = classifyCustomMessage(message);
  if (r.kind !== 'typed' || !numericType(r.envelope, TimCustomMsgType.urge)) return null;
  const inner = innerDataObject(r.data);
  const name = inner?.userName;
  return { userName: typeof name === 'string' ? name : null };
}
