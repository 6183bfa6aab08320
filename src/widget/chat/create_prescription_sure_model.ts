/**
 * Records of the last steps before a prescription goes out: the issues the create page finds
 * before the confirmation, and the summary of the back end's rationality check.
 */
import type { CreatePrescriptionDrugItem } from '../../bean/create_prescription_drug_item';
import type { PrescriptionReasonableCheckInfoEntity } from '../../bean/prescription_reasonable_check_info_entity';

/** One issue of a prescription: a blocking one must be fixed, a notice may be passed over. */
export class CreateWarnTip {
  constructor(
    readonly content: string,
    readonly isBlock: boolean,
    /** The line concerned; null for an issue of the whole prescription. */
    readonly drugItem: CreatePrescriptionDrugItem | null,
  ) {}
}

/** The findings about one object at one level. */
export interface CheckInfo {
  objId: string;
  name: string;
  contents: string[];
}

export type CheckVerdict = 'red' | 'yellow' | 'green';

export interface CheckResultSummary {
  /** false when anything of level "1" was found. */
  pass: boolean;
  verdict: CheckVerdict;
  info: string;
  redList: CheckInfo[];
  yellowList: CheckInfo[];
  tipList: CheckInfo[];
}

export const VERDICT_TEXT: Record<CheckVerdict | 'none', string> = {
  red: '经系统判定，该处方存在异常，请慎重核对',
  yellow: '经系统判定，该处方存在不合理性，请慎重开具',
  green: '经系统判定，该处方无异常',
  none: '请您确认以下处方信息',
};

function groupByObject(findings: PrescriptionReasonableCheckInfoEntity['results']): CheckInfo[] {
  const out: CheckInfo[] = [];
  for (const f of findings) {
    let info = out.find((i) => i.objId === f.objId);
    if (!info) {
      info = { objId: f.objId, name: f.name ?? '', contents: [] };
      out.push(info);
    }
    info.contents.push(f.content);
  }
  return out;
}

/** The verdict and the findings by level, each object once per level in the order of its first finding. */
export function checkReasonableResult(result: PrescriptionReasonableCheckInfoEntity): CheckResultSummary {
  const results = result.results ?? [];
  const at = (level: string) => results.filter((r) => r.level === level);
  const [red, yellow, tip] = [at('1'), at('2'), at('3')];
  const verdict: CheckVerdict = red.length > 0 ? 'red' : yellow.length > 0 ? 'yellow' : 'green';
  return {
    pass: red.length === 0,
    verdict,
    info: VERDICT_TEXT[verdict],
    redList: groupByObject(red),
    yellowList: groupByObject(yellow),
    tipList: groupByObject(tip),
  };
}
