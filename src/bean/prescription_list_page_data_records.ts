/*
 * Maps a wide prescription record between JSON and an object by means of one field table. The
 * static fromJson and the free function take the same path into decodeEntity, and encodeEntity
 * leads back. Each field declared raw is also optional, so code that reads pharmacistId, remarks
 * or imgUrl has to cope with an absent value and check the type itself.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One prescription of the prescription records list. */
export class PrescriptionListPageDataRecords extends entityClass('PrescriptionListPageDataRecords', {
  id: req(k.String),
  orderId: req(k.String),
  channelId: req(k.String),
  shopId: req(k.String),
  userId: req(k.String),
  patientId: req(k.String),
  doctorId: req(k.String),
  doctorName: req(k.String),
  doctorCertNo: req(k.String),
  doctorDeptId: req(k.String),
  doctorDeptHisCode: req(k.String),
  doctorDeptHisName: req(k.String),
  pharmacistId: opt(k.raw),
  code: req(k.String),
  auditTime: opt(k.String),
  rejectReason: opt(k.String),
  remarks: opt(k.raw),
  type: req(k.int),
  status: req(k.int),
  ectransStatus: opt(k.raw),
  hiRxno: opt(k.raw),
  imgUrl: opt(k.raw),
  downUrl: opt(k.raw),
  diagnosis: req(k.String),
  diagnosisCode: req(k.String),
  ybDiagnosis: req(k.String),
  ybDiagnosisCode: req(k.String),
  chiefComplaint: req(k.String),
  opinion: opt(k.raw),
  advice: req(k.String),
  createTime: req(k.String),
  pharmacistName: opt(k.String),
  pharmacistCertNo: opt(k.raw),
  insuranceCode: opt(k.raw),
  rationalFlag: req(k.int),
  rationalDrug: req(k.String),
  patientName: req(k.String),
  patientCertNo: opt(k.String),
  sex: opt(k.int),
  age: opt(k.int),
}) {
  static fromJson(json: JsonObject): PrescriptionListPageDataRecords {
    return PrescriptionListPageDataRecordsFromJson(json);
  }
}

/**
 * Passes the class itself as the schema, so a field added to the table above needs no change here.
 * The static method is a thin wrapper over this function and gives the same result.
 */
export function PrescriptionListPageDataRecordsFromJson(json: JsonObject): PrescriptionListPageDataRecords {
  return decodeEntity(PrescriptionListPageDataRecords, json);
}

export function PrescriptionListPageDataRecordsToJson(entity: PrescriptionListPageDataRecords): JsonObject {
  return encodeEntity(entity);
}
