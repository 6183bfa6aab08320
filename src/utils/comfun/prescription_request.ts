import { CreatePrescriptionDataEntity, diagnosisCodeText, type CreatePrescriptionDataChild } from '../../bean/create_prescription_data_entity';
import type { DiseaseChooseItemEntity } from '../../bean/disease_choose_item_entity';
import { ReCreatePrescriptionInfoDrugs, ReCreatePrescriptionInfoEntity } from '../../bean/re_create_prescription_info_entity';
import { isJsonObject, isLosslessNumber, type JsonValue } from '../json';
import { ExtensionString } from './extensions';

/** What one opening of the prescription page captures of its order for the two requests. */
export interface PrescriptionOrderCapture {
  orderId: bigint;
  /** The order's `conditions`: the chief complaint of the prescription. */
  conditions: string;
  shopId: bigint;
}

/** What the page hands to the check and to the submission besides the drug lines. */
export interface PrescriptionContent {
  diagnosisListData: readonly (readonly DiseaseChooseItemEntity[])[];
  doctorAdvice: string;
  longTerm?: boolean;
  opinion?: string | null;
  remarks?: string | null;
  /** The check's result as JSON text; only the submission carries it. */
  rationalDrug?: string | null;
}

/** The prescription of one request: the order's id and complaint with what the page collected. */
export function createPrescriptionData(
  order: PrescriptionOrderCapture,
  lines: readonly CreatePrescriptionDataChild[],
  content: PrescriptionContent,
): CreatePrescriptionDataEntity {
  const data = new CreatePrescriptionDataEntity();
  data.orderId = order.orderId;
  data.child = [...lines];
  data.chiefComplaint = order.conditions;
  data.diagnosisCode = diagnosisCodeText(content.diagnosisListData);
  data.doctorAdvice = content.doctorAdvice;
  data.opinion = content.opinion ?? null;
  data.remarks = content.remarks ?? null;
  data.longTerm = content.longTerm === true ? '1' : '0';
  data.rationalDrug = content.rationalDrug ?? null;
  return data;
}

function text(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean' || isLosslessNumber(value)) return String(value);
  return '';
}

function integer(value: JsonValue | undefined): number {
  const n = Number.parseInt(text(value), 10);
  return Number.isFinite(n) ? n : 0;
}

function real(value: JsonValue | undefined): number {
  const n = Number.parseFloat(text(value));
  return Number.isFinite(n) ? n : 0;
}

/**
 * The prefill of a prescription written again from its card: the card's diagnoses and advice and
 * one line per entry of its top-level "info" list.
 */
export function reCreatePrescriptionInfoFromCard(envelope: Readonly<Record<string, unknown>>): ReCreatePrescriptionInfoEntity {
  const data = envelope.data as JsonValue | undefined;
  const card = data !== undefined && isJsonObject(data) ? data : {};
  const info = Array.isArray(envelope.info) ? (envelope.info as JsonValue[]) : [];
  const result = new ReCreatePrescriptionInfoEntity();
  result.diagnosisCode = text(card.diagnosisCode);
  result.advice = text(card.advice);
  result.drugs = info.filter(isJsonObject).map((entry) => {
    const drug = new ReCreatePrescriptionInfoDrugs();
    drug.id = text(entry.id);
    drug.frequency = text(entry.frequency);
    drug.sgDosage = real(entry.sgDosage);
    drug.sgDosageUnit = text(entry.sgDosageUnit);
    drug.usaged = text(entry.usaged);
    drug.days = integer(entry.days);
    drug.total = integer(entry.total);
    drug.totalUnit = text(entry.totalUnit);
    drug.remark = 'remarks' in entry ? ExtensionString.emptyToNull(text(entry.remarks)) : null;
    return drug;
  });
  return result;
}
