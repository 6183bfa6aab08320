/*
 * Converts a doctor search hit between JSON and an object. The id is a string like the two display
 * fields, which keeps the digits of a long id intact, and the static and free decoding functions
 * give the same result.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One doctor found by the operations search. */
export class SearchGetDoctorItemEntity extends entityClass('SearchGetDoctorItemEntity', {
  id: req(k.String),
  name: req(k.String),
  deptName: req(k.String),
}) {
  static fromJson(json: JsonObject): SearchGetDoctorItemEntity {
    return SearchGetDoctorItemEntityFromJson(json);
  }
}

export function SearchGetDoctorItemEntityFromJson(json: JsonObject): SearchGetDoctorItemEntity {
  return decodeEntity(SearchGetDoctorItemEntity, json);
}

export function SearchGetDoctorItemEntityToJson(entity: SearchGetDoctorItemEntity): JsonObject {
  return encodeEntity(entity);
}
