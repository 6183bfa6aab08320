/**
 * The doctor's signed-in session: where it begins (a login, or the stored login restored at start)
 * and where it ends (a manual logout, a 401 reply, a kick-out, an expired IM signature). Every path
 * goes through `startSession` / `endSession`, so what a session holds is set up and torn down in
 * one place. The signed-in record lives in `LoginUserInfoModel` (read from the store when the app
 * starts, `loadStored`); everything else, the HTTP layer included, reads it there.
 */
import type { LoginInfoEntity } from '../bean/login_info_entity';
import { navigatorOf, type ComFunContext } from './comfun/context';
import { showToast } from './comfun/toast';
import { getConsultOrderList } from './consult_order_loader';
import { GetOrderStatus } from './content';
import { logoutJPush } from './jpush';
import { LoginUserInfoModel, readModel, resetSessionState } from './provider';
import { debugLog } from './sp_store';
import { endCallOfEndedSession, loginTim, timLogout, type MountedContext, type TimLogoutResult } from './tim';

export type SessionEndReason =
  /** The doctor logged out: ends only once the IM service has let the doctor go. */
  | 'logout'
  /** The back end answered 401: ends even when the IM logout fails. */
  | 'unauthorized'
  /** The IM service signed the doctor in elsewhere. */
  | 'kickedOffline'
  /** The IM signature has run out. */
  | 'userSigExpired';

export const IM_LOGOUT_ERROR_TEXT = '腾讯IM退出登录错误，请稍后再试';

export const KICKED_OFFLINE_TEXT = {
  userSigExpired: '您的账号登录时长已过期，请重新登录',
  loggedInElsewhere: '您的账号已在别处登录',
} as const;

function isFullyAudited(record: LoginInfoEntity): boolean {
  return record.audit === 1 && record.fddAudit === 1;
}

/**
 * Signs the doctor in to IM and the call engine with `userSig`; once both have accepted and the
 * page is still open, the record (with its signature) becomes the signed-in record. A restored
 * session of a fully audited doctor loads the received orders at once; after a fresh login the
 * shell loads what it shows. False when the session did not start (nothing is stored then).
 */
export async function startSession(
  context: MountedContext,
  record: LoginInfoEntity,
  userSig: string,
  { phone, restored = false }: { phone?: string; restored?: boolean } = {},
): Promise<boolean> {
  const ok = await loginTim(context, record.id, userSig, { loginInfo: record });
  if (!ok || !context.mounted) return false;
  const model = readModel(LoginUserInfoModel);
  if (phone !== undefined) model.updateLastLoginPhone(phone.trim());
  record.userSig = userSig;
  model.update(record);
  if (restored && isFullyAudited(record)) void getConsultOrderList(context, GetOrderStatus.hasReceive, { silence: true });
  return true;
}

/** Stored record removed, push cleaned, session models cleared, then the login page. */
async function clearSession(context: ComFunContext): Promise<void> {
  readModel(LoginUserInfoModel).clear();
  try {
    logoutJPush();
  } catch (e) {
    debugLog('推送清理失败', String(e));
  }
  // The next doctor on this device must not see this one's session.
  resetSessionState();
  endCallOfEndedSession();
  if (context.mounted) void navigatorOf(context).replaceAll('login');
}

/** An IM logout is running; further logouts are ignored until it has finished. */
let logoutInFlight = false;

async function logOutOfIm(context: ComFunContext, sessionExpired: boolean): Promise<void> {
  let result: TimLogoutResult;
  try {
    result = await timLogout();
  } catch (e) {
    debugLog(String(e));
    showToast(IM_LOGOUT_ERROR_TEXT);
    if (sessionExpired) await clearSession(context);
    return;
  }
  if (result.ok) {
    await clearSession(context);
    return;
  }
  // Without a message the IM side has nothing to log out (logged out already, or never started).
  if (result.message) showToast(result.message);
  if (sessionExpired) await clearSession(context);
}

/** Ends the session for `reason`; resolves once it has ended (or stayed, for a refused logout). */
export async function endSession(context: ComFunContext, reason: SessionEndReason): Promise<void> {
  if (reason === 'kickedOffline' || reason === 'userSigExpired') {
    // The IM service has already let the doctor go.
    showToast(reason === 'userSigExpired' ? KICKED_OFFLINE_TEXT.userSigExpired : KICKED_OFFLINE_TEXT.loggedInElsewhere);
    await clearSession(context);
    return;
  }
  if (logoutInFlight) return;
  logoutInFlight = true;
  try {
    await logOutOfIm(context, reason === 'unauthorized');
  } catch (e) {
    debugLog('退出登录失败', String(e));
  } finally {
    logoutInFlight = false;
  }
}
