import { decodeEntity, encodeEntity, entityClass, kind as k, optional as opt, required as req } from '../generated/json/base/json_schema';
import '../generated/json/base/json_convert_content';
import { realText, stringifyJson, type JsonObject } from '../utils/json';
import type { CreatePrescriptionDrugItem } from './create_prescription_drug_item';
import type { DiseaseChooseItemEntity } from './disease_choose_item_entity';

/** The prescription as sent for the rationality check and for submission. */
export class CreatePrescriptionDataEntity extends entityClass('CreatePrescriptionDataEntity', {
  orderId: req(k.int64),
  child: req(k.list(k.entity<CreatePrescriptionDataChild>('CreatePrescriptionDataChild'))),
  chiefComplaint: req(k.String),
  diagnosisCode: req(k.String),
  doctorAdvice: req(k.String),
  opinion: opt(k.String),
  remarks: opt(k.String),
  longTerm: opt(k.String),
  rationalDrug: opt(k.String),
}) {
  static fromJson(json: JsonObject): CreatePrescriptionDataEntity {
    return CreatePrescriptionDataEntityFromJson(json);
  }
}

export function CreatePrescriptionDataEntityFromJson(json: JsonObject): CreatePrescriptionDataEntity {
  return decodeEntity(CreatePrescriptionDataEntity, json);
}

export function CreatePrescriptionDataEntityToJson(entity: CreatePrescriptionDataEntity): JsonObject {
  return encodeEntity(entity);
}

/** One drug line as sent; `sgDosage` is the text form of the real dose ("2.0", "0.25"). */
export class CreatePrescriptionDataChild extends entityClass('CreatePrescriptionDataChild', {
  skuId: req(k.int64),
  days: req(k.int),
  frequencyId: req(k.String),
  sgDosage: req(k.String),
  sgDosageUnit: req(k.String),
  usagedId: req(k.String),
  total: req(k.int),
  totalUnit: req(k.String),
  remark: opt(k.String),
}) {
  static fromJson(json: JsonObject): CreatePrescriptionDataChild {
    return CreatePrescriptionDataChildFromJson(json);
  }
}

export function CreatePrescriptionDataChildFromJson(json: JsonObject): CreatePrescriptionDataChild {
  return decodeEntity(CreatePrescriptionDataChild, json);
}

export function CreatePrescriptionDataChildToJson(entity: CreatePrescriptionDataChild): JsonObject {
  return encodeEntity(entity);
}

/**
 * The drug line as sent, made from a line of the prescription page once its checks have passed
 * (frequency, dose, dose unit, usage, days and total set); the dose goes out as the text of the
 * real ("2.0", "0.25").
 */
export function createPrescriptionDataChildFromDrugItem(item: CreatePrescriptionDrugItem): CreatePrescriptionDataChild {
  const need = <T>(value: T | null, key: string): T => {
    if (value === null) throw new Error(`CreatePrescriptionDrugItem.${key} is not set`);
    return value;
  };
  const child = new CreatePrescriptionDataChild();
  child.skuId = item.drugInfo.drugId;
  child.days = need(item.days, 'days');
  child.frequencyId = need(item.frequencyId, 'frequencyId');
  child.sgDosage = realText(need(item.sgDosage, 'sgDosage'));
  child.sgDosageUnit = need(item.sgDosageUnit, 'sgDosageUnit');
  child.usagedId = need(item.usagedId, 'usagedId');
  child.total = need(item.total, 'total');
  child.totalUnit = item.totalUnit;
  child.remark = item.remark;
  return child;
}

/**
 * The compact JSON text of the chosen diagnosis groups for `diagnosisCode`: one object per group;
 * a group with a TCM disease (type 2) and a TCM syndrome (type 3) adds their codes and names and
 * is of kind "2", a western diagnosis (type 1) adds "diagCode"/"diagName".
 */
export function diagnosisCodeText(groups: readonly (readonly DiseaseChooseItemEntity[])[]): string {
  const list = groups.map((group) => {
    const first = (type: number) => group.find((item) => item.type === type)?.diseaseInfo;
    const o: Record<string, string> = {};
    const disease = first(2);
    const syndrome = first(3);
    const tcm = disease !== undefined && syndrome !== undefined;
    if (tcm) {
      o.tcmDiseCode = disease.code;
      o.tcmDiseName = disease.name;
      o.tcmsympCode = syndrome.code;
      o.tcmsympName = syndrome.name;
    }
    const western = first(1);
    if (western !== undefined) {
      o.diagCode = western.code;
      o.diagName = western.name;
    }
    o.diagType = tcm ? '2' : '1';
    return o;
  });
  return stringifyJson(list);
}
