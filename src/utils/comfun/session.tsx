import { appPermissions } from '../../platform/permissions';
import { endSession } from '../session';
import { navigatorOf, type ComFunContext } from './context';
import { pushPage } from './navigation';

/** The face verification page pushed over the current one (back returns to it). */
export const FACE_AUTH_CHECK_ROUTE = 'faceAuthCheck';
import { showToast } from './toast';

export { IM_LOGOUT_ERROR_TEXT } from '../session';
export const CAMERA_REFUSED_TEXT = '相机权限未授权';

export interface LogoutOptions {
  /**
   * The back end has ended the login (a 401 reply): the session on this device ends even when
   * the IM service refuses or fails the logout, which is then only reported.
   */
  sessionExpired?: boolean;
}

/** Signs the doctor out: IM and call engine first, then the local session. Returns at once. */
export function logoutApp(context: ComFunContext, { sessionExpired = false }: LogoutOptions = {}): void {
  void endSession(context, sessionExpired ? 'unauthorized' : 'logout');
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
  // The page comes from the app root's route table (utils/ imports no page).
  if (context.mounted) pushPage(context, navigatorOf(context).routeBuilder(FACE_AUTH_CHECK_ROUTE));
}
