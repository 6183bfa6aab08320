/*
 * Turns a doctor's row from JSON into an object and back through one field table, with the static
 * fromJson handing over to the free function that calls the shared decoder. createTime is the one
 * optional field and is declared raw, so unlike beginTime and endTime its type is left open.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One row of the operations tables of online and scheduled doctors. */
export class OnlineDoctorItemEntity extends entityClass('OnlineDoctorItemEntity', {
  id: req(k.String),
  doctorId: req(k.String),
  schedulingDay: req(k.String),
  beginTime: req(k.String),
  endTime: req(k.String),
  createTime: opt(k.raw),
  createBy: req(k.String),
  doctorName: req(k.String),
  deptName: req(k.String),
  consultPic: req(k.int),
  consultTel: req(k.int),
  consultVideo: req(k.int),
  type: req(k.String),
}) {
  static fromJson(json: JsonObject): OnlineDoctorItemEntity {
    return OnlineDoctorItemEntityFromJson(json);
  }
}

export function OnlineDoctorItemEntityFromJson(json: JsonObject): OnlineDoctorItemEntity {
  return decodeEntity(OnlineDoctorItemEntity, json);
}

export function OnlineDoctorItemEntityToJson(entity: OnlineDoctorItemEntity): JsonObject {
  return encodeEntity(entity);
}
