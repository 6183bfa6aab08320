/*
 * Offers a manual version check and a face verification demo that first signs a doctor in. The
 * sign-in runs its steps in sequence and updates the login model only after all have succeeded;
 * its boolean result decides what the screen shows. In route mode success then replaces the
 * navigation stack with the named route, while in pushed mode a button opens the page above this
 * one.
 */
import { useEffect, useState } from 'react';
import type { LoginInfoEntity } from '../../bean/login_info_entity';
import { FaceAuthPage } from '../../page/face_auth/face_auth';
import { appInfo } from '../../platform/app_info';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { getUserSig, loginPwd } from '../../utils/api_account';
import { initHttp } from '../../utils/http_config';
import { AppConfigModel, LoginUserInfoModel, readModel, useModel } from '../../utils/provider';
import { initTim, loginTim } from '../../utils/tim';
import { NEW_VERSION_KEY, VersionNewDownloadUtil } from '../../utils/version_new_download';

const box = { padding: 16, background: '#fff', flex: 1, display: 'flex', flexDirection: 'column', gap: 12 } as const;

/** The installed version, as the splash page records it. */
function useInstalledVersion() {
  useEffect(() => {
    const config = readModel(AppConfigModel);
    // Fills the version in only when none is recorded, so an earlier value is kept.
    if (!config.packageInfo) config.setData(appInfo());
  }, []);
}

function UpdateCheckCase() {
  const route = useRoute();
  const config = useModel(AppConfigModel);
  useInstalledVersion();
  // Read through the subscribed model, so the line can change once a check records a version;
  // anything but a string counts as no record.
  const found = config.get(NEW_VERSION_KEY);
  return (
    <div style={box}>
      <div>当前版本 v{appInfo().version}</div>
      <div data-testid="remembered-version">{typeof found === 'string' ? `发现新版本 ${found}` : '无新版本记录'}</div>
      <button type="button" onClick={() => void VersionNewDownloadUtil.requestAppVersionData(route)}>
        检查更新
      </button>
      <button type="button" onClick={() => void VersionNewDownloadUtil.requestAppVersionData(route, { silence: true })}>
        静默检查
      </button>
    </div>
  );
}

/** Signs the first demo doctor in (REST login, IM signature, IM login) as the login page does. */
async function signInDemoDoctor(route: ReturnType<typeof useRoute>): Promise<boolean> {
  initHttp();
  await initTim();
  // Takes the first entry of the returned array, so the list must not be empty: destructuring
  // undefined would throw.
  const [{ phone, password }] = (await (await fetch('/__stub/account/demo-logins')).json()) as { phone: string; password: string }[];
  let info: LoginInfoEntity | null = null;
  await loginPwd(phone, password, (i) => (info = i));
  // TypeScript does not follow the assignment made inside the callback and still takes info to be
  // null here. The cast restores the declared type; without it, record would be unusable after the
  // check below.
  const record = info as LoginInfoEntity | null;
  if (!record) return false;
  let sig: string | null = null;
  await getUserSig(() => undefined, record, (s) => (sig = s));
  // Without a signature the IM login is not attempted, and if either step fails the model stays
  // untouched.
  if (!sig || !(await loginTim(route, record.id, sig, { loginInfo: record }))) return false;
  // Must come before the update, because a later session restore reads the signature from the
  // login record itself.
  record.userSig = sig;
  readModel(LoginUserInfoModel).update(record);
  return true;
}

function FaceAuthCase({ mode }: { mode: 'route' | 'pushed' }) {
  const route = useRoute();
  const [state, setState] = useState<'signing' | 'ready' | 'failed'>('signing');
  useEffect(() => {
    let live = true;
    void signInDemoDoctor(route).then((ok) => {
      if (!live) return;
      setState(ok ? 'ready' : 'failed');
      // Reached only while the screen is still mounted, so a sign-in that finishes after the user
      // has left does not replace the page they are on.
      if (ok && mode === 'route') void appNavigator().replaceAll('faceAuth');
    });
    return () => {
      live = false;
    };
  }, [route, mode]);
  return (
    <div style={box}>
      <div>开发者工具</div>
      <div>{state === 'signing' ? '登录中' : state === 'failed' ? '登录失败' : '已登录'}</div>
      {state === 'ready' && (
        <button type="button" onClick={() => void appNavigator().push(() => <FaceAuthPage goToMainOnSuccess={false} />, { name: 'faceAuthPushed' })}>
          人脸验证
        </button>
      )}
    </div>
  );
}

export const galleryCases = {
  'update-check': () => <UpdateCheckCase />,
  'face-auth-route': () => <FaceAuthCase mode="route" />,
  'face-auth-pushed': () => <FaceAuthCase mode="pushed" />,
};
