import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import type { JsonObject } from '../utils/json';
import { CreatePrescriptionDrugItem } from './create_prescription_drug_item';
import type { DictItemInfoEntity } from './dict_item_info_entity';
import type { DrugInfoEntity } from './drug_info_entity';

/** The prefill for writing an earlier prescription again. */
export class ReCreatePrescriptionInfoEntity extends entityClass('ReCreatePrescriptionInfoEntity', {
  diagnosisCode: req(k.String),
  advice: req(k.String),
  drugs: req(k.list(k.entity<ReCreatePrescriptionInfoDrugs>('ReCreatePrescriptionInfoDrugs'))),
}) {
  static fromJson(json: JsonObject): ReCreatePrescriptionInfoEntity {
    return ReCreatePrescriptionInfoEntityFromJson(json);
  }
}

export function ReCreatePrescriptionInfoEntityFromJson(json: JsonObject): ReCreatePrescriptionInfoEntity {
  return decodeEntity(ReCreatePrescriptionInfoEntity, json);
}

export function ReCreatePrescriptionInfoEntityToJson(entity: ReCreatePrescriptionInfoEntity): JsonObject {
  return encodeEntity(entity);
}

/** One earlier drug line, with frequency and usage by name. */
export class ReCreatePrescriptionInfoDrugs extends entityClass('ReCreatePrescriptionInfoDrugs', {
  id: req(k.String),
  frequency: req(k.String),
  sgDosage: req(k.double),
  sgDosageUnit: req(k.String),
  usaged: req(k.String),
  days: req(k.int),
  total: req(k.int),
  totalUnit: req(k.String),
  remark: opt(k.String),
}) {
  static fromJson(json: JsonObject): ReCreatePrescriptionInfoDrugs {
    return ReCreatePrescriptionInfoDrugsFromJson(json);
  }
}

export function ReCreatePrescriptionInfoDrugsFromJson(json: JsonObject): ReCreatePrescriptionInfoDrugs {
  return decodeEntity(ReCreatePrescriptionInfoDrugs, json);
}

export function ReCreatePrescriptionInfoDrugsToJson(entity: ReCreatePrescriptionInfoDrugs): JsonObject {
  return encodeEntity(entity);
}

/**
 * A drug line of the prescription page made from a fetched drug and the earlier line whose `id`
 * is the drug's id: frequency and usage found by name in the "pd" and "yf" items, the unit kept
 * when it is one of the drug's two units (else the package unit).
 */
export function createPrescriptionDrugItemFromReCreate(
  drug: DrugInfoEntity,
  line: ReCreatePrescriptionInfoDrugs,
  pdList: readonly DictItemInfoEntity[],
  yfList: readonly DictItemInfoEntity[],
): CreatePrescriptionDrugItem {
  const item = new CreatePrescriptionDrugItem();
  item.drugInfo = drug;
  item.days = line.days;
  item.sgDosage = line.sgDosage;
  item.sgDosageUnit = line.sgDosageUnit;
  item.total = line.total;
  item.remark = line.remark;
  const idOf = (list: readonly DictItemInfoEntity[], name: string) => {
    const found = list.find((d) => d.name === name);
    return found === undefined ? null : String(found.id);
  };
  item.frequencyId = idOf(pdList, line.frequency);
  item.usagedId = idOf(yfList, line.usaged);
  const units = [drug.pkUnit, drug.pkBunit];
  item.totalUnit = units.includes(line.totalUnit) ? line.totalUnit : drug.pkUnit;
  item.totalUnitType = units.indexOf(line.totalUnit) === 1 ? 'bUnit' : 'unit';
  return item;
}
