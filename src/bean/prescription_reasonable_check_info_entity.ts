/*
 * Maps a check result and its list of findings between JSON and objects. The outer class refers to
 * the finding class by its name in a string, since that class is initialised later in the module.
 * The string has to stay equal to the name the finding class gives to entityClass. Each class has
 * its own pair of conversion functions, so a finding can also be handled alone.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';

/** The result of the rationality check. */
export class PrescriptionReasonableCheckInfoEntity extends entityClass('PrescriptionReasonableCheckInfoEntity', {
  code: req(k.String),
  results: req(k.list(k.entity<PrescriptionReasonableCheckInfoResults>('PrescriptionReasonableCheckInfoResults'))),
}) {
  static fromJson(json: JsonObject): PrescriptionReasonableCheckInfoEntity {
    return PrescriptionReasonableCheckInfoEntityFromJson(json);
  }
}

export function PrescriptionReasonableCheckInfoEntityFromJson(json: JsonObject): PrescriptionReasonableCheckInfoEntity {
  return decodeEntity(PrescriptionReasonableCheckInfoEntity, json);
}

export function PrescriptionReasonableCheckInfoEntityToJson(entity: PrescriptionReasonableCheckInfoEntity): JsonObject {
  return encodeEntity(entity);
}

/** One finding of the rationality check. */
export class PrescriptionReasonableCheckInfoResults extends entityClass('PrescriptionReasonableCheckInfoResults', {
  objId: req(k.String),
  name: opt(k.String),
  catCode: req(k.String),
  level: req(k.String),
  content: req(k.String),
}) {
  static fromJson(json: JsonObject): PrescriptionReasonableCheckInfoResults {
    return PrescriptionReasonableCheckInfoResultsFromJson(json);
  }
}

/**
 * Decodes a single finding. Of its fields only name is optional, so a display of findings needs a
 * fallback for it; level is a string, and comparing levels as numbers needs a conversion.
 */
export function PrescriptionReasonableCheckInfoResultsFromJson(json: JsonObject): PrescriptionReasonableCheckInfoResults {
  return decodeEntity(PrescriptionReasonableCheckInfoResults, json);
}

export function PrescriptionReasonableCheckInfoResultsToJson(entity: PrescriptionReasonableCheckInfoResults): JsonObject {
  return encodeEntity(entity);
}
