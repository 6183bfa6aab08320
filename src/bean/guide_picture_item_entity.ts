/*
 * Holds the two possible sources of a picture, both optional, so the type allows both to be null
 * or both to be set. Nothing here ranks them; code that shows the picture has to choose and handle
 * neither being present.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One picture of the first-run guide: an app asset or a web image. */
export class GuidePictureItemEntity extends entityClass('GuidePictureItemEntity', {
  assetsPath: opt(k.String),
  imgUrl: opt(k.String),
}) {
  static fromJson(json: JsonObject): GuidePictureItemEntity {
    return GuidePictureItemEntityFromJson(json);
  }
}

export function GuidePictureItemEntityFromJson(json: JsonObject): GuidePictureItemEntity {
  return decodeEntity(GuidePictureItemEntity, json);
}

export function GuidePictureItemEntityToJson(entity: GuidePictureItemEntity): JsonObject {
  return encodeEntity(entity);
}
