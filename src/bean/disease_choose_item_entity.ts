/*
 * Pairs a category number with the diagnosis it applies to, so a decoded choice holds a nested
 * entity, not loose fields. The nested kind is found by its string name, as the class is imported
 * here as a type alone; renaming that entity means changing the string too.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import type { DiseaseItemInfoEntity } from './disease_item_info_entity';

/** A diagnosis as chosen: `type` 1 western, 2 TCM disease, 3 TCM syndrome. */
export class DiseaseChooseItemEntity extends entityClass('DiseaseChooseItemEntity', {
  type: req(k.int),
  diseaseInfo: req(k.entity<DiseaseItemInfoEntity>('DiseaseItemInfoEntity')),
}) {
  static fromJson(json: JsonObject): DiseaseChooseItemEntity {
    return DiseaseChooseItemEntityFromJson(json);
  }
}

export function DiseaseChooseItemEntityFromJson(json: JsonObject): DiseaseChooseItemEntity {
  return decodeEntity(DiseaseChooseItemEntity, json);
}

export function DiseaseChooseItemEntityToJson(entity: DiseaseChooseItemEntity): JsonObject {
  return encodeEntity(entity);
}
