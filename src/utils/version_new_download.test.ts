/*
 * Tests the update check by what it leaves behind: dialogs opened, toasts shown and the remembered
 * new version in the app config. The mocks write to and read from one shared object, and each case
 * sets its reply before it runs the check. The installed version is 1.2.0 at the start of each
 * case, so the names in the replies are to be read against that.
 */
import '../widget/comfun/views';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppVersionInfoEntityFromJson, type AppVersionInfoEntity } from '../bean/app_version_info_entity';
import type { RouteHandle } from '../platform/navigator';
import { AppConfigModel, readModel, resetAppModels } from './provider';
import { NEW_VERSION_KEY, VersionNewDownloadUtil } from './version_new_download';

/**
 * Hoisted because vi.mock calls are moved above the imports, and their factories use this object.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  dialogs: [] as unknown[],
  reply: [] as AppVersionInfoEntity[] | null,
  silentArg: [] as boolean[],
}));
vi.mock('../platform/toast', () => ({ showToastText: (t: string) => h.toasts.push(t) }));
vi.mock('../widget/dialog/new_version_dialog', () => ({ showNewVersionDialog: (info: unknown) => (h.dialogs.push(info), Promise.resolve()) }));
vi.mock('./api_account', () => ({
  getAppVersionList: async (onSuccess: (l: AppVersionInfoEntity[]) => void, silence: boolean) => {
    h.silentArg.push(silence);
    // A null reply skips the callback, which is how a case plays a failed request; an empty list
    // still calls it.
    if (h.reply) onSuccess(h.reply);
  },
}));

/**
 * The download address is built from the name, so the dialog's data shows which record was picked.
 */
const entity = (name: string, isForce = 0, status = 0) =>
  AppVersionInfoEntityFromJson({
    id: '1', name, type: 1, downUrl: `https://dl.example.com/${name}.apk`, remarks: '说明', isForce, status, createTime: '', createBy: '', updateTime: '',
  });

const config = () => readModel(AppConfigModel);

beforeEach(() => {
  resetAppModels();
  config().setData({ appName: '栖木医生', packageName: 'p', version: '1.2.0', buildNumber: '120' });
  h.toasts.length = 0;
  h.dialogs.length = 0;
  h.silentArg.length = 0;
  h.reply = [];
});

describe('update check', () => {
  it('offers the latest as forced when a skipped version was forced, and remembers it', async () => {
    h.reply = [entity('v1.2.1', 1), entity('V1.3.0', 0)];
    await VersionNewDownloadUtil.requestAppVersionData(null, { silence: true });
    expect(h.silentArg).toEqual([true]);
    // Both versions are newer than 1.2.0 and v1.2.1 is forced, so the dialog gets isForce 1
    // although V1.3.0 itself has 0. The dialog keeps the published name, while the config stores
    // the normalised 1.3.0.
    expect(h.dialogs).toEqual([{ name: 'V1.3.0', isForce: 1, downUrl: 'https://dl.example.com/V1.3.0.apk', remarks: '说明' }]);
    expect(config().get(NEW_VERSION_KEY)).toBe('1.3.0');
    expect(h.toasts).toEqual([]);
  });

  it('offers a single newer version with its own flag', async () => {
    // The forced 1.0.0 is older than the installed 1.2.0, so its flag has no effect on the offer.
    h.reply = [entity('v1.3.0', 0), entity('1.0.0', 1)];
    await VersionNewDownloadUtil.requestAppVersionData(null);
    expect(h.dialogs).toMatchObject([{ name: 'v1.3.0', isForce: 0 }]);
  });

  it.each([
    ['with feedback', false, ['当前已是最新版本']],
    ['silently', true, []],
  ])('installed version current (%s): "newVersion" removed', async (_t, silence, toasts) => {
    // Puts in an old value first, so that null afterwards shows a removal and not a key that was
    // never set.
    config().update(NEW_VERSION_KEY, '1.1.0');
    h.reply = [entity('v1.2.0'), entity('1.1.0')];
    await VersionNewDownloadUtil.requestAppVersionData(null, { silence });
    expect(h.dialogs).toEqual([]);
    expect(config().get(NEW_VERSION_KEY)).toBeNull();
    expect(h.toasts).toEqual(toasts);
  });

  // Status 1 means v9.0.0 is not offered. Unlike the case above, where the installed version was
  // the latest offered, the remembered value has to stay, though the toast is the same.
  it('a list with nothing offered leaves "newVersion" and says the app is current', async () => {
    config().update(NEW_VERSION_KEY, '1.5.0');
    h.reply = [entity('v9.0.0', 1, 1)];
    await VersionNewDownloadUtil.requestAppVersionData(null);
    expect(config().get(NEW_VERSION_KEY)).toBe('1.5.0');
    expect(h.toasts).toEqual(['当前已是最新版本']);
    expect(h.dialogs).toEqual([]);
  });

  // 1.4.0-beta cannot be parsed, so the valid 1.3.0 beside it is not offered either. The awaited
  // call must still resolve, with the remembered version untouched.
  it('a version that cannot be compared ends the check without anything', async () => {
    config().update(NEW_VERSION_KEY, '1.5.0');
    h.reply = [entity('v1.3.0'), entity('1.4.0-beta')];
    await VersionNewDownloadUtil.requestAppVersionData(null);
    expect([h.dialogs, h.toasts, config().get(NEW_VERSION_KEY)]).toEqual([[], [], '1.5.0']);
  });

  it('a failed request ends after the client feedback; a closed page gets no dialog', async () => {
    h.reply = null;
    await VersionNewDownloadUtil.requestAppVersionData(null);
    expect([h.dialogs, h.toasts]).toEqual([[], []]);
    h.reply = [entity('2.0.0')];
    // 2.0.0 is newer and would be offered, so only the unmounted page can hold the dialog back.
    // The null passed in other cases does not block it.
    await VersionNewDownloadUtil.requestAppVersionData({ mounted: false } as RouteHandle);
    expect(h.dialogs).toEqual([]);
  });

  // 1.2 equals the installed 1.2.0 and so needs no update. A second argument takes the place of
  // the installed version: 1.2.1 is below 1.3.
  it('compares against the installed version unless told another', () => {
    expect(VersionNewDownloadUtil.checkIsNeedUpdateVersion('1.2.1')).toBe(true);
    expect(VersionNewDownloadUtil.checkIsNeedUpdateVersion('1.2')).toBe(false);
    expect(VersionNewDownloadUtil.checkIsNeedUpdateVersion('1.2.1', '1.3')).toBe(false);
    // With the config data gone there is no installed version to compare with, so even 9.9 asks
    // for no update.
    config().setData(null);
    expect(VersionNewDownloadUtil.checkIsNeedUpdateVersion('9.9')).toBe(false);
  });
});
