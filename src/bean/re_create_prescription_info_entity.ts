import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** The prefill for writing an earlier prescription again. */
export class ReCreatePrescriptionInfoEntity extends entityClass('ReCreatePrescriptionInfoEntity', {
  diagnosisCode: req(k.String),
  advice: req(k.String),
  drugs: req(k.list(k.entity<ReCreatePrescriptionInfoDrugs>('ReCreatePrescriptionInfoDrugs'))),
}) {
  static fromJson(json: JsonObject): ReCreatePrescriptionInfoEntity {
    return ReCreatePrescriptionInfoEntityFromJson(json);
  }
}

export function ReCreatePrescriptionInfoEntityFromJson(json: JsonObject): ReCreatePrescriptionInfoEntity {
  return decodeEntity(ReCreatePrescriptionInfoEntity, json);
}

export function ReCreatePrescriptionInfoEntityToJson(entity: ReCreatePrescriptionInfoEntity): JsonObject {
  return encodeEntity(entity);
}

/** One earlier drug line, with frequency and usage by name. */
export class ReCreatePrescriptionInfoDrugs extends entityClass('ReCreatePrescriptionInfoDrugs', {
  id: req(k.String),
  frequency: req(k.String),
  sgDosage: req(k.double),
  sgDosageUnit: req(k.String),
  usaged: req(k.String),
  days: req(k.int),
  total: req(k.int),
  totalUnit: req(k.String),
  remark: opt(k.String),
}) {
  static fromJson(json: JsonObject): ReCreatePrescriptionInfoDrugs {
    return ReCreatePrescriptionInfoDrugsFromJson(json);
  }
}

export function ReCreatePrescriptionInfoDrugsFromJson(json: JsonObject): ReCreatePrescriptionInfoDrugs {
  return decodeEntity(ReCreatePrescriptionInfoDrugs, json);
}

export function ReCreatePrescriptionInfoDrugsToJson(entity: ReCreatePrescriptionInfoDrugs): JsonObject {
  return encodeEntity(entity);
}
