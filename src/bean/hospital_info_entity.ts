/*
 * Describes a hospital record made up entirely of required texts. That includes `latitude` and
 * `longitude`, which have to be parsed before any arithmetic. A key missing from the reply does
 * not stop decoding; reading that field, or encoding the record, throws instead, so completeness
 * needs its own check.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One hospital offered at registration. */
export class HospitalInfoEntity extends entityClass('HospitalInfoEntity', {
  id: req(k.String),
  code: req(k.String),
  name: req(k.String),
  pcode: req(k.String),
  pname: req(k.String),
  ccode: req(k.String),
  cname: req(k.String),
  acode: req(k.String),
  aname: req(k.String),
  address: req(k.String),
  latitude: req(k.String),
  longitude: req(k.String),
  contactName: req(k.String),
  contactPhone: req(k.String),
}) {
  static fromJson(json: JsonObject): HospitalInfoEntity {
    return HospitalInfoEntityFromJson(json);
  }
}

export function HospitalInfoEntityFromJson(json: JsonObject): HospitalInfoEntity {
  return decodeEntity(HospitalInfoEntity, json);
}

export function HospitalInfoEntityToJson(entity: HospitalInfoEntity): JsonObject {
  return encodeEntity(entity);
}
