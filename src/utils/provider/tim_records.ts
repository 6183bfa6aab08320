import { isJsonObject, type JsonObject } from '../json';
import {
  classifyCustomMessage,
  innerDataObject,
  TimCustomMsgType,
  WAIT_PRESCRIPTION_INNER_TYPE,
} from '../tim_custom_msg';

/**
 * The IM records that the app-wide models hold, reduced to the fields the app reads. The IM port
 * adds whatever else its SDK delivers by augmenting these interfaces
 * (`declare module '../utils/provider/tim_records'`), so every layer shares one record type.
 */
export interface TimCustomElem {
  /** The custom envelope: JSON text of {"type": integer, "data": ...}. */
  data?: string | null;
  desc?: string | null;
  extension?: string | null;
}

export interface TimMessage {
  /** Identity of a sent or received message; a message converted from history has none. */
  msgID?: string | null;
  /** Sequence number within the group, a decimal integer as text. */
  seq?: string | null;
  /** Seconds since the epoch. */
  timestamp?: number | null;
  groupID?: string | null;
  isSelf?: boolean | null;
  /** 1 text, 2 custom, 3 image; anything else is shown as nothing. */
  elemType: number;
  customElem?: TimCustomElem | null;
  /** Set once the message was revoked. */
  revokerInfo?: unknown;
}

export interface TimConversation {
  conversationID?: string | null;
  groupID?: string | null;
  unreadCount?: number | null;
  lastMessage?: TimMessage | null;
}

export const TIM_ELEM_TYPE_CUSTOM = 2;

/** Text form of a decoded JSON value, as it would be written into a string. */
export function jsonValueText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  return String(v); // a LosslessNumber keeps its exact digits
}

const DECIMAL_INT = /^[+-]?\d+$/;

/**
 * The custom envelope of a message: the parsed object when the message is a custom message whose
 * data is a JSON object holding both "type" and "data" with an integer "type", sent by someone who
 * may send that type; null otherwise.
 */
export function timCustomEnvelope(message: TimMessage): { type: number; envelope: JsonObject } | null {
  if (message.elemType !== TIM_ELEM_TYPE_CUSTOM || message.customElem?.data == null) return null;
  const r = classifyCustomMessage(message);
  return r.kind === 'typed' && r.type !== null ? { type: r.type, envelope: r.envelope } : null;
}

/** The custom type of a message, or null when it has none (see timCustomEnvelope). */
export function timCustomMessageType(message: TimMessage): number | null {
  return timCustomEnvelope(message)?.type ?? null;
}

export function isTimCustomMessageOfType(message: TimMessage, type: number): boolean {
  return timCustomMessageType(message) === type;
}

/** A wait tip: custom type 12 whose "data" text is an object with "type" "waitDoctorCreatePrescription". */
export function isWaitDoctorCreatePrescriptionTip(message: TimMessage): boolean {
  const env = timCustomEnvelope(message);
  if (!env || env.type !== TimCustomMsgType.waitPrescription) return false;
  const inner = innerDataObject(env.envelope.data);
  return inner != null && jsonValueText(inner.type) === WAIT_PRESCRIPTION_INNER_TYPE;
}

/** Sequence number as an integer, or null when it is no decimal integer text. */
export function timSeq(message: TimMessage): bigint | null {
  const s = message.seq;
  if (s == null || !DECIMAL_INT.test(s.trim())) return null;
  return BigInt(s.trim());
}

export function isTimMessageRevoked(message: TimMessage): boolean {
  return message.revokerInfo != null;
}

/** Text forms of the "id" of each drug entry of a prescription card's top-level "info" list. */
export function prescriptionCardDrugIds(message: TimMessage): string[] {
  const env = timCustomEnvelope(message);
  if (!env || env.type !== TimCustomMsgType.prescription) return [];
  const info = env.envelope.info;
  if (!Array.isArray(info)) return [];
  const out: string[] = [];
  for (const entry of info) {
    if (isJsonObject(entry) && entry.id != null) out.push(jsonValueText(entry.id));
  }
  return out;
}
