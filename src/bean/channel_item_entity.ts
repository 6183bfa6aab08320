import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/**
 * One operations channel. The back end also sends the channel's secret; it is not read, so it
 * never reaches a model, a store or a log line built from an entity.
 */
export class ChannelItemEntity extends entityClass('ChannelItemEntity', {
  id: req(k.String),
  code: req(k.String),
  name: req(k.String),
  remarks: req(k.String),
  status: req(k.int),
}) {
  static fromJson(json: JsonObject): ChannelItemEntity {
    return ChannelItemEntityFromJson(json);
  }
}

export function ChannelItemEntityFromJson(json: JsonObject): ChannelItemEntity {
  return decodeEntity(ChannelItemEntity, json);
}

export function ChannelItemEntityToJson(entity: ChannelItemEntity): JsonObject {
  return encodeEntity(entity);
}
