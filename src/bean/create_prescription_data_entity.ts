import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** The prescription as sent for the rationality check and for submission. */
export class CreatePrescriptionDataEntity extends entityClass('CreatePrescriptionDataEntity', {
  orderId: req(k.int64),
  child: req(k.list(k.entity<CreatePrescriptionDataChild>('CreatePrescriptionDataChild'))),
  chiefComplaint: req(k.String),
  diagnosisCode: req(k.String),
  doctorAdvice: req(k.String),
  opinion: opt(k.String),
  remarks: opt(k.String),
  longTerm: opt(k.String),
  rationalDrug: opt(k.String),
}) {
  static fromJson(json: JsonObject): CreatePrescriptionDataEntity {
    return CreatePrescriptionDataEntityFromJson(json);
  }
}

export function CreatePrescriptionDataEntityFromJson(json: JsonObject): CreatePrescriptionDataEntity {
  return decodeEntity(CreatePrescriptionDataEntity, json);
}

export function CreatePrescriptionDataEntityToJson(entity: CreatePrescriptionDataEntity): JsonObject {
  return encodeEntity(entity);
}

/** One drug line as sent; `sgDosage` is the text form of the real dose ("2.0", "0.25"). */
export class CreatePrescriptionDataChild extends entityClass('CreatePrescriptionDataChild', {
  skuId: req(k.int64),
  days: req(k.int),
  frequencyId: req(k.String),
  sgDosage: req(k.String),
  sgDosageUnit: req(k.String),
  usagedId: req(k.String),
  total: req(k.int),
  totalUnit: req(k.String),
  remark: opt(k.String),
}) {
  static fromJson(json: JsonObject): CreatePrescriptionDataChild {
    return CreatePrescriptionDataChildFromJson(json);
  }
}

export function CreatePrescriptionDataChildFromJson(json: JsonObject): CreatePrescriptionDataChild {
  return decodeEntity(CreatePrescriptionDataChild, json);
}

export function CreatePrescriptionDataChildToJson(entity: CreatePrescriptionDataChild): JsonObject {
  return encodeEntity(entity);
}
