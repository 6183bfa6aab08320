import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One page of a paged list; the items stay raw JSON for their own entity to decode. */
export class PageListDataEntity extends entityClass('PageListDataEntity', {
  records: opt(k.list(k.raw)),
  list: opt(k.list(k.raw)),
  size: req(k.int),
  pageNum: req(k.int),
  pages: req(k.int),
  hasNextPage: req(k.bool),
}) {
  static fromJson(json: JsonObject): PageListDataEntity {
    return PageListDataEntityFromJson(json);
  }
}

export function PageListDataEntityFromJson(json: JsonObject): PageListDataEntity {
  return decodeEntity(PageListDataEntity, json);
}

export function PageListDataEntityToJson(entity: PageListDataEntity): JsonObject {
  return encodeEntity(entity);
}
