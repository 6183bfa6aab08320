/*
 * Declares a dictionary entry as a table of field kinds, which the shared codec uses in both
 * directions, so a changed field alters what is read and what is written. The two ids use the
 * 64-bit kind and are bigints in memory; `num` and `day` may be null.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One item of the dictionaries "yf" (usage), "pd" (frequency: `num` times per `day` days), "dcyldw" (dose unit). */
export class DictItemInfoEntity extends entityClass('DictItemInfoEntity', {
  id: req(k.int64),
  code: req(k.String),
  name: req(k.String),
  value: req(k.String),
  sort: req(k.int),
  fid: req(k.int64),
  level: req(k.int),
  num: opt(k.int),
  day: opt(k.int),
}) {
  static fromJson(json: JsonObject): DictItemInfoEntity {
    return DictItemInfoEntityFromJson(json);
  }
}

export function DictItemInfoEntityFromJson(json: JsonObject): DictItemInfoEntity {
  return decodeEntity(DictItemInfoEntity, json);
}

export function DictItemInfoEntityToJson(entity: DictItemInfoEntity): JsonObject {
  return encodeEntity(entity);
}
