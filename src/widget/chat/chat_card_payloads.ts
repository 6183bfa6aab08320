import { isJsonInteger, isJsonObject, jsonIntegerToBigInt, type JsonObject, type JsonValue } from '../../utils/json';
import type { ChatConsultationCardItem, ConsultationAnswer, ConsultationQuestionKey } from '../../utils/provider/consultation_model';
import { decimalTextWithoutTrailingZeros, formatDateTimeText } from './chat_message_format';

/*
 * The chat items of the cards shaped into what their views draw. The prescription reader throws
 * a CardPayloadError when a key the card needs is missing or of the wrong kind; the renderer then
 * shows the "not rendered" bubble with the type.
 */

export class CardPayloadError extends Error {}

function fail(what: string): never {
  throw new CardPayloadError(what);
}

/** A JSON value as it reads in a text ("" for null and absent). */
function textOf(v: JsonValue | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

function requireText(obj: JsonObject, key: string): string {
  const v = obj[key];
  if (typeof v !== 'string') fail(`"${key}" is not text`);
  return v;
}

function requireObject(v: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(v)) fail(`${what} is no object`);
  return v;
}

// ---- type 1: the patient's consultation data ----------------------------------------------------

export interface QuestionnaireRow {
  label: string;
  answer: ConsultationAnswer;
}

export interface ConsultDataCardInfo {
  patientName: string;
  /** "男" or "女". */
  sexText: string;
  /** The age as sent, followed by "岁"; "/" when the data has none. */
  ageText: string;
  conditions: string;
  /** Picture addresses ("imagesPrefix" + path) as sent; empty when there are none. */
  pictures: readonly string[];
  /** Only when there are pictures: the answered questions, in their fixed order. */
  questionnaire: QuestionnaireRow[];
}

const QUESTION_LABELS: Readonly<Record<ConsultationQuestionKey, string>> = {
  isFentin: '是否有高血压',
  isDiabetes: '是否有糖尿病',
  isDislipidemia: '是否血脂异常',
  isBeiyun: '是否正在备孕',
  isRenshen: '是否在妊娠期',
  isBuru: '是否在哺乳期',
  isDrink: '是否饮酒',
  historyContent: '既往史',
  allergyContent: '过敏情况',
  familyhis: '家族病史',
};

export function consultDataCardInfo(item: ChatConsultationCardItem): ConsultDataCardInfo {
  return {
    patientName: item.patientName,
    sexText: item.isMale ? '男' : '女',
    ageText: item.patientAge === null ? '/' : `${item.patientAge}岁`,
    conditions: item.conditions,
    pictures: item.imageUrls,
    questionnaire: item.answers.map(({ key, answer }) => ({ label: QUESTION_LABELS[key], answer })),
  };
}

// ---- type 2: the prescription card --------------------------------------------------------------

/** 0 under review, 1 passed, 2 rejected. */
export type PrescriptionCardStatus = 0 | 1 | 2;

export interface PrescriptionDrugLine {
  name: string;
  /** "× " + total + " " + unit. */
  quantityText: string;
  frequency: string;
  /** "每次" + the dose without trailing zeros + its unit. */
  doseText: string;
  usaged: string;
  /** "需用药" + days + "天". */
  daysText: string;
  /** Blank when there are none. */
  remarks: string;
  /** Its drug differs from that of the first line: set a little apart. */
  apartFromFirst: boolean;
}

/** What a tap on the card asks the back end for. */
export interface PrescriptionPreviewKey {
  shopId: bigint;
  id: string;
  createTime: string;
}

export interface PrescriptionCardInfo {
  status: PrescriptionCardStatus;
  code: string;
  /** "yyyy-MM-dd HH:mm:ss", or "" when the sent time does not read as one. */
  createTime: string;
  longTerm: boolean;
  /** "无" when none was sent. */
  diagnosis: string;
  advice: string;
  rejectReason: string;
  drugs: PrescriptionDrugLine[];
  /** Null when the card carries no integer "shopId": a tap then opens nothing. */
  preview: PrescriptionPreviewKey | null;
}

const STATUSES: Readonly<Record<string, PrescriptionCardStatus>> = { '0': 0, '1': 1, '2': 2 };

function drugLine(entry: JsonValue, firstId: string): PrescriptionDrugLine {
  const e = requireObject(entry, 'drug line');
  const dose = decimalTextWithoutTrailingZeros(textOf(e.sgDosage));
  return {
    name: textOf(e.name),
    quantityText: `× ${textOf(e.total)} ${textOf(e.totalUnit)}`,
    frequency: textOf(e.frequency),
    doseText: `每次${dose}${textOf(e.sgDosageUnit)}`,
    usaged: textOf(e.usaged),
    daysText: `需用药${textOf(e.days)}天`,
    remarks: textOf(e.remarks),
    apartFromFirst: textOf(e.id) !== firstId,
  };
}

/** The card of a prescription's "data" and its "info" drug lines. */
export function readPrescriptionCard(d: JsonObject, info: readonly JsonValue[]): PrescriptionCardInfo {
  const status = STATUSES[textOf(d.status)];
  if (status === undefined) fail('unknown "status"');
  const createTimeText = requireText(d, 'createTime');
  const advice = requireText(d, 'advice');
  if (d.diagnosis != null && typeof d.diagnosis !== 'string') fail('"diagnosis" is not text');
  const createTime = formatDateTimeText(createTimeText);
  const firstId = info.length > 0 && isJsonObject(info[0]) ? textOf(info[0].id) : '';
  return {
    status,
    code: textOf(d.code),
    createTime,
    longTerm: textOf(d.longTerm) === '1',
    diagnosis: d.diagnosis == null ? '无' : d.diagnosis,
    advice,
    rejectReason: textOf(d.rejectReason),
    drugs: info.map((entry) => drugLine(entry, firstId)),
    preview: isJsonInteger(d.shopId) ? { shopId: jsonIntegerToBigInt(d.shopId), id: textOf(d.id), createTime } : null,
  };
}
