/**
 * The checks behind "下一步": what cannot be sent stops at the first problem; what is possible
 * but questionable is collected as issues (blocking ones and notices), in the order found.
 */
import type { CreatePrescriptionDrugItem } from '../../../bean/create_prescription_drug_item';
import { CreateWarnTip } from '../../../widget/chat/create_prescription_sure_model';
import { LONG_TERM_DAYS, type CreatePrescriptionState } from './create_prescription_state';

export type PrescriptionToCheck = Pick<CreatePrescriptionState, 'diseaseList' | 'advice' | 'currentMedicineList' | 'waitMedicineList' | 'longTerm' | 'maxDrugCount'>;

export type PrescriptionCheckOutcome =
  /** `banner`: shown as the amber top banner, else as a plain toast. */
  | { kind: 'stop'; text: string; banner: boolean }
  /** Nothing stopped; no issue means the prescription may go on to the confirmation. */
  | { kind: 'issues'; tips: CreateWarnTip[] };

export const MAX_TEXT_LENGTH = 500;
export const DEFAULT_DAYS_LIMIT = 84;
export const HISTORY_QUANTITY_NOTICE = '开出数量与患者历史用药记录不一致';
export const LONG_TERM_NOTICE = '系统检测到您本次开具处方中有相关药品用药天数大于七天，请您判断相关药品信息并决定是否需要勾选长期处方标识';

const unsetText = (t: string | null) => t === null || t === '';
const drugKey = (l: CreatePrescriptionDrugItem) => String(l.drugInfo.drugId);

/** A stop of one line, or null when the line can be sent (its issues go to `tips`). */
function checkLine(line: CreatePrescriptionDrugItem, tips: CreateWarnTip[]): string | null {
  const name = line.drugInfo.name;
  if (unsetText(line.frequencyId)) return `${name} 用药频次未选择`;
  // A dose of 0 is as good as none: it must never go out as "0.0".
  if (line.sgDosage === null || !(line.sgDosage > 0)) return `${name} 单次用量未填写`;
  if (unsetText(line.sgDosageUnit)) return `${name} 单次用量单位未选择`;
  if (unsetText(line.usagedId)) return `${name} 药品用法未选择`;
  if (line.days === null) return `${name} 用药天数未填写`;
  if (line.days < 1) return `${name} 用药天数不能少于1天`;
  const limit = line.drugInfo.useDays ?? DEFAULT_DAYS_LIMIT;
  if (line.days > limit) tips.push(new CreateWarnTip(`用药天数不能超过${limit}天，当前为${line.days}天`, true, line));
  if (line.total === null) return `${name} 开出数量未填写`;
  if (line.total === 0) return `${name} 开出数量不能为0`;
  if (line.patientNeedTotal !== null && (line.patientNeedTotalUnit !== line.totalUnit || line.total !== line.patientNeedTotal)) {
    tips.push(new CreateWarnTip(HISTORY_QUANTITY_NOTICE, false, line));
  }
  if (line.remark !== null && line.remark.trim().length > MAX_TEXT_LENGTH) return `${name} 使用注意事项字数长度不能超过500`;
  return null;
}

export function checkPrescription(p: PrescriptionToCheck): PrescriptionCheckOutcome {
  const stop = (text: string, banner = true): PrescriptionCheckOutcome => ({ kind: 'stop', text, banner });
  if (p.diseaseList.length === 0) return stop('疾病诊断未选择');
  const advice = p.advice.trim();
  if (advice === '') return stop('医嘱未填写');
  if (advice.length > MAX_TEXT_LENGTH) return stop('医嘱字数长度不能超过500');
  const tips: CreateWarnTip[] = [];
  for (const line of p.currentMedicineList) {
    const text = checkLine(line, tips);
    if (text !== null) return stop(text);
  }
  const prescribed = new Set(p.currentMedicineList.map(drugKey));
  const missing = p.waitMedicineList.filter((h) => !prescribed.has(drugKey(h)));
  if (missing.length > 0) tips.push(new CreateWarnTip(`发现患者的历史用药未全部开出\n【${missing.map((h) => h.drugInfo.name).join('、')}】`, false, null));
  if (p.currentMedicineList.length === 0) return stop('未选择处方药品', false);
  const days = p.currentMedicineList.flatMap((l) => (l.days === null ? [] : [l.days]));
  if (!p.longTerm && days.length > 0 && Math.max(...days) > LONG_TERM_DAYS) tips.push(new CreateWarnTip(LONG_TERM_NOTICE, false, null));
  if (p.currentMedicineList.length > p.maxDrugCount) return stop(`每张处方中的药品不得超过 ${p.maxDrugCount} 种`, false);
  return { kind: 'issues', tips };
}

/** An issue's group: the drug id of its line, or "-1" for the whole prescription. */
export const WHOLE_PRESCRIPTION_KEY = '-1';

export interface IssueGroup {
  key: string;
  /** The drug's name; null for the whole prescription. */
  name: string | null;
  texts: string[];
}

/** The issues to show: only the blocking ones when there are any, grouped by line in the order of their first issue. */
export function issuesToShow(tips: readonly CreateWarnTip[]): { blocking: boolean; groups: IssueGroup[] } {
  const blocking = tips.some((t) => t.isBlock);
  const groups: IssueGroup[] = [];
  for (const t of tips) {
    if (t.isBlock !== blocking) continue;
    const key = t.drugItem === null ? WHOLE_PRESCRIPTION_KEY : drugKey(t.drugItem);
    let g = groups.find((x) => x.key === key);
    if (!g) {
      g = { key, name: t.drugItem === null ? null : t.drugItem.drugInfo.name, texts: [] };
      groups.push(g);
    }
    g.texts.push(t.content);
  }
  return { blocking, groups };
}
