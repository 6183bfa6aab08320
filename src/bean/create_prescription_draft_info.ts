/*
 * Stores an unfinished prescription so that it can be restored as entities. `diseaseList` is a
 * list of groups, the same shape `diagnosisCodeText` takes. Both medicine lists hold
 * `CreatePrescriptionDrugItem`, whose dose, days and usage are optional, so half-filled lines fit
 * in a draft; turning such a line into a `CreatePrescriptionDataChild` throws until those values
 * are set.
 */
import { decodeEntity, encodeEntity, entityClass, kind as k, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import type { CreatePrescriptionDrugItem } from './create_prescription_drug_item';
import type { DiseaseChooseItemEntity } from './disease_choose_item_entity';

/** The local draft of the prescription of one order. */
export class CreatePrescriptionDraftInfo extends entityClass('CreatePrescriptionDraftInfo', {
  diseaseList: req(k.list(k.list(k.entity<DiseaseChooseItemEntity>('DiseaseChooseItemEntity')))),
  advice: req(k.String),
  waitMedicineList: req(k.list(k.entity<CreatePrescriptionDrugItem>('CreatePrescriptionDrugItem'))),
  currentMedicineList: req(k.list(k.entity<CreatePrescriptionDrugItem>('CreatePrescriptionDrugItem'))),
}) {
  static fromJson(json: JsonObject): CreatePrescriptionDraftInfo {
    return CreatePrescriptionDraftInfoFromJson(json);
  }
}

export function CreatePrescriptionDraftInfoFromJson(json: JsonObject): CreatePrescriptionDraftInfo {
  return decodeEntity(CreatePrescriptionDraftInfo, json);
}

export function CreatePrescriptionDraftInfoToJson(entity: CreatePrescriptionDraftInfo): JsonObject {
  return encodeEntity(entity);
}
