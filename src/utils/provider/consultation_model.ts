import { deployment } from '../../app_config/deployment';
import { isJsonObject, tryParseJson, type JsonObject, type JsonValue } from '../json';
import { TIM_CUSTOM_TIP_TYPES, TimCustomMsgType, WAIT_PRESCRIPTION_INNER_TYPE } from '../tim_custom_msg';
import type { TimConversation, TimMessage } from './tim_records';

/*
 * The consultation's chat as the app holds it: which IM group belongs to which order, whose
 * messages count in a group, and every message of a group as a chat item of one kind. A message
 * is classified once, by `classifyChatMessage`, where it enters the app; renderers, lists and
 * model queries read the item and never decode the envelope again.
 */

// ---- order ↔ group --------------------------------------------------------------------------

/** An order code (`AskOrderItemEntity.code`) as the app meets it: the entity's integer, a number or decimal text. */
export type OrderCode = bigint | number | string;

/**
 * The IM group of an order, which also keys everything kept per order (message cache, drafts):
 * the order's code as decimal text.
 */
export function orderGroupId(code: OrderCode): string {
  return typeof code === 'string' ? code.trim() : String(code);
}

// ---- order → patient ------------------------------------------------------------------------

const orderPatients = new Map<string, string>();
const patientListeners = new Set<(groupId: string) => void>();

/** Remembers the patient (IM account = the order's `userId` as text) of an order's group. */
export function rememberOrderPatient(order: { code?: unknown; userId?: unknown }): void {
  if (order.code == null || order.userId == null) return;
  const groupId = orderGroupId(order.code as OrderCode);
  const patient = String(order.userId);
  if (orderPatients.get(groupId) === patient) return;
  orderPatients.set(groupId, patient);
  for (const l of [...patientListeners]) l(groupId);
}

/** The patient's IM account of the group, when its order is known to the app. */
export function orderPatientOf(groupId: string | null | undefined): string | null {
  return groupId ? (orderPatients.get(groupId) ?? null) : null;
}

/** Forgets the known orders (end of a session, tests). */
export function resetOrderPatients(): void {
  orderPatients.clear();
}

/** Calls `listener` with the group whose patient became known or changed; returns the unsubscribe. */
export function onOrderPatientChanged(listener: (groupId: string) => void): () => void {
  patientListeners.add(listener);
  return () => patientListeners.delete(listener);
}

// ---- element types --------------------------------------------------------------------------

/** The element kinds of an IM message (`elemType`); any other value is shown as nothing. */
export const TimElemType = { none: 0, text: 1, custom: 2, image: 3 } as const;

/** 1 sending, 2 sent, 3 failed (`status`). */
export const TimMessageStatus = { sending: 1, sent: 2, failed: 3 } as const;

// ---- the envelope ---------------------------------------------------------------------------

const DECIMAL_INT = /^[+-]?\d+$/;

/** Text form of a decoded JSON value, as it would be written into a string. */
export function jsonValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return String(v); // a LosslessNumber keeps its exact digits
}

/** The classifying reading of "type": its text parsed as an integer ("2" counts as 2). */
export function parseCustomType(v: unknown): number | null {
  const t = jsonValueText(v).trim();
  return DECIMAL_INT.test(t) ? Number.parseInt(t, 10) : null;
}

export type CustomEnvelopeReading =
  /** The data is not the JSON text of an object. */
  | { kind: 'raw'; text: string }
  /** An object without "type" or "data". */
  | { kind: 'unknown'; envelope: JsonObject }
  /** `type` null when "type" does not parse as an integer. */
  | { kind: 'typed'; type: number | null; data: JsonValue; envelope: JsonObject };

/** Decodes custom data without any sender rule; `classifyChatMessage` is its one reader. */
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

// ---- chat items -----------------------------------------------------------------------------

/** Whether an own message is still on its way or failed; received and history messages are sent. */
export type ChatDelivery = 'sending' | 'sent' | 'failed';

