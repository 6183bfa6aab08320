/*
 * Converts an upload reply between JSON and an object. Key and url are both required strings, and
 * the static fromJson only forwards to the free function, so the two ways of decoding cannot drift
 * apart.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** The reply of a file upload. */
export class UploadFileInfoEntity extends entityClass('UploadFileInfoEntity', {
  key: req(k.String),
  url: req(k.String),
}) {
  static fromJson(json: JsonObject): UploadFileInfoEntity {
    return UploadFileInfoEntityFromJson(json);
  }
}

export function UploadFileInfoEntityFromJson(json: JsonObject): UploadFileInfoEntity {
  return decodeEntity(UploadFileInfoEntity, json);
}

export function UploadFileInfoEntityToJson(entity: UploadFileInfoEntity): JsonObject {
  return encodeEntity(entity);
}
