import { decodeEntity, encodeEntity, entityClass, isFieldSet, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import { parseDateTime } from '../utils/time_ago';

/** One consultation order; the decimal text of `code` is the IM group ID of its chat. */
export class AskOrderItemEntity extends entityClass('AskOrderItemEntity', {
  id: req(k.int64),
  code: req(k.int64),
  userId: req(k.int64),
  patientId: req(k.int64),
  patientName: req(k.String),
  patientAge: req(k.int),
  patientSex: req(k.int),
  patientCertNo: req(k.String),
  orderTime: req(k.String),
  createTime: req(k.String),
  payTime: opt(k.String),
  type: req(k.int),
  conditions: req(k.String),
  payType: opt(k.int),
  shopId: req(k.int64),
  specialFlag: opt(k.String),
  shopName: req(k.String),
  payStatus: req(k.int),
  status: req(k.int),
  medicine: opt(k.String),
  unreadCount: opt(k.int),
}) {
  static fromJson(json: JsonObject): AskOrderItemEntity {
    return AskOrderItemEntityFromJson(json);
  }

  /** "语音问诊" for `type` 2, "视频问诊" for 3, "图文问诊" for any other value. */
  get askType(): string {
    const type = this.type;
    return type === 2 ? '语音问诊' : type === 3 ? '视频问诊' : '图文问诊';
  }

  /** "女" for `patientSex` 0, "男" for any other value. */
  get patientSexStr(): string {
    return this.patientSex === 0 ? '女' : '男';
  }

  /** How long the patient has waited since payment ("3天", "2小时5分钟", "0分钟"), or null. */
  get waitTimeStr(): string | null {
    return waitTimeText(this.payTime, new Date());
  }
}

/**
 * What a chat reads of its order: the group and both end requests (`code`, `id`, `createTime`,
 * `shopId`), the title and the patient's avatar (`patientName`, `patientSex`), the input panel's
 * call entries (`type`), the callee (`userId`) and the prescription's complaint (`conditions`).
 */
export const CHAT_ORDER_FIELDS = [
  'code',
  'id',
  'createTime',
  'shopId',
  'patientName',
  'patientSex',
  'type',
  'userId',
  'conditions',
] as const satisfies readonly (keyof AskOrderItemEntity)[];

/** The fields of `CHAT_ORDER_FIELDS` that the order lacks; empty when a chat can be opened on it. */
export function missingChatOrderFields(order: AskOrderItemEntity): string[] {
  return CHAT_ORDER_FIELDS.filter((f) => !isFieldSet(order, f));
}

export function AskOrderItemEntityFromJson(json: JsonObject): AskOrderItemEntity {
  return decodeEntity(AskOrderItemEntity, json);
}

export function AskOrderItemEntityToJson(entity: AskOrderItemEntity): JsonObject {
  return encodeEntity(entity);
}

/**
 * The waiting time from `payTime` to `now`. A payment time in the future (device clock behind the
 * back end's) counts as no waiting yet.
 */
export function waitTimeText(payTime: string | null, now: Date): string | null {
  if (payTime === null) return null;
  const paid = parseDateTime(payTime);
  if (paid === null) return null;
  const diffMs = Math.max(0, now.getTime() - paid.getTime());
  const minutes = Math.trunc(diffMs / 60_000);
  const hours = Math.trunc(minutes / 60);
  const days = Math.trunc(hours / 24);
  if (days > 0) return `${days}天`;
  if (hours > 0) return minutes % 60 > 0 ? `${hours}小时${minutes % 60}分钟` : `${hours}小时`;
  return `${minutes}分钟`;
}
