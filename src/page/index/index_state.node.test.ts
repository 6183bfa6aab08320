/*
 * Checks which face the home tab shows for each pair of audit values, what the gate then offers,
 * and how the workbench header fills in missing doctor data.
 */
import { describe, expect, it } from 'vitest';
import { LoginInfoEntity } from '../../bean/login_info_entity';
import { loginInfo } from '../../utils/provider/test_fixtures';
import { doctorHeaderInfo, gateView, indexShowsWorkbench } from './index_state';

/**
 * The first number is the platform's review, the second the certification.
 */
const rec = (audit: number, fddAudit: number) => loginInfo({ audit, fddAudit });

describe('workbench face and gate', () => {
  // toMatchObject compares only the keys listed, so the last case can give an empty gate. The
  // rejected case has fddAudit 1 and still gets 'resubmit': audit 2 decides alone.
  it.each([
    ['no record', null, false, { topSpace: 60, button: null, showRejectReason: false }],
    ['under review', rec(0, 0), false, { topSpace: 120, button: null, showRejectReason: false }],
    ['certification not submitted', rec(1, 0), false, { topSpace: 60, button: 'startAuth', buttonGap: 100, showRejectReason: false }],
    ['certification failed', rec(1, 2), false, { topSpace: 60, button: 'startAuth', showRejectReason: false }],
    ['rejected', rec(2, 1), false, { topSpace: 60, button: 'resubmit', buttonGap: 40, showRejectReason: true }],
    ['unknown audit value', rec(5, 0), false, { button: null, showRejectReason: false }],
    ['both passed', rec(1, 1), true, {}],
  ] as const)('%s', (_name, record, workbench, gate) => {
    expect(indexShowsWorkbench(record)).toBe(workbench);
    expect(gateView(record)).toMatchObject(gate);
  });

  it('a record without its audit fields shows the gate', () => {
    // A new entity has its fields unset, which has to read as not passed and must not throw.
    expect(indexShowsWorkbench(new LoginInfoEntity())).toBe(false);
  });
});

describe('doctor header', () => {
  // The null sex case gets the man's picture, since only 0 picks the woman's.
  it.each([
    [{ sex: 0, title: null, name: '王芳', avatar: null }, { name: '王芳', title: '注册医师', avatar: '', fallbackAvatar: 'images/doctor_woman.jpg' }],
    [{ sex: 1, title: '主任医师', avatar: 'http://x/a.png' }, { title: '主任医师', avatar: 'http://x/a.png', fallbackAvatar: 'images/doctor_man.jpg' }],
    [{ sex: null }, { fallbackAvatar: 'images/doctor_man.jpg' }],
  ])('%o', (over, expected) => {
    expect(doctorHeaderInfo(loginInfo(over))).toMatchObject(expected);
  });

  it('no record: empty name, default title, the man picture', () => {
    expect(doctorHeaderInfo(null)).toEqual({ name: '', title: '注册医师', avatar: '', fallbackAvatar: 'images/doctor_man.jpg' });
  });
});
