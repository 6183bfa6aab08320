/*
 * Describes a drug record whose field kinds also settle differences in how values arrive. The
 * three 64-bit fields become bigints: a `drugId` sent as the text "1024" is held as 1024n and
 * written back as the number 1024. `num` is text, so a numeric 10 is held as "10".
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One drug as the pharmacy offers it. */
export class DrugInfoEntity extends entityClass('DrugInfoEntity', {
  drugId: req(k.int64),
  shopDrugId: req(k.int64),
  code: req(k.int64),
  ybCode: opt(k.String),
  name: req(k.String),
  pkUnit: req(k.String),
  pkBunit: req(k.String),
  num: opt(k.String),
  spec: opt(k.String),
  imgUrl: opt(k.String),
  type: req(k.int),
  manufacturer: opt(k.String),
  status: req(k.int),
  isLimit: opt(k.int),
  limitNote: opt(k.String),
  useDays: opt(k.int),
}) {
  static fromJson(json: JsonObject): DrugInfoEntity {
    return DrugInfoEntityFromJson(json);
  }
}

export function DrugInfoEntityFromJson(json: JsonObject): DrugInfoEntity {
  return decodeEntity(DrugInfoEntity, json);
}

export function DrugInfoEntityToJson(entity: DrugInfoEntity): JsonObject {
  return encodeEntity(entity);
}