/** What every chat item carries besides its kind. */
export interface ChatItemBase {
  /** The IM record as it entered the app (identity, group, sender, time, side). */
  readonly message: TimMessage;
  readonly delivery: ChatDelivery;
  /**
   * The honoured custom type (parsed from "type") of a custom message with both "type" and
   * "data"; null for every other message. The model queries count by it.
   */
  readonly customType: number | null;
  /** "type" was written as a JSON number (urges, call failures and the voucher review need it). */
  readonly typeIsNumber: boolean;
}

/** A plain text; `text` null when the element or its text is missing. */
export interface ChatTextItem extends ChatItemBase {
  readonly kind: 'text';
  readonly text: string | null;
}

/** A picture: an image message (first image) or a picture sent from the chat (type 101). */
export interface ChatPictureItem extends ChatItemBase {
  readonly kind: 'picture';
  readonly source: 'image' | 'custom';
  readonly url: string | null;
  /** Pixel size; null when the image does not say (an image message only: type 101 defaults to 300 × 300). */
  readonly width: number | null;
  readonly height: number | null;
}

/** One questionnaire answer of the consultation data: an integer is yes (1) or no, a text stands as written. */
export type ConsultationAnswer = { readonly kind: 'yesNo'; readonly yes: boolean } | { readonly kind: 'text'; readonly text: string };

/** The questionnaire keys of the consultation data, in the order they are shown. */
export const CONSULTATION_QUESTION_KEYS = [
  'isFentin',
  'isDiabetes',
  'isDislipidemia',
  'isBeiyun',
  'isRenshen',
  'isBuru',
  'isDrink',
  'historyContent',
  'allergyContent',
  'familyhis',
] as const;
export type ConsultationQuestionKey = (typeof CONSULTATION_QUESTION_KEYS)[number];

/** The patient's consultation data (type 1). */
export interface ChatConsultationCardItem extends ChatItemBase {
  readonly kind: 'consultationCard';
  readonly patientName: string;
  /** "patientSex" parses to 1. */
  readonly isMale: boolean;
  /** "patientAge" as it stands ("岁" is the renderer's); null when absent, null or blank. */
  readonly patientAge: string | null;
  readonly conditions: string;
  /** The follow-up voucher pictures ("imagesPrefix" + path); empty when the data has none. */
  readonly imageUrls: readonly string[];
  /** The answers present, in display order; only when there are pictures. */
  readonly answers: readonly { readonly key: ConsultationQuestionKey; readonly answer: ConsultationAnswer }[];
}

/** Re-uploaded follow-up voucher pictures (type 7). */
export interface ChatVoucherReuploadItem extends ChatItemBase {
  readonly kind: 'voucherReupload';
  readonly imageUrls: readonly string[];
}

/** A prescription from the back end (type 2): its decoded envelope, "data" and the "info" drug lines. */
export interface ChatPrescriptionCardItem extends ChatItemBase {
  readonly kind: 'prescriptionCard';
  /** The whole decoded envelope ("type", "data", "info"), as the re-create event carries it. */
  readonly envelope: JsonObject;
  readonly data: JsonObject;
  readonly info: readonly JsonValue[];
}

/** A centred tip: the custom tip types, and custom data that is no JSON object (`tipType` null). */
export interface ChatTipItem extends ChatItemBase {
  readonly kind: 'tip';
  readonly tipType: number | null;
  /** The text shown; empty when the tip's value cannot be read. */
  readonly text: string;
  /** The patient's urge (type 9), drawn as one. */
  readonly isUrge: boolean;
  /** The urging patient's "userName" (type 9 only). */
  readonly urgeUserName: string | null;
  /** Type 12 whose inner "type" is "waitDoctorCreatePrescription": the doctor is writing a prescription. */
  readonly isWaitPrescription: boolean;
}

/** A call record (type 5): a centred tip with the doctor's text, or a patient's call failure. */
export interface ChatCallRecordItem extends ChatItemBase {
  readonly kind: 'callRecord';
  /** "doctorShow"; empty for a call failure or when it cannot be read. */
  readonly text: string;
  readonly mediaType: 'audio' | 'video' | null;
  /** The patient's side reports the call failed ("callErrorWithPatient" true). */
  readonly isPatientFailure: boolean;
}

