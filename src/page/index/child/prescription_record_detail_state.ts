/** The prescription detail page without its view: the texts it shows, the stored check result and the preview target. */
import type { PrescriptionOrderDetailChild, PrescriptionOrderDetailEntity } from '../../../bean/prescription_order_detail_entity';
import { missingRequiredFields } from '../../../generated/json/base/json_schema';
import { checkWebViewUrl } from '../../../platform/web_view';
import { ExtensionString } from '../../../utils/comfun/extensions';
import { isJsonInteger, isJsonObject, parseIntegerText, parseJson, stringifyJson } from '../../../utils/json';
import { sexText } from './prescription_record_state';

export const PRESCRIPTION_DETAIL_TITLE = '处方详情';
export const PRESCRIPTION_PREVIEW_TITLE = '处方笺详情';
export const PREVIEW_ADDRESS_REFUSED_TEXT = '电子处方地址无效，无法打开';
export const NONE_TEXT = '无';

/** Of the detail's required fields, those the page does not show. */
const UNSHOWN_FIELDS = new Set(['orderId', 'channelId', 'doctorId', 'patientId']);

/** The fields the page shows that the reply left out ("child[1].name"); the page opens only without any. */
export function missingShownFields(detail: PrescriptionOrderDetailEntity): string[] {
  return missingRequiredFields(detail).filter((f) => !UNSHOWN_FIELDS.has(f));
}

/** A text trimmed, or "无" when absent or blank. */
export const textOrNone = (text: string | null | undefined): string => (text == null ? null : ExtensionString.emptyToNull(text)) ?? NONE_TEXT;

/** "张三 男 34岁 13900000001"; a missing age shows "/ 岁". */
export function patientInfoRow(d: PrescriptionOrderDetailEntity): string[] {
  return [d.patientName, sexText(d.patientSex), `${d.patientAge ?? '/ '}岁`, d.patientPhone ?? ''];
}

export const MEDICAL_HISTORY_QUESTIONS = [
  ['是否有高血压：', 'isFentin'],
  ['是否有糖尿病：', 'isDiabetes'],
  ['是否血脂异常：', 'isDislipidemia'],
  ['是否正在备孕：', 'isBeiyun'],
  ['是否在妊娠期：', 'isRenshen'],
  ['是否在哺乳期：', 'isBuru'],
  ['是否饮酒：', 'isDrink'],
] as const satisfies ReadonlyArray<readonly [string, keyof PrescriptionOrderDetailEntity]>;

/** The seven yes/no answers; only 1 is yes. */
export function medicalHistoryAnswers(d: PrescriptionOrderDetailEntity): Array<{ label: string; answer: string }> {
  return MEDICAL_HISTORY_QUESTIONS.map(([label, key]) => ({ label, answer: d[key] === 1 ? '是' : '否' }));
}

export function medicalHistoryTexts(d: PrescriptionOrderDetailEntity): Array<{ label: string; text: string }> {
  return [
    { label: '既往史：', text: textOrNone(d.historyContent) },
    { label: '过敏情况：', text: textOrNone(d.allergyContent) },
    { label: '家族病史：', text: textOrNone(d.familyhis) },
  ];
}

export interface DrugLineView {
  name: string;
  /** "× 10.5 盒" */
  quantity: string;
  spec: string;
  /** frequency, dose, usage, days */
  usage: [string, string, string, string];
  remarks: string;
  /** No space below it. */
  isLast: boolean;
}

export function drugLineViews(lines: readonly PrescriptionOrderDetailChild[]): DrugLineView[] {
  const lastId = lines.length > 0 ? lines[lines.length - 1].id : null;
  return lines.map((l) => ({
    name: l.name,
    quantity: `× ${ExtensionString.deleteEndZero(l.total)} ${l.totalUnit}`,
    spec: l.spec,
    usage: [l.frequency ?? '', `每次 ${ExtensionString.deleteEndZero(l.sgDosage)} ${l.sgDosageUnit}`, l.usaged, `用药${l.days}天`],
    remarks: `用药备注：${l.remarks ?? NONE_TEXT}`,
    isLast: l.id === lastId,
  }));
}

// ---- the stored rationality check ---------------------------------------------------------------

export interface RationalityFinding {
  level: number;
  content: string;
}

export interface RationalityGroup {
  objId: string;
  name: string;
  findings: RationalityFinding[];
}

function levelOf(v: unknown): number | null {
  if (typeof v === 'string') {
    const n = parseIntegerText(v);
    return n === null ? null : Number(n);
  }
  return isJsonInteger(v) ? Number(v) : null;
}

/**
 * The findings grouped by the drug they concern, groups in the order each drug first occurs and
 * findings in list order. Null when the text is malformed in any way: the page then leaves only
 * this section empty.
 */
export function rationalityGroups(rationalDrug: string): RationalityGroup[] | null {
  let json;
  try {
    json = parseJson(rationalDrug);
  } catch {
    return null;
  }
  if (!isJsonObject(json) || !Array.isArray(json.results)) return null;
  const groups = new Map<string, RationalityGroup>();
  for (const r of json.results) {
    if (!isJsonObject(r) || typeof r.objId !== 'string' || typeof r.name !== 'string') return null;
    const level = levelOf(r.level);
    if (level === null) return null;
    const content = typeof r.content === 'string' ? r.content : r.content == null ? '' : stringifyJson(r.content);
    let g = groups.get(r.objId);
    if (!g) {
      g = { objId: r.objId, name: r.name, findings: [] };
      groups.set(r.objId, g);
    }
    g.findings.push({ level, content: content.trim() });
  }
  return [...groups.values()];
}

export type RationalityDotColor = 'red' | 'amber' | 'grey';

export const rationalityDotColor = (level: number): RationalityDotColor => (level === 1 ? 'red' : level === 2 ? 'amber' : 'grey');

// ---- the preview ------------------------------------------------------------------------------

export type PreviewTarget = { kind: 'pdf' | 'web'; url: string };

/** Type 1 is a PDF document, any other a web page; an address the web view refuses opens nothing. */
export function previewTarget(type: number, url: string): PreviewTarget | null {
  const checked = checkWebViewUrl(url);
  if (!checked) return null;
  return { kind: type === 1 ? 'pdf' : 'web', url: checked.href };
}
