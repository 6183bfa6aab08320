import { AppInitResultEntity } from '../../bean/app_init_result_entity';
import type { LoginInfoEntity } from '../../bean/login_info_entity';
import { appInfo } from '../../platform/app_info';
import type { RouteHandle } from '../../platform/navigator';
import { initHttp } from '../../utils/http_config';
import { doJPushSetup, jPush } from '../../utils/jpush';
import { AppConfigModel, GuidePicturesModel, LoginUserInfoModel, readModel } from '../../utils/provider';
import { startSession } from '../../utils/session';
import { initSpDataToProvider, showGuideAsync } from '../../utils/sp_data';
import { initTim } from '../../utils/tim';

/** The splash stays at least this long unless the user skips it. */
export const SPLASH_MIN_SECONDS = 3;

/** Operations staff never get their session restored at start. */
export const OPERATIONS_ACCOUNT_TYPE = 7;

export interface SplashSkip {
  /** True once the user tapped the counter. */
  readonly skipped: boolean;
  /** Resolves when the user taps the counter (never, if they do not). */
  readonly tapped: Promise<void>;
}

/** Waits `ms` on the page's clock, or less when the user skips. */
function waitUnlessSkipped(ms: number, skip: SplashSkip): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void skip.tapped.then(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The stored record that can be restored, or null. Operations accounts are decided without IM. */
async function restoredLogin(route: RouteHandle, record: LoginInfoEntity | null): Promise<LoginInfoEntity | null> {
  if (!record) return null;
  const userSig = record.userSig;
  if (!userSig) return null;
  // An operations account is sent to the login page anyway: no IM session is opened for it.
  if (record.type === OPERATIONS_ACCOUNT_TYPE) return record;
  if (!route.mounted) return record;
  return (await startSession(route, record, userSig, { restored: true })) ? record : null;
}

/**
 * The start-up work every later page needs: HTTP client, settings into the models, IM start, app
 * version, and the stored login restored by an IM login. Takes at least three seconds unless
 * skipped.
 */
export async function splashInit(route: RouteHandle, skip: SplashSkip): Promise<AppInitResultEntity> {
  const start = Date.now();
  initHttp();
  const result = new AppInitResultEntity();
  result.showGuide = true;
  result.loginInfoEntity = null;

  const settingsLoad = route.mounted ? initSpDataToProvider(route).catch(() => undefined) : Promise.resolve();

  await initTim();

  const info = await Promise.resolve(appInfo());
  if (route.mounted) readModel(AppConfigModel).setData(info);

  let showGuide = await showGuideAsync();
  if (showGuide !== true && route.mounted && readModel(GuidePicturesModel).pictureList.length === 0) {
    // The pictures come from the settings loader; give it the chance to finish first.
    await settingsLoad;
    if (route.mounted && readModel(GuidePicturesModel).pictureList.length === 0) showGuide = true;
  }
  result.showGuide = showGuide === true;

  result.loginInfoEntity = await restoredLogin(route, readModel(LoginUserInfoModel).loginInfo);

  if (!skip.skipped) {
    const elapsed = Math.floor((Date.now() - start) / 1000);
    if (elapsed < SPLASH_MIN_SECONDS) await waitUnlessSkipped((SPLASH_MIN_SECONDS - elapsed) * 1000, skip);
  }
  return result;
}

/** Switches push on (after consent or with a restored login) and sets it up. */
export function enablePush(): void {
  jPush.setAuth(true);
  doJPushSetup();
}

/** Where the app goes after the splash; each branch replaces the whole stack. */
export async function splashStartDecision(route: RouteHandle, result: AppInitResultEntity): Promise<void> {
  if (!route.mounted) return;
  if (result.showGuide !== true) {
    // Push stays off until the guide's privacy consent.
    void route.navigator.replaceAll('guide');
    return;
  }
  const record = result.loginInfoEntity;
  if (!record) {
    enablePush();
    void route.navigator.replaceAll('login');
    return;
  }
  if (record.type === OPERATIONS_ACCOUNT_TYPE) {
    void route.navigator.replaceAll('login');
    return;
  }
  enablePush();
  // The helpers (sheets, pickers, calendars) are not needed to draw the first route.
  const { ComFun } = await import('../../utils/comfun');
  await ComFun.checkIfNeedFaceAuthAndToMain(route);
}
