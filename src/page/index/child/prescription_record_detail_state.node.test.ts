/*
 * Pins down how a prescription detail is turned into what its page shows: patient and history
 * texts, drug lines, the stored rationality check and the preview target. Two builders supply a
 * complete drug line and a detail with the fields needed for opening, both through the real JSON
 * conversion, and each case overrides only what it tests. The functions are called directly with
 * no page or request, so the expected values are the exact strings and structures handed to the
 * view.
 */
import { describe, expect, it } from 'vitest';
import { PrescriptionOrderDetailChildFromJson, PrescriptionOrderDetailEntityFromJson } from '../../../bean/prescription_order_detail_entity';
import {
  drugLineViews,
  medicalHistoryAnswers,
  medicalHistoryTexts,
  missingShownFields,
  patientInfoRow,
  previewTarget,
  rationalityGroups,
} from './prescription_record_detail_state';

const line = (over: Record<string, unknown>) =>
  PrescriptionOrderDetailChildFromJson({
    id: 'L1', name: '感冒灵颗粒', spec: '10g*9袋', usaged: '口服', sgDosage: '1.0', sgDosageUnit: '袋', frequency: '每日三次', total: '2.00', totalUnit: '盒', days: 3, remarks: null,
    ...over,
  });

/**
 * Age, phone and the history fields are left out on purpose, so a case that does not set them
 * tests the fallback. The drug list is present but empty, which counts as present.
 */
const detail = (over: Record<string, unknown> = {}) =>
  PrescriptionOrderDetailEntityFromJson({
    id: '1790000000000500063', code: 'CF1', shopId: 1790000000000200001n, doctorName: '李明', doctorDeptHisName: '全科医学科', createTime: '2026-12-25 13:39:17',
    patientName: '张晓华', patientSex: 0, child: [], ...over,
  });

describe('patient and history', () => {
  it('shows "/ 岁" without an age, "否" for any flag but 1, and "无" for blank texts', () => {
    const d = detail({ patientAge: null, isFentin: 1, isDiabetes: 2, historyContent: '   ', allergyContent: ' 青霉素过敏 ', familyhis: null });
    expect(patientInfoRow(d)).toEqual(['张晓华', '女', '/ 岁', '']);
    expect(patientInfoRow(detail({ patientSex: 1, patientAge: 61, patientPhone: '13900000003' }))).toEqual(['张晓华', '男', '61岁', '13900000003']);
    // Only the flag equal to 1 gives a yes. The 2 and the five flags absent from the reply all
    // give a no, so an unanswered question looks the same as a denied one.
    expect(medicalHistoryAnswers(d).map((a) => a.answer)).toEqual(['是', '否', '否', '否', '否', '否', '否']);
    expect(medicalHistoryTexts(d).map((t) => t.text)).toEqual(['无', '青霉素过敏', '无']);
  });

  it('opens only with the shown fields present, also in every drug line', () => {
    expect(missingShownFields(detail())).toEqual([]);
    // Missing fields of a drug line are reported with their index, as in child[0].spec. The
    // containment check leaves room for further missing fields of that sparse line.
    expect(missingShownFields(detail({ doctorName: null, child: [{ id: 'L1', name: 'x' }] }))).toEqual(
      expect.arrayContaining(['doctorName', 'child[0].spec', 'child[0].total']),
    );
  });
});

describe('drug lines', () => {
  it('drops trailing zeros of total and dose, falls back for frequency and remarks, and spaces all but the last id', () => {
    // The last two lines share the id B to show what happens when ids repeat.
    const views = drugLineViews([
      line({ id: 'A', total: '10.50', frequency: null }),
      line({ id: 'B', total: '3', sgDosage: '0.250', remarks: '饭后' }),
      line({ id: 'B', total: '2.00' }),
    ]);
    expect(views.map((v) => v.quantity)).toEqual(['× 10.5 盒', '× 3 盒', '× 2 盒']);
    // A null frequency keeps its place as an empty first entry, so the dose stays at index 1,
    // where the next check reads it.
    expect(views[0].usage).toEqual(['', '每次 1 袋', '口服', '用药3天']);
    expect(views[1].usage[1]).toBe('每次 0.25 袋');
    expect(views.map((v) => v.remarks)).toEqual(['用药备注：无', '用药备注：饭后', '用药备注：无']);
    // The last line is recognised by id, not by position: the final id is B, so the second line
    // also counts as last and loses its spacing.
    expect(views.map((v) => v.isLast)).toEqual([false, true, true]);
  });
});

describe('stored rationality check', () => {
  it('groups by objId in first-seen order, keeps list order within a group and trims the content', () => {
    const text = JSON.stringify({
      code: 'RC1',
      results: [
        { objId: 'd1', name: '感冒灵颗粒', level: '1', content: '  剂量偏高  ' },
        { objId: 'd2', name: '布洛芬', level: '3', content: '无冲突' },
        { objId: 'd1', name: '感冒灵颗粒', level: '2', content: '天数接近上限' },
      ],
    });
    // The third result joins the first group because both carry d1, and d2 stays second although
    // it came before that result. Levels arrive as text and leave as numbers.
    expect(rationalityGroups(text)).toEqual([
      { objId: 'd1', name: '感冒灵颗粒', findings: [{ level: 1, content: '剂量偏高' }, { level: 2, content: '天数接近上限' }] },
      { objId: 'd2', name: '布洛芬', findings: [{ level: 3, content: '无冲突' }] },
    ]);
    // An empty result list is valid and gives an empty array, unlike the unreadable texts below,
    // which give null.
    expect(rationalityGroups('{"code":"RC0","results":[]}')).toEqual([]);
  });

  // One malformed result is enough to reject the whole text; the function does not return the
  // groups it could still read.
  it.each([
    ['not JSON', '{"code":"RC2","results":[{"objId":"d1"'],
    ['no results', '{"code":"RC2"}'],
    ['results not a list', '{"results":{}}'],
    ['objId not text', '{"results":[{"objId":5,"name":"a","level":"1","content":"x"}]}'],
    ['name not text', '{"results":[{"objId":"d1","level":"1","content":"x"}]}'],
    ['level not an integer', '{"results":[{"objId":"d1","name":"a","level":"严重","content":"x"}]}'],
    ['a result that is no object', '{"results":[null]}'],
  ])('%s empties the section', (_, text) => {
    expect(rationalityGroups(text)).toBeNull();
  });
});

describe('preview', () => {
  it.each([
    [1, 'https://cdn.example.com/p/1.pdf', { kind: 'pdf', url: 'https://cdn.example.com/p/1.pdf' }],
    [2, 'https://cdn.example.com/p/1.html', { kind: 'web', url: 'https://cdn.example.com/p/1.html' }],
    [0, 'http://127.0.0.1:4010/stub-files/pres/1.html', { kind: 'web', url: 'http://127.0.0.1:4010/stub-files/pres/1.html' }],
    [1, 'javascript:alert(1)', null],
    [2, 'file:///etc/passwd', null],
    [2, 'http://evil.example.com/p.html', null],
    [1, '', null],
  ])('type %i %s', (type, url, expected) => {
    expect(previewTarget(type, url)).toEqual(expected);
  });
});
