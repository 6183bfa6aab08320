import type { LoginInfoEntity } from '../../bean/login_info_entity';
import type { UserInfoEntity } from '../../bean/user_info_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';
import { debugLog, loginUserInfoNow, SpKeys, writeSetting } from '../sp_store';
import { ChangeNotifier } from './change_notifier';

/** A required integer field of the record, or null while it is unset. */
function auditField(info: LoginInfoEntity | null, key: 'audit' | 'fddAudit'): number | null {
  if (!info || !isFieldSet(info, key)) return null;
  return info[key];
}

/** Writes the login record to the store; a record that cannot be encoded removes the stale one. */
export function persistLoginInfo(info: LoginInfoEntity | null): Promise<boolean> {
  try {
    return writeSetting(SpKeys.loginInfo, info);
  } catch (e) {
    // Never keep an older (possibly another doctor's) record when the new one cannot be written.
    debugLog('>>> 登录信息无法保存', e instanceof Error ? e.name : '');
    return writeSetting(SpKeys.loginInfo, null);
  }
}

/** Who is signed in: the login record (stored), the profile (memory only) and the last login phone. */
export class LoginUserInfoModel extends ChangeNotifier {
  loginInfo: LoginInfoEntity | null = null;
  userInfo: UserInfoEntity | null = null;
  lastLoginPhone: string | null = null;

  /** Takes the stored record (the app root calls this at start, before any request). */
  loadStored(): LoginInfoEntity | null {
    this.takeStored(loginUserInfoNow());
    return this.loginInfo;
  }

  /** Takes a record read from the store; writes nothing back. */
  takeStored(info: LoginInfoEntity | null): void {
    this.loginInfo = info;
    this.notifyListeners();
  }

  update(info: LoginInfoEntity): void {
    this.loginInfo = info;
    this.notifyListeners();
    void persistLoginInfo(info);
  }

  /** Drops the login record in memory and in the store. */
  clear(): void {
    this.loginInfo = null;
    this.notifyListeners();
    void persistLoginInfo(null);
  }

  updateUserInfo(info: UserInfoEntity): void {
    this.userInfo = info;
    this.notifyListeners();
  }

  /** Writes the audit state into the login record; without a record nothing happens. */
  updateAuditingStatus(audit: number, fddAudit: number, title: string | null): void {
    const info = this.loginInfo;
    if (!info) return;
    info.audit = audit;
    info.fddAudit = fddAudit;
    info.title = title;
    this.notifyListeners();
    void persistLoginInfo(info);
  }

  updateLastLoginPhone(phone: string | null): void {
    this.lastLoginPhone = phone;
    this.notifyListeners();
    void writeSetting(SpKeys.lastLoginPhone, phone);
  }

  updateUserAvatar(url: string): void {
    const info = this.loginInfo;
    if (!info) return;
    info.avatar = url;
    this.notifyListeners();
    void persistLoginInfo(info);
  }

  updateUserIntroAndGoodAt(intro: string, specialty: string): void {
    const user = this.userInfo;
    if (!user) return;
    user.intro = intro;
    user.specialty = specialty;
    this.notifyListeners();
  }

  /** The platform's review of the doctor's data has passed. */
  get doctorInfoIsPerfect(): boolean {
    return auditField(this.loginInfo, 'audit') === 1;
  }

  /** The qualification certification has passed. */
  get doctorFddIsAuthentication(): boolean {
    return auditField(this.loginInfo, 'fddAudit') === 1;
  }

  /** [title, text] describing the current audit state. */
  get doctorAuthenticationDes(): [string, string] {
    if (this.loginInfo) {
      const audit = auditField(this.loginInfo, 'audit');
      const fdd = auditField(this.loginInfo, 'fddAudit');
      if (audit === 0) return ['资料审核中', '平台正在审核您的资料，请耐心等待'];
      if (audit === 2) return ['平台已驳回您的资料', '您的资料不完善，请检查完善后重新提交审核'];
      if (fdd === 0) return ['资质未提交认证', '您还未进行资质认证，暂时不予开启问诊服务'];
      if (fdd === 2) return ['资质认证失败', '您当前资质认证失败，暂时不予开启问诊服务，详情请咨询运营团队'];
    }
    return ['平台审核未通过', '您当前未通过平台审核，暂时不予开启问诊服务，详情请咨询运营团队'];
  }

  /** Forgets the signed-out doctor: login record (memory and store) and profile; the phone stays. */
  resetSession(): void {
    this.loginInfo = null;
    this.userInfo = null;
    this.notifyListeners();
    void persistLoginInfo(null);
  }
}
