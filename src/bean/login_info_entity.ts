/*
 * Defines the login record for both the server reply and local storage, so it must survive
 * encoding and decoding unchanged. `userSig` is optional because the record exists before that
 * value does. The integer fields also accept digits sent as text: an `audit` of "1" is read as 1.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** The login reply, which is also the stored login record (with `userSig` added after the IM login). */
export class LoginInfoEntity extends entityClass('LoginInfoEntity', {
  id: req(k.String),
  code: req(k.String),
  mobile: req(k.String),
  name: req(k.String),
  sex: opt(k.int),
  avatar: opt(k.String),
  type: req(k.int),
  accessToken: req(k.String),
  fddAudit: req(k.int),
  audit: req(k.int),
  title: opt(k.String),
  userSig: opt(k.String),
}) {
  static fromJson(json: JsonObject): LoginInfoEntity {
    return LoginInfoEntityFromJson(json);
  }
}

export function LoginInfoEntityFromJson(json: JsonObject): LoginInfoEntity {
  return decodeEntity(LoginInfoEntity, json);
}

export function LoginInfoEntityToJson(entity: LoginInfoEntity): JsonObject {
  return encodeEntity(entity);
}
