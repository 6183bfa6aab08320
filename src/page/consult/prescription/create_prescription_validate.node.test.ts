/*
 * Runs checkPrescription and issuesToShow on prescriptions built in memory. The builders start
 * from a prescription that passes cleanly, and a case changes only the fields it is about, so the
 * outcome can be traced to that change. The table pins the texts and the precedence of the checks.
 * The last test feeds the collected tips into issuesToShow, first with blocking issues and then
 * with those days corrected.
 */
import { describe, expect, it } from 'vitest';
import { CreatePrescriptionDrugItem } from '../../../bean/create_prescription_drug_item';
import { DiseaseItemInfoEntityFromJson } from '../../../bean/disease_item_info_entity';
import { DrugInfoEntityFromJson } from '../../../bean/drug_info_entity';
import { diseaseChooseItem, DiseaseType } from '../../../widget/chat/diagnosis_group';
import { checkPrescription, issuesToShow, LONG_TERM_NOTICE, type PrescriptionToCheck } from './create_prescription_validate';

/**
 * The id is 100 plus `seq`, so drug 1 gets the group key '101' expected further down. Without
 * `useDays` the field is null and the check falls back to DEFAULT_DAYS_LIMIT, 84.
 */
const drug = (seq: number, useDays?: number) =>
  DrugInfoEntityFromJson({ drugId: 100n + BigInt(seq), shopDrugId: 1, code: 1, name: `药${seq}`, pkUnit: '盒', pkBunit: '粒', type: 1, status: 1, useDays: useDays ?? null });

/** A complete line of drug `seq`, changed by `edit`. */
function line(seq: number, edit: Partial<CreatePrescriptionDrugItem> = {}, useDays?: number): CreatePrescriptionDrugItem {
  const l = new CreatePrescriptionDrugItem();
  // `edit` comes last so that it wins over the defaults, including an explicit null that unsets a
  // field.
  Object.assign(l, { drugInfo: drug(seq, useDays), frequencyId: '202', sgDosage: 1, sgDosageUnit: '粒', usagedId: '101', days: 3, total: 1, totalUnit: '盒', totalUnitType: null, remark: null, patientNeedTotal: null, patientNeedTotalUnit: null, hasInImChat: null }, edit);
  return l;
}

/**
 * One diagnosis is enough, because the check looks only at whether diseaseList is empty.
 */
const group = [diseaseChooseItem(DiseaseType.western, DiseaseItemInfoEntityFromJson({ id: 'd1', type: 1, code: 'C1', name: '感冒' }))];
const base = (edit: Partial<PrescriptionToCheck> = {}): PrescriptionToCheck => ({
  diseaseList: [group], advice: '多喝水', currentMedicineList: [line(1)], waitMedicineList: [], longTerm: false, maxDrugCount: 5, ...edit,
});
const oneLine = (edit: Partial<CreatePrescriptionDrugItem>, useDays?: number) => base({ currentMedicineList: [line(1, edit, useDays)] });

/**
 * Leaving out `banner` means true. A tip is written as its text, whether it blocks, and the drug's
 * name, or null when it concerns the whole prescription.
 */
type Expect = { stop: string; banner?: boolean } | { tips: Array<[string, boolean, string | null]> };

