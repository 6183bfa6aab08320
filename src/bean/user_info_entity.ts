/*
 * Converts a doctor's profile between JSON and an object through one field table. Identity and the
 * status and audit numbers are required; the descriptive texts and the consultation switches are
 * optional, so their readers have to handle absence.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import { stringifyJson } from '../utils/json';

/** The doctor's profile and audit state. */
export class UserInfoEntity extends entityClass('UserInfoEntity', {
  id: req(k.String),
  code: req(k.String),
  name: req(k.String),
  status: req(k.int),
  audit: req(k.int),
  fddAudit: req(k.int),
  isChineseMedicine: opt(k.int),
  title: opt(k.String),
  intro: opt(k.String),
  specialty: opt(k.String),
  consultPic: opt(k.int),
  consultTel: opt(k.int),
  consultVideo: opt(k.int),
  isEditScgeduling: opt(k.int),
}) {
  static fromJson(json: JsonObject): UserInfoEntity {
    return UserInfoEntityFromJson(json);
  }

  /** The JSON text of the encoded record. */
  override toString(): string {
    // Encodes first and then prints, so string interpolation of an entity yields its whole record,
    // personal details included, in place of "[object Object]".
    return stringifyJson(this.toJson());
  }
}

export function UserInfoEntityFromJson(json: JsonObject): UserInfoEntity {
  return decodeEntity(UserInfoEntity, json);
}

export function UserInfoEntityToJson(entity: UserInfoEntity): JsonObject {
  return encodeEntity(entity);
}
