/*
 * Checks LoginUserInfoModel on a fresh in-memory device store: the texts it derives from the audit
 * fields, what it writes through to the store, and how often it notifies. Before each case a new
 * store, model and notification counter are set up, so the counts start at zero. The cases call
 * the model and then compare its memory, the stored record and the counter. They mostly read the
 * store straight after a call without awaiting, so a write has to reach the memory store before
 * the call returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserInfoEntityFromJson } from '../../bean/user_info_entity';
import type { MemoryKeyValueStore } from '../../platform/kv_store';
import { parseJson } from '../json';
import { loginUserInfo, SpKeys, spKeyText } from '../sp_store';
import { LoginUserInfoModel } from './login_user_info_model';
import { countNotifications, freshDevice, loginInfo } from './test_fixtures';

let store: MemoryKeyValueStore;
let m: LoginUserInfoModel;
let c: { n: number };
beforeEach(() => {
  store = freshDevice();
  m = new LoginUserInfoModel();
  c = countNotifications(m);
});
/**
 * Reads the raw stored text rather than the model, so it shows what a restart would find; null
 * means that nothing is stored.
 */
const storedRecord = () => {
  const t = store.getString(spKeyText(SpKeys.loginInfo));
  return t === null ? null : (parseJson(t) as Record<string, unknown>);
};

describe('doctorAuthenticationDes', () => {
  // The first row shows the precedence: with audit 0 and fddAudit 2 the audit text wins, because
  // audit is tested before fddAudit.
  it.each<[string, number | null, number | null, string]>([
    ['review running, certification failed', 0, 2, '资料审核中'],
    ['data rejected', 2, 1, '平台已驳回您的资料'],
    ['certification not submitted', 1, 0, '资质未提交认证'],
    ['certification failed', 1, 2, '资质认证失败'],
    ['both passed', 1, 1, '平台审核未通过'],
    ['no login record', null, null, '平台审核未通过'],
  ])('%s', (_n, audit, fdd, title) => {
    // The null row skips the update, so the model has no record at all and both getters below must
    // answer false.
    if (audit !== null) m.update(loginInfo({ audit, fddAudit: fdd }));
    expect(m.doctorAuthenticationDes[0]).toBe(title);
    expect(m.doctorInfoIsPerfect).toBe(audit === 1);
    expect(m.doctorFddIsAuthentication).toBe(fdd === 1);
  });

  it('gives the full texts of each row', () => {
    m.update(loginInfo({ audit: 1, fddAudit: 2 }));
    expect(m.doctorAuthenticationDes).toEqual([
      '资质认证失败',
      '您当前资质认证失败，暂时不予开启问诊服务，详情请咨询运营团队',
    ]);
    m.clear();
    expect(m.doctorAuthenticationDes).toEqual([
      '平台审核未通过',
      '您当前未通过平台审核，暂时不予开启问诊服务，详情请咨询运营团队',
    ]);
  });
});

describe('LoginUserInfoModel write-through', () => {
  it('stores the record in its own JSON form, big ids exact, and clear removes it', async () => {
    m.update(loginInfo({ id: '1234567890123456789' }));
    expect(storedRecord()).toMatchObject({ id: '1234567890123456789', userSig: 'sig-xyz', audit: 1 });
    // Not sorted before comparing, so the order of the keys in the stored JSON is fixed here as
    // well as their names.
    expect(Object.keys(storedRecord()!)).toEqual([
      'id', 'code', 'mobile', 'name', 'sex', 'avatar', 'type', 'accessToken', 'fddAudit', 'audit', 'title', 'userSig',
    ]);
    expect((await loginUserInfo())?.id).toBe('1234567890123456789');
    m.clear();
    expect(storedRecord()).toBeNull();
    expect(c.n).toBe(2);
    m.updateUserAvatar('http://x/a.png');
    m.updateAuditingStatus(1, 1, null);
    expect(storedRecord()).toBeNull();
    // Still 2, from update and clear: without a record the avatar and audit setters return before
    // notifying or writing, so they cannot bring a cleared record back.
    expect(c.n).toBe(2);
  });

  it('updateAuditingStatus writes audit, fddAudit and title, clearing the title', () => {
    m.update(loginInfo({ audit: 0, fddAudit: 0, title: '主任' }));
    m.updateAuditingStatus(1, 1, null);
    expect(m.loginInfo!.title).toBeNull();
    expect(storedRecord()).toMatchObject({ audit: 1, fddAudit: 1, title: null });
    m.updateUserAvatar('http://x/b.png');
    expect(storedRecord()!.avatar).toBe('http://x/b.png');
    // One notification each for update, updateAuditingStatus and updateUserAvatar.
    expect(c.n).toBe(3);
  });

  it('updateLastLoginPhone writes and null removes', () => {
    m.updateLastLoginPhone('13800000000');
    expect(store.getString(spKeyText(SpKeys.lastLoginPhone))).toBe('13800000000');
    m.updateLastLoginPhone(null);
    expect(store.containsKey(spKeyText(SpKeys.lastLoginPhone))).toBe(false);
    expect(c.n).toBe(2);
  });

  it('profile changes stay in memory and need a profile', () => {
    m.updateUserIntroAndGoodAt('intro', 'good at');
    expect(c.n).toBe(0);
    m.updateUserInfo(UserInfoEntityFromJson({ id: '1', code: 'c', name: 'n', status: 1, audit: 1, fddAudit: 1 }));
    m.updateUserIntroAndGoodAt('intro', 'good at');
    expect([m.userInfo!.intro, m.userInfo!.specialty]).toEqual(['intro', 'good at']);
    // The first call found no profile and did nothing; the two that count are updateUserInfo and
    // the second updateUserIntroAndGoodAt.
    expect(c.n).toBe(2);
    expect(store.keys()).toEqual([]);
  });

  it('a record that cannot be encoded removes the older stored one', () => {
    m.update(loginInfo());
    // `incomplete` carries all the default fields and can be encoded; `partial`, whose accessToken
    // is null, is the one that cannot.
    const incomplete = loginInfo();
    const partial = loginInfo({ accessToken: null });
    m.update(partial);
    // Memory keeps the new record even though persistLoginInfo had to fall back to writing null,
    // so the store and the model differ until the next update that can be encoded.
    expect(m.loginInfo).toBe(partial);
    expect(storedRecord()).toBeNull();
    m.update(incomplete);
    expect(storedRecord()).not.toBeNull();
  });

  it('resetSession forgets record and profile, keeps the last phone', () => {
    m.update(loginInfo());
    m.updateLastLoginPhone('139');
    m.updateUserInfo(UserInfoEntityFromJson({ id: '1', code: 'c', name: 'n', status: 1, audit: 1, fddAudit: 1 }));
    m.resetSession();
    expect([m.loginInfo, m.userInfo, m.lastLoginPhone]).toEqual([null, null, '139']);
    expect(storedRecord()).toBeNull();
  });
});
