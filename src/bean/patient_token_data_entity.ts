/*
 * Carries a token and a certificate number between JSON and an object. Both fields are required
 * strings, and both decoding entry points end in the same decodeEntity call, so the field table is
 * the one place to change the shape.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** A patient's token with the patient's certificate number. */
export class PatientTokenDataEntity extends entityClass('PatientTokenDataEntity', {
  token: req(k.String),
  patientCertNo: req(k.String),
}) {
  static fromJson(json: JsonObject): PatientTokenDataEntity {
    return PatientTokenDataEntityFromJson(json);
  }
}

export function PatientTokenDataEntityFromJson(json: JsonObject): PatientTokenDataEntity {
  return decodeEntity(PatientTokenDataEntity, json);
}

export function PatientTokenDataEntityToJson(entity: PatientTokenDataEntity): JsonObject {
  return encodeEntity(entity);
}
