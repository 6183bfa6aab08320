/*
 * Shows the tab labels, the login name and the quick replies straight from the shared models, and
 * changes them only through the models' own methods. The component's only state of its own is
 * whether the loader has finished.
 */
import { useEffect, useState } from 'react';
import { LoginInfoEntityFromJson } from '../../bean/login_info_entity';
import { sp } from '../../platform/text_scale';
import { AppConfigModel, LoginUserInfoModel, readModel, useModel } from '../../utils/provider';
import { initSpDataToProvider } from '../../utils/sp_data';

/**
 * Kept at module level so that it outlives the component: opening the screen again does not run
 * the loader a second time over models that were changed in between.
 */
let loaderStarted = false;

/** The persisted settings as the models hold them after the start-up loader ran. */
function SettingsCase() {
  const config = useModel(AppConfigModel);
  const login = useModel(LoginUserInfoModel);
  const [loaded, setLoaded] = useState(loaderStarted);
  useEffect(() => {
    if (loaderStarted) return;
    loaderStarted = true;
    void initSpDataToProvider().then(() => setLoaded(true));
  }, []);

  // The id is a string because its 19 digits exceed what a JavaScript number holds exactly; as a
  // number it would turn into 1234567890123456800.
  const signIn = () =>
    readModel(LoginUserInfoModel).update(
      LoginInfoEntityFromJson({
        id: '1234567890123456789',
        code: 'D1',
        mobile: '13800000000',
        name: '演示医生',
        type: 1,
        accessToken: 'demo-access-token',
        audit: 1,
        fddAudit: 1,
        userSig: 'demo-user-sig',
      }),
    );

  // The row keys join index and text, since two replies may have the same wording and the text
  // alone would then clash.
  return (
    <div style={{ flex: 1, overflow: 'auto', background: '#fff', padding: 12, fontSize: sp(14) }}>
      <div data-testid="settings-loaded">{loaded ? '已载入' : '载入中'}</div>
      <div>标签：{config.appTabBars.map((t) => t.label).join('、')}</div>
      <div>登录：{login.loginInfo ? login.loginInfo.name : '未登录'}</div>
      <button type="button" onClick={signIn}>
        模拟登录
      </button>
      <div>快捷回复（{config.chatShortcutList.length}）</div>
      <ol data-testid="shortcut-list">
        {config.chatShortcutList.map((text, i) => (
          <li key={`${i}:${text}`}>
            <span>{text}</span>
            <button type="button" aria-label={`删除第${i + 1}条`} onClick={() => config.removeChatShortcutList(i)}>
              删除
            </button>
            <button type="button" aria-label={`置顶第${i + 1}条`} onClick={() => config.chatShortcutReorder(0, i)}>
              置顶
            </button>
          </li>
        ))}
      </ol>
    </div>
  );
}

export const galleryCases = { settings: () => <SettingsCase /> };
