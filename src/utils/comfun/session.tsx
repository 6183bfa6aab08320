import { appPermissions } from '../../platform/permissions';
import { logoutJPush } from '../jpush';
import { resetSessionState } from '../provider';
import { debugLog, SpKeys, updateSharedPreferencesData } from '../sp_data';
import { timLogout, type TimLogoutResult } from '../tim';
import { navigatorOf, type ComFunContext } from './context';
import { pushPage } from './navigation';
import { showToast } from './toast';

export const IM_LOGOUT_ERROR_TEXT = '腾讯IM退出登录错误，请稍后再试';
export const CAMERA_REFUSED_TEXT = '相机权限未授权';

export interface LogoutOptions {
  /**
   * The back end has ended the login (a 401 reply): the session on this device ends even when
   * the IM service refuses or fails the logout, which is then only reported.
   */
  sessionExpired?: boolean;
}

/** A logout is running; further calls are ignored until it has finished. */
let logoutInFlight = false;

/** Stored record removed, push cleaned, session models cleared, then the login page. */
async function endSession(context: ComFunContext): Promise<void> {
  await updateSharedPreferencesData(SpKeys.loginInfo, null);
  try {
    logoutJPush();
  } catch (e) {
    debugLog('推送清理失败', String(e));
  }
  resetSessionState();
  if (context.mounted) void navigatorOf(context).replaceAll('login');
}

async function runLogout(context: ComFunContext, sessionExpired: boolean): Promise<void> {
  let result: TimLogoutResult;
  try {
    result = await timLogout();
  } catch (e) {
    debugLog(String(e));
    showToast(IM_LOGOUT_ERROR_TEXT);
    if (sessionExpired) await endSession(context);
    return;
  }
  if (result.ok) {
    await endSession(context);
    return;
  }
  // Without a message the IM side has nothing to log out (logged out already, or never started).
  if (result.message) showToast(result.message);
  if (sessionExpired) await endSession(context);
}

/** Signs the doctor out: IM and call engine first, then the local session. Returns at once. */
export function logoutApp(context: ComFunContext, { sessionExpired = false }: LogoutOptions = {}): void {
  if (logoutInFlight) return;
  logoutInFlight = true;
  void runLogout(context, sessionExpired)
    .catch((e) => debugLog('退出登录失败', String(e)))
    .finally(() => {
      logoutInFlight = false;
    });
}

export interface FaceAuthEntryOptions {
  /** Face verification replaces the whole stack (back leaves the app) instead of being pushed. */
  faceBackIsExit?: boolean;
  forceFaceAuth?: boolean;
}

/** Into the main shell, or (forced) into face verification once the camera may be used. */
export async function checkIfNeedFaceAuthAndToMain(
  context: ComFunContext,
  { faceBackIsExit = true, forceFaceAuth = false }: FaceAuthEntryOptions = {},
): Promise<void> {
  if (!forceFaceAuth) {
    if (context.mounted) void navigatorOf(context).replaceAll('main');
    return;
  }
  const granted = await appPermissions().request('camera');
  if (!granted) {
    showToast(CAMERA_REFUSED_TEXT);
    return;
  }
  if (!context.mounted) return;
  if (faceBackIsExit) {
    void navigatorOf(context).replaceAll('faceAuth');
    return;
  }
  const { FaceAuthPage } = await import('../../page/face_auth/face_auth');
  if (context.mounted) pushPage(context, () => <FaceAuthPage />);
}
