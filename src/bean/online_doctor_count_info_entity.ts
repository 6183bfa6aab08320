/*
 * Carries four independent counts, each optional. A count the reply leaves out is null, not 0: `{
 * doctorCount: 4 }` gives null for the three kinds. Code that adds or shows them has to deal with
 * null first.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** How many doctors are online, in all and per consultation kind. */
export class OnlineDoctorCountInfoEntity extends entityClass('OnlineDoctorCountInfoEntity', {
  picCount: opt(k.int),
  telCount: opt(k.int),
  videoCount: opt(k.int),
  doctorCount: opt(k.int),
}) {
  static fromJson(json: JsonObject): OnlineDoctorCountInfoEntity {
    return OnlineDoctorCountInfoEntityFromJson(json);
  }
}

export function OnlineDoctorCountInfoEntityFromJson(json: JsonObject): OnlineDoctorCountInfoEntity {
  return decodeEntity(OnlineDoctorCountInfoEntity, json);
}

export function OnlineDoctorCountInfoEntityToJson(entity: OnlineDoctorCountInfoEntity): JsonObject {
  return encodeEntity(entity);
}