/** A revoked text or picture, drawn as a faded bubble. */
export interface ChatRevokedItem extends ChatItemBase {
  readonly kind: 'revoked';
  readonly revokedKind: 'text' | 'picture';
}

/** An envelope without "type" or "data", or a custom message from a sender who may not send it. */
export interface ChatUnknownItem extends ChatItemBase {
  readonly kind: 'unknown';
}

/** A custom type this app does not draw, or a card whose payload does not fit its form. */
export interface ChatUnsupportedItem extends ChatItemBase {
  readonly kind: 'unsupported';
  /** The parsed type (null when "type" is no integer). */
  readonly type: number | null;
  /** The decoded envelope, for the queries that count a malformed card too. */
  readonly envelope: JsonObject;
}

/** A message of an element kind that is shown as nothing. */
export interface ChatEmptyItem extends ChatItemBase {
  readonly kind: 'empty';
}

/** One message of a consultation's chat, by kind. */
export type ChatItem =
  | ChatTextItem
  | ChatPictureItem
  | ChatConsultationCardItem
  | ChatVoucherReuploadItem
  | ChatPrescriptionCardItem
  | ChatTipItem
  | ChatCallRecordItem
  | ChatRevokedItem
  | ChatUnknownItem
  | ChatUnsupportedItem
  | ChatEmptyItem;

export type ChatItemKind = ChatItem['kind'];

// ---- who may send what ----------------------------------------------------------------------

/** The sender rules of a classification; by default the orders' patients known to the app. */
export interface ChatSenderRules {
  /** The patient's IM account of a group. */
  patientOf?: (groupId: string) => string | null;
}

function isCallFailurePayload(inner: JsonObject | null): boolean {
  return inner !== null && inner.callErrorWithPatient === true;
}

/**
 * Prescription cards come only from the back end's IM account; urges and call failures only from
 * the order's patient. Any other custom message is not bound to a sender.
 */
function isSenderAllowed(message: TimMessage, type: number, data: JsonValue, rules: ChatSenderRules): boolean {
  const sender = message.sender ?? null;
  if (type === TimCustomMsgType.prescription) return sender !== null && sender === deployment.backendImAccount;
  const fromPatient = () => {
    const group = message.groupID;
    const patient = group ? (rules.patientOf ?? orderPatientOf)(group) : null;
    return sender !== null && patient !== null && sender === patient;
  };
  if (type === TimCustomMsgType.urge) return fromPatient();
  if (type === TimCustomMsgType.call && isCallFailurePayload(innerDataObject(data))) return fromPatient();
  return true;
}

// ---- the classifier -------------------------------------------------------------------------

/** A payload that does not fit its type's form. */
class PayloadError extends Error {}

function requireText(v: JsonValue | undefined): string {
  if (typeof v !== 'string') throw new PayloadError();
  return v;
}

/** A JSON number or numeric text read as a number; absent gives null. */
function numberOrNull(v: JsonValue | undefined): number | null {
  if (v === undefined || v === null) return null;
  const n = Number(jsonValueText(v).trim());
  if (jsonValueText(v).trim() === '' || !Number.isFinite(n)) throw new PayloadError();
  return n;
}

function splitPaths(text: string): string[] {
  return text
    .split(';')
    .map((p) => p.trim())
    .filter((p) => p !== '');
}

function deliveryOf(message: TimMessage): ChatDelivery {
  if (message.status === TimMessageStatus.sending) return 'sending';
  if (message.status === TimMessageStatus.failed) return 'failed';
  return 'sent';
}

function consultationAnswer(v: JsonValue): ConsultationAnswer {
  if (typeof v === 'string') return { kind: 'text', text: v.trim() === '' ? '无' : v };
  const t = jsonValueText(v).trim();
  if (typeof v === 'boolean' || !DECIMAL_INT.test(t)) throw new PayloadError();
  return { kind: 'yesNo', yes: Number.parseInt(t, 10) === 1 };
}

/** An item's own fields (distributed over the kinds). */
type Payload<K extends ChatItemKind> = K extends ChatItemKind ? Omit<Extract<ChatItem, { kind: K }>, keyof ChatItemBase> : never;

