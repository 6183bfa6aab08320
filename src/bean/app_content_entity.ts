/*
 * Declares a text block through a field schema from which its JSON decoding and encoding work;
 * `taps` alone has a default, a factory that makes a new empty list on each call.
 */
import { defaulted as def, decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** A titled text block whose `taps` words are shown as links. */
export class AppContentEntity extends entityClass('AppContentEntity', {
  title: req(k.String),
  content: req(k.String),
  taps: def(k.list(k.String), () => []),
}) {
  /**
   * Calls a function declared below the class, which works because function declarations are
   * hoisted.
   */
  static fromJson(json: JsonObject): AppContentEntity {
    return AppContentEntityFromJson(json);
  }
}

export function AppContentEntityFromJson(json: JsonObject): AppContentEntity {
  return decodeEntity(AppContentEntity, json);
}

export function AppContentEntityToJson(entity: AppContentEntity): JsonObject {
  return encodeEntity(entity);
}
