import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import { DrugUnitType } from '../utils/content';
import type { DrugInfoEntity } from './drug_info_entity';

/** One drug line as the prescription page and its editor hold it, and as drafts store it. */
export class CreatePrescriptionDrugItem extends entityClass('CreatePrescriptionDrugItem', {
  drugInfo: req(k.entity<DrugInfoEntity>('DrugInfoEntity')),
  days: opt(k.int),
  frequencyId: opt(k.String),
  sgDosage: opt(k.double),
  sgDosageUnit: opt(k.String),
  usagedId: opt(k.String),
  patientNeedTotal: opt(k.int),
  patientNeedTotalUnit: opt(k.String),
  total: opt(k.int),
  totalUnit: req(k.String),
  totalUnitType: opt(k.String),
  remark: opt(k.String),
  hasInImChat: opt(k.bool),
}) {
  static fromJson(json: JsonObject): CreatePrescriptionDrugItem {
    return CreatePrescriptionDrugItemFromJson(json);
  }

  /** Which of the drug's two units `total` is counted in; anything but "bUnit" is the package unit. */
  get totalUnitTypeAbout(): DrugUnitType {
    return this.totalUnitType === 'bUnit' ? DrugUnitType.bUnitType : DrugUnitType.unitType;
  }
}

/** A new line of `drug` in the drug's own units, carrying the patient's history quantity when it has one. */
export function newPrescriptionDrugLine(drug: DrugInfoEntity, history?: CreatePrescriptionDrugItem): CreatePrescriptionDrugItem {
  const line = new CreatePrescriptionDrugItem();
  line.drugInfo = drug;
  line.sgDosageUnit = drug.pkBunit;
  line.totalUnit = drug.pkUnit;
  if (history) {
    line.patientNeedTotal = history.patientNeedTotal;
    line.patientNeedTotalUnit = history.patientNeedTotalUnit;
  }
  return line;
}

export function CreatePrescriptionDrugItemFromJson(json: JsonObject): CreatePrescriptionDrugItem {
  return decodeEntity(CreatePrescriptionDrugItem, json);
}

export function CreatePrescriptionDrugItemToJson(entity: CreatePrescriptionDrugItem): JsonObject {
  return encodeEntity(entity);
}
