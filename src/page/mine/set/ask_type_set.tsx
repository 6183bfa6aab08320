/** "在线问诊设置": which consultation kinds patients may book with the doctor. */
import { Switch } from 'antd-mobile';
import { Fragment, useState, useSyncExternalStore } from 'react';
import { sp } from '../../../platform/text_scale';
import { changeDoctorConsultStatusResult } from '../../../utils/api_account';
import { LoginUserInfoModel, readModel } from '../../../utils/provider';
import { PageContainer } from '../../../widget/page_container';
import { ASK_KIND_ROWS, AskTypeSetState, type AskTypeSetServices } from './ask_type_set_state';
import './mine_set.css';

/**
 * Kept outside the component as the default for the services prop, so a test can pass its own send
 * and reach no back end.
 */
const askTypeSetServices: AskTypeSetServices = { send: changeDoctorConsultStatusResult };

/**
 * A tap goes to changeAskType, which sends all three flags and changes its own state only after an
 * accepted reply; the notification then redraws the page. A tap made while a request is open is
 * ignored.
 */
export function AskTypeSetPage({ services = askTypeSetServices }: { services?: AskTypeSetServices }) {
  // The profile is read once, when the page opens.
  const [state] = useState(() => new AskTypeSetState(readModel(LoginUserInfoModel).userInfo, services));
  // The state object stays the same for the life of the page, so its version serves as the
  // snapshot; returning the object itself would never look changed to React.
  useSyncExternalStore(state.subscribe, () => state.version);
  // The switches are controlled by state.flags, so a tap alone does not move one, and after a
  // refusal it simply stays where it was.
  return (
    <PageContainer
      title="在线问诊设置"
      backgroundColor="#f5f6f8"
      body={
        <div className="mine-set-page" data-testid="ask-type-set-page">
          <div className="mine-set-heading" style={{ fontSize: sp(18) }}>
            设置服务内容
          </div>
          <div className="mine-set-note" style={{ fontSize: sp(14) }}>
            患者可以通过您已打开的问诊方式向您发起问诊
          </div>
          <div className="mine-set-card">
            {ASK_KIND_ROWS.map(({ kind, title }, i) => (
              <Fragment key={kind}>
                {i > 0 && <div className="mine-set-divider" />}
                <div className="mine-set-switch-row">
                  <span className="mine-set-switch-title" style={{ fontSize: sp(16) }}>
                    {title}
                  </span>
                  <span className="mine-set-switch">
                    <Switch checked={state.flags[kind]} onChange={(v) => void state.changeAskType(v, kind)} aria-label={title} />
                  </span>
                </div>
              </Fragment>
            ))}
          </div>
        </div>
      }
    />
  );
}