function consultationCard(data: JsonValue): Payload<'consultationCard'> {
  if (!isJsonObject(data)) throw new PayloadError();
  const images = data.images == null ? '' : requireText(data.images);
  const prefix = data.imagesPrefix == null ? '' : requireText(data.imagesPrefix);
  const imageUrls = splitPaths(images).map((p) => prefix + p);
  const answers: { key: ConsultationQuestionKey; answer: ConsultationAnswer }[] = [];
  if (imageUrls.length > 0) {
    for (const key of CONSULTATION_QUESTION_KEYS) {
      const v = data[key];
      if (v !== undefined && v !== null) answers.push({ key, answer: consultationAnswer(v) });
    }
  }
  return {
    kind: 'consultationCard',
    patientName: requireText(data.patientName),
    isMale: parseCustomType(data.patientSex) === 1,
    patientAge: data.patientAge == null || jsonValueText(data.patientAge).trim() === '' ? null : jsonValueText(data.patientAge),
    conditions: requireText(data.conditions),
    imageUrls,
    answers,
  };
}

function customPicture(data: JsonValue): Payload<'picture'> {
  if (!isJsonObject(data)) throw new PayloadError();
  const both = 'width' in data && 'height' in data;
  const url = data.url == null ? null : requireText(data.url);
  return {
    kind: 'picture',
    source: 'custom',
    url,
    width: both ? numberOrNull(data.width) : 300,
    height: both ? numberOrNull(data.height) : 300,
  };
}

function tipText(type: number, data: JsonValue): string {
  switch (type) {
    case TimCustomMsgType.followVoucherReRequest:
      return '等待患者重新上传复诊凭证';
    case TimCustomMsgType.refundLink:
      return '为患者发送退款链接';
    case TimCustomMsgType.urge:
      return '患者催您尽快处理问诊';
    case TimCustomMsgType.patientOnlyAuthTip:
      return '[仅患者可见消息]';
    case TimCustomMsgType.waitPrescription: {
      const content = innerDataObject(data)?.content;
      return typeof content === 'string' ? content : '';
    }
    default:
      return typeof data === 'string' ? data : '';
  }
}

function customPayload(message: TimMessage, type: number, data: JsonValue, envelope: JsonObject): Payload<ChatItemKind> {
  if (TIM_CUSTOM_TIP_TYPES.includes(type) && type !== TimCustomMsgType.call) {
    const inner = type === TimCustomMsgType.urge || type === TimCustomMsgType.waitPrescription ? innerDataObject(data) : null;
    const name = type === TimCustomMsgType.urge ? inner?.userName : undefined;
    return {
      kind: 'tip',
      tipType: type,
      text: tipText(type, data),
      isUrge: type === TimCustomMsgType.urge,
      urgeUserName: typeof name === 'string' ? name : null,
      isWaitPrescription: type === TimCustomMsgType.waitPrescription && inner != null && jsonValueText(inner.type) === WAIT_PRESCRIPTION_INNER_TYPE,
    };
  }
  try {
    switch (type) {
      case TimCustomMsgType.call: {
        const inner = innerDataObject(data);
        const show = inner?.doctorShow;
        const media = inner?.mediaType;
        return {
          kind: 'callRecord',
          text: typeof show === 'string' ? show : '',
          mediaType: media === 'audio' || media === 'video' ? media : null,
          isPatientFailure: isCallFailurePayload(inner),
        };
      }
      case TimCustomMsgType.consultData:
        return consultationCard(data);
      case TimCustomMsgType.followVoucherReUpload:
        return { kind: 'voucherReupload', imageUrls: splitPaths(requireText(data)) };
      case TimCustomMsgType.prescription: {
        const info = envelope.info;
        if (!isJsonObject(data) || !Array.isArray(info)) throw new PayloadError();
        return { kind: 'prescriptionCard', envelope, data, info };
      }
      case TimCustomMsgType.image:
        if (message.revokerInfo != null) return { kind: 'revoked', revokedKind: 'picture' };
        return customPicture(data);
    }
  } catch (e) {
    if (!(e instanceof PayloadError)) throw e;
  }
  return { kind: 'unsupported', type, envelope };
}

