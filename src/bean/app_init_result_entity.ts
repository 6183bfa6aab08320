/*
 * Carries what start-up found out: whether to show the guide, true by default, and the login
 * record, which is optional. The record's class is referred to by its name as a string and
 * imported as a type only, so this import adds no run-time dependency on that module.
 */
import { defaulted as def, decodeEntity, encodeEntity, entityClass, kind as k, optional as opt } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import type { LoginInfoEntity } from './login_info_entity';

/** The result of the start-up sequence; built field by field, never read from the back end. */
export class AppInitResultEntity extends entityClass('AppInitResultEntity', {
  showGuide: def(k.bool, () => true),
  loginInfoEntity: opt(k.entity<LoginInfoEntity>('LoginInfoEntity')),
}) {
  static fromJson(json: JsonObject): AppInitResultEntity {
    return AppInitResultEntityFromJson(json);
  }
}

export function AppInitResultEntityFromJson(json: JsonObject): AppInitResultEntity {
  return decodeEntity(AppInitResultEntity, json);
}

export function AppInitResultEntityToJson(entity: AppInitResultEntity): JsonObject {
  return encodeEntity(entity);
}
