/*
 * Describes a published version with every field declared required, so a new field the back end
 * may omit needs `optional` or `defaulted` instead. `isForce` is an integer, not a boolean, and
 * has to be compared as a number.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One published app version. */
export class AppVersionInfoEntity extends entityClass('AppVersionInfoEntity', {
  id: req(k.String),
  name: req(k.String),
  type: req(k.int),
  downUrl: req(k.String),
  remarks: req(k.String),
  isForce: req(k.int),
  status: req(k.int),
  createTime: req(k.String),
  createBy: req(k.String),
  updateTime: req(k.String),
}) {
  static fromJson(json: JsonObject): AppVersionInfoEntity {
    return AppVersionInfoEntityFromJson(json);
  }
}

export function AppVersionInfoEntityFromJson(json: JsonObject): AppVersionInfoEntity {
  return decodeEntity(AppVersionInfoEntity, json);
}

export function AppVersionInfoEntityToJson(entity: AppVersionInfoEntity): JsonObject {
  return encodeEntity(entity);
}
