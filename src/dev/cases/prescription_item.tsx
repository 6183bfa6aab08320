/*
 * Builds three prescription lines, puts a dictionary into the shared AppConfigModel and renders an
 * editor row for each line. What a row reports is stored beside the lines and printed under it,
 * not fed back into the line, so the text shows exactly what the widget announced. The two cases
 * differ in whether the dictionary is filled or empty.
 */
import { useState } from 'react';
import { CreatePrescriptionDrugItem, CreatePrescriptionDrugItemFromJson } from '../../bean/create_prescription_drug_item';
import { DictItemInfoEntityFromJson } from '../../bean/dict_item_info_entity';
import { AppConfigModel, readModel } from '../../utils/provider';
import { PrescriptionItemWidget } from '../../widget/chat/prescription_item_widget';
import { PageContainer } from '../../widget/page_container';

/** Editor rows over a few seeded drugs; each row's last report is shown below it. */

const dict = (id: number, code: string, name: string, sort: number, num: number | null = null, day: number | null = null) =>
  DictItemInfoEntityFromJson({ id, code, name, value: String(id), sort, fid: 0, level: 1, num, day });

/**
 * The last two numbers of a 'pd' entry are times and days: 1 and 2 is once every two days, 1 and 3
 * once every three. The as-needed entry leaves both null, since it has no fixed rate. Ids are
 * referred to as text, so '202' in a seeded line means twice a day and '101' means by mouth.
 */
const DICTIONARY = [
  dict(101, 'yf', '口服', 1),
  dict(102, 'yf', '外用', 2),
  dict(107, 'yf', '皮下注射', 3),
  dict(201, 'pd', '每日一次', 1, 1, 1),
  dict(202, 'pd', '每日两次', 2, 2, 1),
  dict(203, 'pd', '每日三次', 3, 3, 1),
  dict(205, 'pd', '隔日一次', 4, 1, 2),
  dict(208, 'pd', '每三日一次', 5, 1, 3),
  dict(207, 'pd', '必要时', 6),
  dict(301, 'dcyldw', '片', 1),
  dict(303, 'dcyldw', '粒', 2),
  dict(305, 'dcyldw', 'ml', 3),
  dict(306, 'dcyldw', 'g', 4),
];

/**
 * The ids are bigints because they exceed what a number holds exactly. Sequence 14 gives a drugId
 * ending in 800014 and the code XJ000014. `extra` is spread last so that it can replace defaults
 * such as the null `useDays`.
 */
const drug = (seq: number, name: string, spec: string, pkUnit: string, pkBunit: string, num: string | null, extra: Record<string, unknown> = {}) => ({
  drugId: 1790000000000800000n + BigInt(seq),
  shopDrugId: 1790000000000810000n + BigInt(seq),
  code: 1790000000000820000n + BigInt(seq),
  ybCode: `XJ${String(seq).padStart(6, '0')}`,
  name,
  pkUnit,
  pkBunit,
  num,
  spec,
  imgUrl: null,
  type: 1,
  manufacturer: '澜川制药有限公司',
  status: 1,
  isLimit: null,
  limitNote: null,
  useDays: null,
  ...extra,
});

function seededLines(): CreatePrescriptionDrugItem[] {
  // Units default to those of the drug: the first one is dosed in 粒 and handed out in 盒. `over`
  // comes last, so a line can replace any of these.
  const line = (drugInfo: ReturnType<typeof drug>, over: Record<string, unknown> = {}) =>
    CreatePrescriptionDrugItemFromJson({ drugInfo, sgDosageUnit: drugInfo.pkBunit, totalUnit: drugInfo.pkUnit, totalUnitType: 'unit', ...over });
  // The lines cover three degrees of filling: no dosage at all, a dosage alone, and a complete
  // line with frequency, usage, days, total and remark.
  return [
    line(drug(1, '阿莫西林胶囊', '0.25g*24粒', '盒', '粒', '24', { isLimit: 1, useDays: 7, limitNote: '限有细菌感染证据的患者' })),
    line(drug(14, '胰岛素注射液', '3ml:300单位', '支', 'ml', '3', { useDays: 30 }), { sgDosage: 2.5 }),
    line(drug(2, '布洛芬缓释胶囊', '0.3g*20粒', '盒', '粒', '20'), { frequencyId: '202', usagedId: '101', sgDosage: 1.0, days: 85, total: 3, remark: '饭后服用' }),
  ];
}

function reportText(line: CreatePrescriptionDrugItem): string {
  // Only null is shown as empty. Zero prints as 0 and an undefined value prints as undefined,
  // which keeps the three apart in a report.
  const v = (x: unknown) => (x === null ? '空' : String(x));
  return `频次${v(line.frequencyId)} 用量${v(line.sgDosage)}${v(line.sgDosageUnit)} 用法${v(line.usagedId)} 天数${v(line.days)} 开出${v(line.total)}${line.totalUnit}(${v(line.totalUnitType)}) 备注${v(line.remark)}`;
}

function ItemHost({ dictionaries }: { dictionaries: boolean }) {
  // The initialiser runs on mount, before the rows render, so they find the dictionary in place
  // from their first render. The empty list is written explicitly because the model is shared and
  // could still hold the entries of the other case.
  const [lines, setLines] = useState(() => {
    readModel(AppConfigModel).updateDict(dictionaries ? DICTIONARY : []);
    return seededLines();
  });
  // Reports are keyed by the drug id as text, so the seeded drugs must have different ids.
  // Removing a line leaves its report here, but nothing draws it any more.
  const [reports, setReports] = useState<Record<string, { count: number; text: string }>>({});
  return (
    <PageContainer
      title="药品编辑"
      backgroundColor="#f2f3f5"
      body={
        <div style={{ flex: 1, overflow: 'auto' }}>
          {lines.map((line) => {
            const id = String(line.drugInfo.drugId);
            // Undefined until the row's first report, which is stored with a count of 1; later
            // ones raise the count and replace the text.
            const r = reports[id];
            return (
              <div key={id} data-testid={`drug-${line.drugInfo.name}`}>
                <PrescriptionItemWidget
                  drugItem={line}
                  isHistoryDrug={line.drugInfo.name === '布洛芬缓释胶囊'}
                  onDrugItemChange={(l) => setReports((all) => ({ ...all, [id]: { count: (all[id]?.count ?? 0) + 1, text: reportText(l) } }))}
                  onDrugItemRemove={() => setLines((all) => all.filter((l) => l !== line))}
                />
                <div style={{ margin: '0 12px 8px', fontSize: 12, color: '#666' }} data-testid="drug-report">
                  {r ? `报告${r.count}次：${r.text}` : '未报告'}
                </div>
              </div>
            );
          })}
        </div>
      }
    />
  );
}

export const galleryCases = {
  prescription_item: () => <ItemHost dictionaries />,
  prescription_item_no_dict: () => <ItemHost dictionaries={false} />,
};
