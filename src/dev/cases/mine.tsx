/*
 * Puts a made-up login record into the shared LoginUserInfoModel and shows the profile page
 * beneath the buttons. The page gets no props, so the model is what links the two.
 */
import { LoginInfoEntityFromJson } from '../../bean/login_info_entity';
import { MinePage } from '../../page/mine/mine';
import { sp } from '../../platform/text_scale';
import { LoginUserInfoModel, readModel } from '../../utils/provider';

/** The profile page as one doctor's audit state shows it; the buttons change the state. */
function MineAuditCase() {
  // The id is a string because 19 digits don't fit a number exactly. The last two buttons differ
  // in `fddAudit` alone, 2 against 1, with `audit` at 1 in both.
  const signIn = (audit: number, fddAudit: number) =>
    readModel(LoginUserInfoModel).update(
      LoginInfoEntityFromJson({ id: '1234567890123456789', code: 'D1', mobile: '13800000000', name: '演示医生', type: 1, accessToken: 'demo', audit, fddAudit }),
    );
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <div style={{ display: 'flex', gap: 8, padding: 8, fontSize: sp(14) }}>
        <button type="button" onClick={() => signIn(0, 0)}>
          审核中
        </button>
        <button type="button" onClick={() => signIn(1, 2)}>
          认证失败
        </button>
        <button type="button" onClick={() => signIn(1, 1)}>
          审核通过
        </button>
      </div>
      <MinePage />
    </div>
  );
}

export const galleryCases = { 'mine-audit': () => <MineAuditCase /> };
