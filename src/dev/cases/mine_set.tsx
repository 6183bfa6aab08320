import { useState } from 'react';
import { mineMenus } from '../../app_config/mine_menus';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { getAuditingStatusResult } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { LoginUserInfoModel, readModel } from '../../utils/provider';

/**
 * The profile menu's hidden entry "在线问诊设置" for the signed-in doctor of this device: loads the
 * profile as the shell does, then opens the entry's page.
 */
function AskTypeSetEntryCase() {
  const route = useRoute();
  const [status, setStatus] = useState('');
  const open = async () => {
    const r = await getAuditingStatusResult({ silence: true });
    if (!r.ok) return setStatus('资料加载失败');
    readModel(LoginUserInfoModel).updateUserInfo(r.data);
    const entry = mineMenus().find((m) => m.title === '在线问诊设置')!;
    ComFun.pushPage(route, () => entry.pageBuilder!(route));
  };
  return (
    <div style={{ padding: 16, fontSize: sp(15) }}>
      <button type="button" onClick={() => void open()}>
        打开在线问诊设置
      </button>
      <div>{status}</div>
    </div>
  );
}

export const galleryCases = { 'mine-ask-type-set': () => <AskTypeSetEntryCase /> };