const cases: Array<[string, PrescriptionToCheck, Expect]> = [
  ['no diagnosis', base({ diseaseList: [] }), { stop: '疾病诊断未选择' }],
  ['blank advice', base({ advice: '  \n ' }), { stop: '医嘱未填写' }],
  ['500 characters of advice pass', base({ advice: ` ${'医'.repeat(500)} ` }), { tips: [] }],
  ['501 characters of advice', base({ advice: '医'.repeat(501) }), { stop: '医嘱字数长度不能超过500' }],
  ['frequency unset', oneLine({ frequencyId: '' }), { stop: '药1 用药频次未选择' }],
  ['dose unset', oneLine({ sgDosage: null }), { stop: '药1 单次用量未填写' }],
  ['dose 0 counts as unset', oneLine({ sgDosage: 0 }), { stop: '药1 单次用量未填写' }],
  ['dose unit unset', oneLine({ sgDosageUnit: null }), { stop: '药1 单次用量单位未选择' }],
  ['usage unset', oneLine({ usagedId: null }), { stop: '药1 药品用法未选择' }],
  ['days unset', oneLine({ days: null }), { stop: '药1 用药天数未填写' }],
  ['days 0', oneLine({ days: 0 }), { stop: '药1 用药天数不能少于1天' }],
  ['90 days without a limit: blocking, with the long-term notice', oneLine({ days: 90 }), { tips: [['用药天数不能超过84天，当前为90天', true, '药1'], [LONG_TERM_NOTICE, false, null]] }],
  ['90 days within the drug limit; a set mark suppresses the notice', { ...oneLine({ days: 90 }, 90), longTerm: true }, { tips: [] }],
  ['total unset', oneLine({ total: null }), { stop: '药1 开出数量未填写' }],
  ['total 0', oneLine({ total: 0 }), { stop: '药1 开出数量不能为0' }],
  ['history quantity unchanged', oneLine({ patientNeedTotal: 1, patientNeedTotalUnit: '盒' }), { tips: [] }],
  ['history quantity changed', oneLine({ patientNeedTotal: 2, patientNeedTotalUnit: '盒' }), { tips: [['开出数量与患者历史用药记录不一致', false, '药1']] }],
  ['history unit changed', oneLine({ patientNeedTotal: 1, patientNeedTotalUnit: '粒' }), { tips: [['开出数量与患者历史用药记录不一致', false, '药1']] }],
  ['remark of 500 passes', oneLine({ remark: `${'注'.repeat(500)}  ` }), { tips: [] }],
  ['remark of 501', oneLine({ remark: '注'.repeat(501) }), { stop: '药1 使用注意事项字数长度不能超过500' }],
  ['the first failing line stops, issues of earlier lines dropped', base({ currentMedicineList: [line(1, { days: 90 }), line(2, { usagedId: null }), line(3, { frequencyId: null })] }), { stop: '药2 药品用法未选择' }],
  [
    'history drugs not prescribed',
    base({ waitMedicineList: [line(1), line(7), line(8)] }),
    { tips: [['发现患者的历史用药未全部开出\n【药7、药8】', false, null]] },
  ],
  ['no line with history drugs', base({ currentMedicineList: [], waitMedicineList: [line(7)] }), { stop: '未选择处方药品', banner: false }],
  ['six complete lines', base({ currentMedicineList: [1, 2, 3, 4, 5, 6].map((i) => line(i)) }), { stop: '每张处方中的药品不得超过 5 种', banner: false }],
  ['a sixth line with a missing frequency', base({ currentMedicineList: [1, 2, 3, 4, 5, 6].map((i) => line(i, i === 6 ? { frequencyId: null } : {})) }), { stop: '药6 用药频次未选择' }],
];

describe('checkPrescription', () => {
  it.each(cases)('%s', (_, input, want) => {
    const got = checkPrescription(input);
    if ('stop' in want) expect(got).toEqual({ kind: 'stop', text: want.stop, banner: want.banner ?? true });
    else {
      expect(got.kind).toBe('issues');
      // The expect above does not narrow the type, so the kind is tested again to reach `tips`.
      const tips = got.kind === 'issues' ? got.tips : [];
      expect(tips.map((t) => [t.content, t.isBlock, t.drugItem?.drugInfo.name ?? null])).toEqual(want.tips);
    }
  });

  it('shows only the blocking issues when there are any, grouped by line in first-seen order', () => {
    const p = base({ currentMedicineList: [line(1, { days: 90, patientNeedTotal: 2, patientNeedTotalUnit: '盒' }), line(2, { days: 100 }, 95)], waitMedicineList: [line(9)] });
    const out = checkPrescription(p);
    if (out.kind !== 'issues') throw new Error('expected issues');
    expect(issuesToShow(out.tips)).toEqual({
      blocking: true,
      groups: [
        { key: '101', name: '药1', texts: ['用药天数不能超过84天，当前为90天'] },
        { key: '102', name: '药2', texts: ['用药天数不能超过95天，当前为100天'] },
      ],
    });
    // With 30 and 80 days both lines are within their limits, so the three notices surface. The
    // last two have no drug line and therefore share the '-1' group, in the order they were found.
    const fixed = checkPrescription({ ...p, currentMedicineList: [line(1, { days: 30, patientNeedTotal: 2, patientNeedTotalUnit: '盒' }), line(2, { days: 80 }, 95)] });
    if (fixed.kind !== 'issues') throw new Error('expected issues');
    expect(issuesToShow(fixed.tips)).toEqual({
      blocking: false,
      groups: [
        { key: '101', name: '药1', texts: ['开出数量与患者历史用药记录不一致'] },
        { key: '-1', name: null, texts: ['发现患者的历史用药未全部开出\n【药9】', LONG_TERM_NOTICE] },
      ],
    });
  });
});
