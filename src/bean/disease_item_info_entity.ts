import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** One diagnosis; two are equal when their `id`s are. */
export class DiseaseItemInfoEntity extends entityClass('DiseaseItemInfoEntity', {
  id: req(k.String),
  type: req(k.int),
  code: req(k.String),
  name: req(k.String),
}) {
  static fromJson(json: JsonObject): DiseaseItemInfoEntity {
    return DiseaseItemInfoEntityFromJson(json);
  }

  /** Same diagnosis: the same `id` (the other fields do not count). */
  equals(other: unknown): boolean {
    return other === this || (other instanceof DiseaseItemInfoEntity && other.id === this.id);
  }

  /** A hash of `id`, consistent with `equals`. */
  get hashCode(): number {
    let h = 0;
    for (const ch of this.id) h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
    return h;
  }
}

export function DiseaseItemInfoEntityFromJson(json: JsonObject): DiseaseItemInfoEntity {
  return decodeEntity(DiseaseItemInfoEntity, json);
}

export function DiseaseItemInfoEntityToJson(entity: DiseaseItemInfoEntity): JsonObject {
  return encodeEntity(entity);
}
