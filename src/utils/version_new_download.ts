import type { AppVersionInfoEntity } from '../bean/app_version_info_entity';
import type { RouteHandle } from '../platform/navigator';
import { showToastText } from '../platform/toast';
import { drawn } from './comfun/views';
import { getAppVersionList } from './api_account';
import { AppConfigModel, readModel } from './provider';
import { findLatestVersion, isNewerVersion, normalizeVersionName } from './version_compare';

/** The `AppConfigModel` slot holding the newer version found by the last check. */
export const NEW_VERSION_KEY = 'newVersion';

function installedVersion(): string | null {
  return readModel(AppConfigModel).packageInfo?.version ?? null;
}

/**
 * The app's update check against the back end's published versions. The login page and the
 * main shell run it silently after their first frame; the profile's version entry runs it with
 * feedback.
 */
export const VersionNewDownloadUtil = {
  /**
   * Fetches the published versions; when the newest offered one is newer than the installed app,
   * remembers it under "newVersion" and shows the new-version dialog (forced when a skipped
   * version was forced). Otherwise forgets "newVersion" and, unless silent, says the app is
   * current. `route` is the calling page: when it has closed meanwhile no dialog is shown.
   */
  requestAppVersionData(route: RouteHandle | null, { silence = false }: { silence?: boolean } = {}): Promise<void> {
    return getAppVersionList((list) => VersionNewDownloadUtil.handleVersionList(route, list, { silence }), silence);
  },

  /** Steps after the reply: pick the latest, compare, show or report. */
  handleVersionList(route: RouteHandle | null, list: readonly AppVersionInfoEntity[], { silence = false }: { silence?: boolean } = {}): void {
    if (route && !route.mounted) return;
    let found;
    let info: Parameters<typeof drawn.showNewVersionDialog>[0] | null = null;
    try {
      found = findLatestVersion(list, installedVersion());
      if (found?.isNewer) {
        found.latest.isForce = found.isForce;
        const { name, isForce, downUrl, remarks } = found.latest;
        info = { name, isForce, downUrl, remarks };
      }
    } catch {
      // A record without a name, with a part that is no number or with unset fields ends the check quietly.
      return;
    }
    if (found) {
      if (info) {
        readModel(AppConfigModel).update(NEW_VERSION_KEY, found.version);
        void drawn.showNewVersionDialog(info);
        return;
      }
      readModel(AppConfigModel).update(NEW_VERSION_KEY, null);
    }
    if (!silence) showToastText('当前已是最新版本');
  },

  /** Whether the normalised `version` is newer than `compareVersion` (default: the installed app). */
  checkIsNeedUpdateVersion(version: string, compareVersion?: string | null): boolean {
    const base = compareVersion ?? installedVersion();
    return isNewerVersion(version, base === null ? null : normalizeVersionName(base));
  },
};
