/*
 * Checks both directions of prescription data: what a request sends, and what a card gives back as
 * prefill. The request tests build drug lines and diagnoses, run them through the data builder,
 * the body function and the JSON writer, then compare the whole text. Key order, quoting and
 * number digits are therefore part of what is checked. The card test reads the resulting object's
 * fields instead.
 */
import { describe, expect, it } from 'vitest';
import { CreatePrescriptionDataChildFromJson } from '../../bean/create_prescription_data_entity';
import { DiseaseChooseItemEntityFromJson } from '../../bean/disease_choose_item_entity';
import { prescriptionBody } from '../api_prescription';
import { stringifyJson } from '../json';
import { createPrescriptionData, reCreatePrescriptionInfoFromCard, type PrescriptionContent } from './prescription_request';

/**
 * The type decides how a diagnosis is grouped: below, W is type 1, T2 type 2 and T3 type 3.
 */
const diag = (type: number, code: string, name: string) => DiseaseChooseItemEntityFromJson({ type, diseaseInfo: { id: code, type, code, name } });
const W = diag(1, 'R51', '头痛');
const T2 = diag(2, 'A01', '头痛病');
const T3 = diag(3, 'B02', '风寒证');

/**
 * The dose is passed as text, so "1.0" can keep its trailing zero; as a number it would be written
 * as 1.
 */
const line = (skuId: bigint, sgDosage: string) =>
  CreatePrescriptionDataChildFromJson({
    skuId, days: 7, frequencyId: '11', sgDosage, sgDosageUnit: '片', usagedId: '12', total: 2, totalUnit: '盒', remark: null,
  });
/**
 * Must stay in step with the fixed values of `line`. The drug id is written without quotes, the
 * dose with them.
 */
const lineText = (skuId: string, sgDosage: string) =>
  `{"skuId":${skuId},"days":7,"frequencyId":"11","sgDosage":"${sgDosage}","sgDosageUnit":"片","usagedId":"12","total":2,"totalUnit":"盒","remark":null}`;

const ORDER = { orderId: 1790000000000000123n, conditions: '反复头痛三天', shopId: 7n };
const body = (lines: ReturnType<typeof line>[], content: PrescriptionContent, order = ORDER) =>
  stringifyJson(prescriptionBody(createPrescriptionData(order, lines, content), order.shopId));
/**
 * The diagnosis list travels as JSON text inside a JSON string, hence the extra stringify that
 * escapes its quotes. Advice, opinion and remarks are fixed here, so each case has to use the same
 * advice and leave the other two unset.
 */
const expected = (orderId: string, lines: string, diagnosis: string, tail: string) =>
  `{"orderId":${orderId},"child":[${lines}],"chiefComplaint":"反复头痛三天","diagnosisCode":${JSON.stringify(diagnosis)},"doctorAdvice":"多喝水",` +
  `"opinion":null,"remarks":null,${tail},"shopId":7}`;

