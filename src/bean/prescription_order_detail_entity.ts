/*
 * Maps a prescription's detail and its nested drug lines between JSON and objects. The parent
 * names its line type by the string 'PrescriptionOrderDetailChild', because that class is declared
 * further down and a direct reference would run before it is initialised. The type argument beside
 * the string only informs the type checker, so a rename has to change the string there and the one
 * given to entityClass together. shopId is declared int64, while the other ids are strings.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** The detail of one submitted prescription. Of the yes/no keys only the integer 1 means yes. */
export class PrescriptionOrderDetailEntity extends entityClass('PrescriptionOrderDetailEntity', {
  id: req(k.String),
  code: req(k.String),
  orderId: req(k.String),
  channelId: req(k.String),
  shopId: req(k.int64),
  doctorId: req(k.String),
  doctorName: req(k.String),
  doctorDeptHisName: req(k.String),
  patientId: req(k.String),
  patientName: req(k.String),
  patientSex: req(k.int),
  patientPhone: opt(k.String),
  patientAge: opt(k.int),
  diagnosis: opt(k.String),
  advice: opt(k.String),
  historyContent: opt(k.String),
  allergyContent: opt(k.String),
  familyhis: opt(k.String),
  isBeiyun: opt(k.int),
  isRenshen: opt(k.int),
  isBuru: opt(k.int),
  isDrink: opt(k.int),
  isFentin: opt(k.int),
  isDislipidemia: opt(k.int),
  isDiabetes: opt(k.int),
  rejectReason: opt(k.String),
  createTime: req(k.String),
  rationalDrug: opt(k.String),
  child: req(k.list(k.entity<PrescriptionOrderDetailChild>('PrescriptionOrderDetailChild'))),
}) {
  static fromJson(json: JsonObject): PrescriptionOrderDetailEntity {
    return PrescriptionOrderDetailEntityFromJson(json);
  }
}

export function PrescriptionOrderDetailEntityFromJson(json: JsonObject): PrescriptionOrderDetailEntity {
  return decodeEntity(PrescriptionOrderDetailEntity, json);
}

export function PrescriptionOrderDetailEntityToJson(entity: PrescriptionOrderDetailEntity): JsonObject {
  return encodeEntity(entity);
}

/** One drug line of the prescription detail, as display texts. */
export class PrescriptionOrderDetailChild extends entityClass('PrescriptionOrderDetailChild', {
  id: req(k.String),
  name: req(k.String),
  spec: req(k.String),
  usaged: req(k.String),
  sgDosage: req(k.String),
  sgDosageUnit: req(k.String),
  frequency: opt(k.String),
  total: req(k.String),
  totalUnit: req(k.String),
  days: req(k.int),
  remarks: opt(k.String),
}) {
  static fromJson(json: JsonObject): PrescriptionOrderDetailChild {
    return PrescriptionOrderDetailChildFromJson(json);
  }
}

/**
 * Decodes one line on its own, outside a parent record. Dosage and total are strings here and days
 * is an integer, so arithmetic on the amounts needs a conversion first.
 */
export function PrescriptionOrderDetailChildFromJson(json: JsonObject): PrescriptionOrderDetailChild {
  return decodeEntity(PrescriptionOrderDetailChild, json);
}

/**
 * Takes a single line; a whole prescription goes through the parent's function, whose field table
 * includes the child list.
 */
export function PrescriptionOrderDetailChildToJson(entity: PrescriptionOrderDetailChild): JsonObject {
  return encodeEntity(entity);
}
