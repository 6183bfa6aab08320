/*
 * Pins the shared texts and status codes to exact values, so that an accidental edit of a label, a
 * wire value or a line break fails here. It also checks that the shared objects are reused or
 * frozen where callers rely on that.
 */
import { describe, expect, it } from 'vitest';
import { adviceDefault, DrugUnitType, GetOrderStatus, GetPrescriptionStatus, withAdviceDefault } from './content';
import { guidePrivacy } from './guide_privacy';
import { AppContentEntity } from '../bean/app_content_entity';

describe('guidePrivacy', () => {
  it('is one AppContentEntity with its title, links and eight paragraphs', () => {
    const p = guidePrivacy();
    expect(p).toBeInstanceOf(AppContentEntity);
    expect(guidePrivacy()).toBe(p);
    expect(p.title).toBe('用户协议与隐私政策');
    expect(p.taps).toEqual(['《用户协议》', '《隐私政策》', '《极光推送隐私政策》']);
    // The seven joins listed below add up to 2 + 3 + 3 + 2 + 1 + 1 + 1 = 13 line breaks.
    expect(p.content.match(/\n/g)).toHaveLength(13);
    // Splitting on runs of breaks leaves out blank lines: 14 single lines minus 6 empty ones are
    // the 8 paragraphs.
    const paragraphs = p.content.split(/\n+/);
    expect(paragraphs).toHaveLength(8);
    expect(p.content.split('\n').map((s) => s.length === 0)).toEqual(
      // the joins: 2, 3, 3, 2, 1, 1, 1 line breaks
      [false, true, false, true, true, false, true, true, false, true, false, false, false, false],
    );
    expect(paragraphs[1]).toBe('本应用程序由澜川集团中心医院主导，“岭泊医疗科技有限公司”开发维护');
    expect(paragraphs[6]).toContain('GAID、 MAC');
    expect(paragraphs[7]).toBe('数据处理方式：通过去标识化、加密传输及其他安全方式。');
    for (const tap of p.taps) expect(p.content).toContain(tap);
  });
});

describe('advice phrases', () => {
  it('puts the seven built-ins first in a new list', () => {
    expect(adviceDefault).toHaveLength(7);
    expect(adviceDefault[6]).toBe('注意保暖');
    const own = ['多喝水'];
    const all = withAdviceDefault(own);
    expect(all).toEqual([...adviceDefault, '多喝水']);
    // Changing the returned list must not reach the built-ins, which proves that it is a copy.
    all.push('x');
    expect(adviceDefault).toHaveLength(7);
    expect(withAdviceDefault([])).toEqual([...adviceDefault]);
    expect(Object.isFrozen(adviceDefault)).toBe(true);
  });
});

describe('status codes', () => {
  it('carry their wire values, labels and names', () => {
    // Each value equals its position in the list, so reordering or inserting a status would show
    // here.
    expect(GetOrderStatus.values.map((s) => s.value)).toEqual([0, 1, 2, 3]);
    expect(String(GetOrderStatus.refuse)).toBe('GetOrderStatus.refuse');
    expect(GetPrescriptionStatus.values.map((s) => [s.value, s.label])).toEqual([
      [0, '待审核'],
      [1, '审核通过'],
      [2, '已驳回'],
    ]);
    expect([DrugUnitType.unitType.text, DrugUnitType.unitType.label]).toEqual(['unit', '包装单位']);
    expect([DrugUnitType.bUnitType.text, DrugUnitType.bUnitType.label]).toEqual(['bUnit', '制剂单位']);
  });
});
