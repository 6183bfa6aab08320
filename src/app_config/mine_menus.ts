/*
 * Builds the profile page's settings menu as a cached, frozen table whose entries hold callbacks
 * instead of values. Visibility, status texts and pages are worked out when a callback runs, so
 * the table can be kept while the login record and phrase lists change. A tap either runs an
 * entry's own action or opens the page it builds.
 */
import { createElement } from 'react';
import { AgreementPage, type AgreementPageKind } from '../page/guide/agreement_pages';
import { MineVersionTrailing } from '../page/mine/mine_version_trailing';
import { ComFun } from '../utils/comfun';
import { withAdviceDefault } from '../utils/content';
import { AppConfigModel, LoginUserInfoModel, readModel } from '../utils/provider';
import { VersionNewDownloadUtil } from '../utils/version_new_download';
import { showDialogModal } from '../widget/dialog/dialog_modal';
import { WebPage } from '../widget/web_page';
import type { MenuContext, WorkbenchConfigItem } from './index_workbench';
import { developerPage, menuPages } from './menu_pages';

/** No request exists for a cancellation: the operations staff handle it. */
export const ACCOUNT_CANCEL_TIP = '请联系运营人员办理账号注销';

/** "未设置" for no phrases, else their number followed by "条". */
export function phraseCountText(count: number): string {
  return count === 0 ? '未设置' : `${count}条`;
}

/**
 * Entries using this keep their place and page in the table, so a lookup by title still finds
 * them; they drop out only where `visible` is applied.
 */
const hidden = () => false;

/** The same terms pages the login page links to. */
function agreementPage(kind: AgreementPageKind) {
  // `url()` is called each time the page is built, not when the module loads.
  const page = AgreementPage[kind];
  return createElement(WebPage, { url: page.url(), title: page.title });
}

function showAccountCancelDialog(context: MenuContext): void {
  void showDialogModal(
    {
      title: '注销账号提示',
      content: '确定要申请注销账号吗？注销后将不可继续使用系统',
      cancelText: '取消',
      confirmText: '确定',
      // Confirming only shows the tip; no account data or login state changes here.
      onConfirm: () => ComFun.showToast(ACCOUNT_CANCEL_TIP),
    },
    { navigator: context.navigator },
  );
}

let table: readonly WorkbenchConfigItem[] | null = null;

/** The profile page's settings menu, in display order, built once on first use. */
export function mineMenus(): readonly WorkbenchConfigItem[] {
  // Later calls return this same array. The freeze is shallow, so the entries are guarded only by
  // their readonly types. Read model values inside the callbacks: one read while the table is
  // built would stay as it was at the first call.
  return (table ??= Object.freeze<WorkbenchConfigItem[]>([
    {
      title: '我的签名',
      icon: 'images/icon/mine_icon_signature.png',
      // Both conditions must hold: with `audit` 1 but `fddAudit` 2 the signature entry stays out
      // of the menu.
      visible: () => {
        const login = readModel(LoginUserInfoModel);
        return login.doctorInfoIsPerfect && login.doctorFddIsAuthentication;
      },
      trailingText: () => readModel(AppConfigModel).fddSignStatusTip(),
      pageBuilder: () => menuPages.fddSignManage(),
    },
    {
      title: '问诊快捷语设置',
      icon: 'images/icon/mine_icon_quick.png',
      trailingText: () => phraseCountText(readModel(AppConfigModel).chatShortcutList.length),
      pageBuilder: () => menuPages.chatShortcut(),
    },
    {
      title: '医嘱快捷语设置',
      icon: 'images/icon/mine_icon_advice.png',
      // The count is taken after the built-in phrases are merged in, so an empty own list gives
      // "7条" and two own phrases give "9条".
      trailingText: () => phraseCountText(withAdviceDefault(readModel(AppConfigModel).prescriptionAdviceShortcutList).length),
      pageBuilder: () => menuPages.prescriptionAdviceShortcut(),
    },
    { title: '在线问诊设置', icon: 'images/icon/mine_icon_developer.png', visible: hidden, pageBuilder: () => menuPages.askTypeSet() },
    {
      title: '当前版本',
      icon: 'images/icon/mine_icon_version.png',
      trailingWidget: () => createElement(MineVersionTrailing),
      onTap: (context) => void VersionNewDownloadUtil.requestAppVersionData(context),
    },
    { title: '用户协议', icon: 'images/icon/mine_icon_agreement.png', pageBuilder: () => agreementPage('userAgreement') },
    { title: '隐私政策', icon: 'images/icon/mine_icon_privacy.png', pageBuilder: () => agreementPage('privacyPolicy') },
    { title: '注销账号', icon: 'images/icon/mine_icon_cancellation.png', onTap: showAccountCancelDialog },
    { title: '开发者工具', icon: 'images/icon/mine_icon_developer.png', visible: hidden, pageBuilder: developerPage },
  ]));
}
