import { decodeEntity, encodeEntity, entityClass, isFieldSet, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One visit time of the signed-in doctor. */
export class SchedulingItemEntity extends entityClass('SchedulingItemEntity', {
  id: req(k.String),
  doctorId: req(k.String),
  schedulingDay: req(k.String),
  beginTime: req(k.String),
  endTime: req(k.String),
  createTime: req(k.String),
  createBy: req(k.String),
}) {
  static fromJson(json: JsonObject): SchedulingItemEntity {
    return SchedulingItemEntityFromJson(json);
  }

  /** A fixed visit time set by the platform; a slot whose creator came as null is the doctor's own. */
  get isFixData(): boolean {
    return isFieldSet(this, 'createBy') && this.createBy === 'admin';
  }
}

export function SchedulingItemEntityFromJson(json: JsonObject): SchedulingItemEntity {
  return decodeEntity(SchedulingItemEntity, json);
}

export function SchedulingItemEntityToJson(entity: SchedulingItemEntity): JsonObject {
  return encodeEntity(entity);
}