describe('prescription request body', () => {
  const western = '[{"diagCode":"R51","diagName":"头痛","diagType":"1"}]';
  // Each inner list is one diagnosis group. A group holding types 2 and 3 becomes a single object
  // with diagType "2", whatever their order: [T3, T2] still puts A01 before B02. With type 3
  // absent, [T2, W] yields just the R51 entry.
  it.each<[string, PrescriptionContent, string, string]>([
    ['western diagnoses, the check (no rationalDrug yet)', { diagnosisListData: [[W], [diag(1, 'I10', '高血压')]], doctorAdvice: '多喝水' },
      '[{"diagCode":"R51","diagName":"头痛","diagType":"1"},{"diagCode":"I10","diagName":"高血压","diagType":"1"}]', '"longTerm":"0","rationalDrug":null'],
    ['TCM 2+3+1 gives its seven keys', { diagnosisListData: [[T2, T3, W]], doctorAdvice: '多喝水', longTerm: true },
      '[{"tcmDiseCode":"A01","tcmDiseName":"头痛病","tcmsympCode":"B02","tcmsympName":"风寒证","diagCode":"R51","diagName":"头痛","diagType":"2"}]', '"longTerm":"1","rationalDrug":null'],
    ['2 without 3 counts as western', { diagnosisListData: [[T2, W]], doctorAdvice: '多喝水' },
      '[{"diagCode":"R51","diagName":"头痛","diagType":"1"}]', '"longTerm":"0","rationalDrug":null'],
    ['2+3 without 1: no diagCode/diagName, kind "2"', { diagnosisListData: [[T3, T2]], doctorAdvice: '多喝水', longTerm: false },
      '[{"tcmDiseCode":"A01","tcmDiseName":"头痛病","tcmsympCode":"B02","tcmsympName":"风寒证","diagType":"2"}]', '"longTerm":"0","rationalDrug":null'],
    ['the submission carries the check result', { diagnosisListData: [[W]], doctorAdvice: '多喝水', rationalDrug: '{"code":"RC1","results":[]}' },
      western, '"longTerm":"0","rationalDrug":"{\\"code\\":\\"RC1\\",\\"results\\":[]}"'],
  ])('%s', (_name, content, diagnosis, tail) => {
    expect(body([line(12n, '1.0')], content)).toBe(expected('1790000000000000123', lineText('12', '1.0'), diagnosis, tail));
  });

  it('an order id and a drug id above 2^53 stay digit-exact; doses go out as "1.0" and "0.25"', () => {
    // Plain numbers would round here: 9007199254740993 is 2^53 + 1 and would turn into
    // 9007199254740992. The spread copy leaves the shared ORDER as it is.
    const order = { ...ORDER, orderId: 9007199254740993123n };
    const lines = [line(9007199254740993n, '1.0'), line(18014398509481985n, '0.25')];
    expect(body(lines, { diagnosisListData: [[W]], doctorAdvice: '多喝水' }, order)).toBe(
      expected('9007199254740993123', `${lineText('9007199254740993', '1.0')},${lineText('18014398509481985', '0.25')}`, western, '"longTerm":"0","rationalDrug":null'),
    );
  });
});

describe('reCreatePrescriptionInfoFromCard', () => {
  it('takes the diagnoses, the advice and one line per "info" entry, texts parsed as numbers', () => {
    // The entries mix numbers and numeric text on purpose, such as days '7' and 3. The first has
    // blank remarks and the last has no remarks key; both must end up as null.
    const info = reCreatePrescriptionInfoFromCard({
      type: 2,
      data: { diagnosisCode: '[{"diagCode":"J06.900","diagName":"上感","diagType":"1"}]', advice: '多饮水' },
      info: [
        { id: 9007199254740993n, frequency: '每日三次', sgDosage: '0.5', sgDosageUnit: 'g', usaged: '口服', days: '7', total: 2, totalUnit: '盒', remarks: '  ' },
        { id: 9, frequency: '每日两次', sgDosage: 2, sgDosageUnit: '粒', usaged: '口服', days: 3, total: '1', totalUnit: '盒', remarks: '饭后' },
        { id: 10, frequency: '', sgDosage: 1, sgDosageUnit: '', usaged: '', days: 1, total: 1, totalUnit: '盒' },
      ],
    });
    expect(info.diagnosisCode).toBe('[{"diagCode":"J06.900","diagName":"上感","diagType":"1"}]');
    expect(info.advice).toBe('多饮水');
    // Ids come back as text, which keeps every digit of the first one, while dose, days and total
    // come back as numbers.
    expect(info.drugs.map((d) => [d.id, d.sgDosage, d.days, d.total, d.remark])).toEqual([
      ['9007199254740993', 0.5, 7, 2, null],
      ['9', 2, 3, 1, '饭后'],
      ['10', 1, 1, 1, null],
    ]);
  });
});