function imagePicture(message: TimMessage): Payload<'picture'> {
  const first = message.imageElem?.imageList?.[0] ?? null;
  return { kind: 'picture', source: 'image', url: first?.url ?? null, width: first?.width ?? null, height: first?.height ?? null };
}

/**
 * The one reading of an IM message: its kind and payload, the honoured custom type, and the
 * sender rules applied (a prescription card that is not from the back end's IM account, or an urge
 * or call failure that is not from the order's patient, reads as unknown). Never throws.
 */
export function classifyChatMessage(message: TimMessage, rules: ChatSenderRules = {}): ChatItem {
  const base = { message, delivery: deliveryOf(message), customType: null, typeIsNumber: false };
  const revoked = message.revokerInfo != null;
  switch (message.elemType) {
    case TimElemType.text:
      return revoked ? { ...base, kind: 'revoked', revokedKind: 'text' } : { ...base, kind: 'text', text: message.textElem?.text ?? null };
    case TimElemType.image:
      return revoked ? { ...base, kind: 'revoked', revokedKind: 'picture' } : { ...base, ...imagePicture(message) };
    case TimElemType.custom: {
      const r = readCustomEnvelope(message.customElem?.data);
      if (r.kind === 'raw') {
        return { ...base, kind: 'tip', tipType: null, text: r.text, isUrge: false, urgeUserName: null, isWaitPrescription: false };
      }
      if (r.kind === 'unknown') return { ...base, kind: 'unknown' };
      if (r.type === null) return { ...base, kind: 'unsupported', type: null, envelope: r.envelope };
      if (!isSenderAllowed(message, r.type, r.data, rules)) return { ...base, kind: 'unknown' };
      const typed = { ...base, customType: r.type, typeIsNumber: typeof r.envelope.type === 'number' };
      return { ...typed, ...customPayload(message, r.type, r.data, r.envelope) } as ChatItem;
    }
    default:
      return { ...base, kind: 'empty' };
  }
}

// ---- readings of an item --------------------------------------------------------------------

/** The item is a custom message of that honoured type (whatever its payload). */
export function isChatItemOfType(item: ChatItem, type: number): boolean {
  return item.customType === type;
}

/** A wait tip: the doctor is writing a prescription. */
export function isWaitPrescriptionTip(item: ChatItem): boolean {
  return item.kind === 'tip' && item.isWaitPrescription;
}

/** A patient's call failure with "type" written as the number 5. */
export function isPatientCallFailure(item: ChatItem): boolean {
  return item.kind === 'callRecord' && item.isPatientFailure && item.typeIsNumber;
}

/** A patient's urge with "type" written as the number 9, with its "userName". */
export function patientUrge(item: ChatItem): { userName: string | null } | null {
  return item.kind === 'tip' && item.isUrge && item.typeIsNumber ? { userName: item.urgeUserName } : null;
}

/** Text forms of the "id" of each drug line of a prescription card (also of one whose "data" is malformed). */
export function prescriptionCardDrugIds(item: ChatItem): string[] {
  if (item.customType !== TimCustomMsgType.prescription) return [];
  const info = item.kind === 'prescriptionCard' ? item.info : item.kind === 'unsupported' ? item.envelope.info : null;
  if (!Array.isArray(info)) return [];
  const out: string[] = [];
  for (const entry of info as readonly JsonValue[]) {
    if (isJsonObject(entry) && entry.id != null) out.push(jsonValueText(entry.id));
  }
  return out;
}

const lastItems = new WeakMap<TimMessage, { patient: string | null; item: ChatItem }>();

/**
 * The chat item of a conversation's last message (the one-line previews), classified once per
 * record and again only when the group's patient became known since.
 */
export function lastMessageItem(conversation: TimConversation): ChatItem | null {
  const m = conversation.lastMessage;
  if (!m) return null;
  const patient = orderPatientOf(m.groupID);
  const cached = lastItems.get(m);
  if (cached && cached.patient === patient) return cached.item;
  const item = classifyChatMessage(m);
  lastItems.set(m, { patient, item });
  return item;
}
