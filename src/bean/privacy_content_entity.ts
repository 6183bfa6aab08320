/*
 * Converts a titled text between JSON and an object, with decoding and encoding both driven by the
 * one field table. subTitle is the only optional field, so a page that shows it has to handle its
 * absence.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** A privacy text record. */
export class PrivacyContentEntity extends entityClass('PrivacyContentEntity', {
  id: req(k.String),
  title: req(k.String),
  subTitle: opt(k.String),
  content: req(k.String),
}) {
  static fromJson(json: JsonObject): PrivacyContentEntity {
    return PrivacyContentEntityFromJson(json);
  }
}

export function PrivacyContentEntityFromJson(json: JsonObject): PrivacyContentEntity {
  return decodeEntity(PrivacyContentEntity, json);
}

export function PrivacyContentEntityToJson(entity: PrivacyContentEntity): JsonObject {
  return encodeEntity(entity);
}
