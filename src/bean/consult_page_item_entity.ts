/*
 * Holds one consultation record as the record list receives it. Its ids and `code` are strings,
 * whereas `AskOrderItemEntity` declares the same fields as int64, so the two classes are not
 * interchangeable. `payStatus` is optional here but required there. The start, end and rejection
 * fields are optional too, so code that shows them has to handle a record without them.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One item of the consultation records. */
export class ConsultPageItemEntity extends entityClass('ConsultPageItemEntity', {
  id: req(k.String),
  code: req(k.String),
  userId: req(k.String),
  patientId: req(k.String),
  patientName: req(k.String),
  patientAge: req(k.int),
  patientSex: req(k.int),
  patientCertNo: req(k.String),
  shopId: req(k.String),
  shopName: req(k.String),
  orderTime: req(k.String),
  type: req(k.int),
  conditions: req(k.String),
  payType: opt(k.int),
  payStatus: opt(k.int),
  status: req(k.int),
  medicine: opt(k.String),
  payTime: opt(k.String),
  startTime: opt(k.String),
  endTime: opt(k.String),
  rejectTime: opt(k.String),
  rejectReason: opt(k.String),
}) {
  static fromJson(json: JsonObject): ConsultPageItemEntity {
    return ConsultPageItemEntityFromJson(json);
  }
}

export function ConsultPageItemEntityFromJson(json: JsonObject): ConsultPageItemEntity {
  return decodeEntity(ConsultPageItemEntity, json);
}

export function ConsultPageItemEntityToJson(entity: ConsultPageItemEntity): JsonObject {
  return encodeEntity(entity);
}
