/*
 * Runs replies through the entity's JSON reader and then the summary, so the tests cover both
 * together. The first group checks the verdict for mixes of levels, the second how findings are
 * merged per object.
 */
import { describe, expect, it } from 'vitest';
import { PrescriptionReasonableCheckInfoEntityFromJson } from '../../bean/prescription_reasonable_check_info_entity';
import { checkReasonableResult } from './create_prescription_sure_model';

/**
 * The default content carries the level, so a finding can be traced into the lists by its text.
 */
const finding = (level: string, objId = 'o1', name: string | null = '药A', content = `内容${level}`) => ({ objId, name, catCode: 'C', level, content });
const reply = (...results: ReturnType<typeof finding>[]) => PrescriptionReasonableCheckInfoEntityFromJson({ code: 'RC1', results });

describe('checkReasonableResult', () => {
  it.each([
    ['level 1', [finding('1'), finding('2')], false, 'red', '经系统判定，该处方存在异常，请慎重核对'],
    ['levels 2 and 3', [finding('3'), finding('2')], true, 'yellow', '经系统判定，该处方存在不合理性，请慎重开具'],
    ['tips only', [finding('3')], true, 'green', '经系统判定，该处方无异常'],
    ['no findings', [], true, 'green', '经系统判定，该处方无异常'],
    ['an unknown level is ignored', [finding('4'), finding('0')], true, 'green', '经系统判定，该处方无异常'],
  ])('%s', (_, results, pass, verdict, info) => {
    const s = checkReasonableResult(reply(...results));
    expect([s.pass, s.verdict, s.info]).toEqual([pass, verdict, info]);
    // An unknown level "4" must vanish from the lists too, not merely leave the verdict green.
    expect([...s.redList, ...s.yellowList, ...s.tipList].flatMap((i) => i.contents)).not.toContain('内容4');
  });

  // Object 'a' occurs at levels "2" and "1" and must stay separate in each.
  it('groups by object within a level, in first-seen order, with the first name; absent names become empty', () => {
    const s = checkReasonableResult(
      reply(finding('2', 'a', '甲', 'x1'), finding('2', 'b', null, 'y1'), finding('2', 'a', '甲二', 'x2'), finding('1', 'a', '甲', 'r1'), finding('3', 'b', ' ', 't1')),
    );
    expect(s.yellowList).toEqual([
      { objId: 'a', name: '甲', contents: ['x1', 'x2'] },
      { objId: 'b', name: '', contents: ['y1'] },
    ]);
    // A blank name is kept as it is; only null becomes ''.
    expect(s.redList).toEqual([{ objId: 'a', name: '甲', contents: ['r1'] }]);
    expect(s.tipList).toEqual([{ objId: 'b', name: ' ', contents: ['t1'] }]);
  });
});
