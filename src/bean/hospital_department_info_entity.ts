/*
 * Describes a department row that points to its parent by holding the parent's `id` in `fid`. Both
 * are texts and can be compared directly. A flat list thus forms a tree: with rows 1 (null), 2
 * ("1") and 3 ("1"), row 1 is the top and the others are its children.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One department of a hospital; `fid` null marks a first-level department. */
export class HospitalDepartmentInfoEntity extends entityClass('HospitalDepartmentInfoEntity', {
  id: req(k.String),
  hospitalId: req(k.String),
  code: req(k.String),
  fid: opt(k.String),
  name: req(k.String),
  intro: req(k.String),
  status: req(k.int),
  hisCode: req(k.String),
  hisName: req(k.String),
}) {
  static fromJson(json: JsonObject): HospitalDepartmentInfoEntity {
    return HospitalDepartmentInfoEntityFromJson(json);
  }
}

export function HospitalDepartmentInfoEntityFromJson(json: JsonObject): HospitalDepartmentInfoEntity {
  return decodeEntity(HospitalDepartmentInfoEntity, json);
}

export function HospitalDepartmentInfoEntityToJson(entity: HospitalDepartmentInfoEntity): JsonObject {
  return encodeEntity(entity);
}
