/*
 * Draws the doctor's profile tab: a header that depends on the audit state, an optional card for
 * visit slots, and the settings menu. The page reads the login model and passes the scheduling
 * state down to the card, whose actions trigger a reload instead of editing that state themselves.
 * Menu rows come from configuration, and coming back from a page they opened redraws the tab so
 * that their trailing texts are computed again.
 */
import { Switch } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { Fragment, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { WorkbenchConfigItem } from '../../app_config/index_workbench';
import { menuPages, openVisitSetDialog } from '../../app_config/menu_pages';
import { mineMenus } from '../../app_config/mine_menus';
import type { SchedulingItemEntity } from '../../bean/scheduling_item_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';
import type { RouteHandle } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { doDoctorSchedulingDeleteResult, getDoctorTodayAndTomorrowSchedulingDataResult } from '../../utils/api_operation';
import { ComFun } from '../../utils/comfun';
import { AppConfigModel, LoginUserInfoModel, useModel } from '../../utils/provider';
import { showDialogModal } from '../../widget/dialog/dialog_modal';
import { DoctorAvatar } from '../index/doctor_avatar';
import { doctorHeaderInfo, HOSPITAL_NAME } from '../index/index_state';
import { startAvatarChange } from './mine_avatar_change';
import { schedulingDays, schedulingState, slotTimeText, type SchedulingState } from './mine_scheduling';
import './mine.css';

/**
 * The action runs from the dialog's confirm callback; the promise of the dialog itself is not
 * awaited.
 */
function confirmDialog(route: RouteHandle, content: string, onConfirm: () => void) {
  void showDialogModal({ content, cancelText: '取消', confirmText: '确定', onConfirm }, { navigator: route.navigator });
}

/** The doctor's visit slots of today and tomorrow that have not ended, and whether one runs now. */
function useScheduling(route: RouteHandle, enabled: boolean) {
  const [state, setState] = useState<SchedulingState<SchedulingItemEntity>>({ list: [], isOnline: false });
  // Number of the latest load. A ref is used because changing it must not cause a render and every
  // running load has to see the current value.
  const seq = useRef(0);
  const load = useCallback(async () => {
    const mine = ++seq.current;
    // The switch drops to offline while the reply is pending, but the slots stay on screen. If the
    // load fails, it stays offline with the old list.
    setState((s) => ({ ...s, isOnline: false }));
    const r = await getDoctorTodayAndTomorrowSchedulingDataResult(schedulingDays(new Date()));
    // A reply after the page closed, or overtaken by a later load, is dropped; a failure keeps the list.
    if (!r.ok || !route.mounted || mine !== seq.current) return;
    // The time is taken anew, because a slot may have started or ended while the request was under
    // way.
    setState(schedulingState(r.data, new Date()));
  }, [route]);
  useEffect(() => {
    // Without permission to edit the schedule nothing is requested; the load starts when the flag
    // turns true, for instance once the user info has arrived.
    if (enabled) void load();
  }, [enabled, load]);
  return { ...state, load };
}

function SchedulingCard({ route, scheduling }: { route: RouteHandle; scheduling: ReturnType<typeof useScheduling> }) {
  // The card deals with the first slot alone; null stands for no schedule and changes both its
  // texts and what a tap does.
  const first = scheduling.list[0] ?? null;
  const fixed = first?.isFixData ?? false;
  const openDialog = () => {
    // A fixed slot cannot be edited here, and its switch is disabled for the same reason.
    if (fixed) return;
    // With a slot the dialog gets its id and times; without one it gets an empty object. Its
    // callback reloads the list, so the card shows what the back end now holds.
    openVisitSetDialog(route, first ? { id: first.id, beginTime: first.beginTime, endTime: first.endTime } : {}, () => void scheduling.load());
  };
  // The switch is controlled by `isOnline`, so a tap alone does not move it: cancelling the dialog
  // leaves it on, and trying to turn it on leaves it off.
  const goOffline = (on: boolean) => {
    // Only a running slot can be ended here; going online is done by setting a time.
    if (on || !first) return;
    confirmDialog(route, '确定结束在线状态吗？', async () => {
      ComFun.vibrate();
      // Ending the online state means deleting the slot itself, so the id comes from the slot
      // shown when the switch was tapped.
      const r = await doDoctorSchedulingDeleteResult(first.id);
      // After a failed deletion there is no success toast and no reload, and the card stays as it
      // was.
      if (!r.ok) return;
      ComFun.showToast('下线成功');
      // The doctor may have left the page during the request; the toast still appears, but a
      // reload would have no page to fill.
      if (route.mounted) void scheduling.load();
    });
  };
  return (
    <div className="mine-card mine-scheduling" data-testid="mine-scheduling">
      <button type="button" className="mine-scheduling-left" onClick={openDialog} data-testid="mine-scheduling-open">
        <div className="mine-scheduling-heading" style={{ fontSize: sp(16) }}>
          <span className={first ? undefined : 'mine-grey'}>{first ? '排班时间' : '未设置排班'}</span>
          {fixed && (
            <span className="mine-scheduling-fixed mine-grey" style={{ fontSize: sp(12) }}>
              固定排班
            </span>
          )}
        </div>
        <div className="mine-scheduling-time" style={{ fontSize: sp(15) }}>
          {first ? slotTimeText(first) : '点击这里开启排班'}
        </div>
      </button>
      <div className="mine-scheduling-switch">
        <Switch checked={scheduling.isOnline} disabled={fixed} onChange={goOffline} aria-label="在线状态" />
      </div>
    </div>
  );
}

function MenuRow({ item, route, onBack }: { item: WorkbenchConfigItem; route: RouteHandle; onBack: () => void }) {
  const tap = () => {
    // An item's own action takes precedence over its page, so a page builder on the same item is
    // not used.
    if (item.onTap) {
      item.onTap(route);
      return;
    }
    // An item with neither an action nor a page is drawn normally, but tapping it does nothing.
    const build = item.pageBuilder;
    // Back on the profile, the trailing texts show the current counts.
    if (build) ComFun.pushPage(route, () => build(route), { backFun: onBack });
  };
  // A custom widget replaces the text and the arrow together; otherwise the arrow is drawn even
  // when there is no text.
  const trailing = item.trailingWidget ? (
    item.trailingWidget(route)
  ) : (
    <>
      {item.trailingText && (
        <span className="mine-menu-trailing" style={{ fontSize: sp(14) }}>
          {item.trailingText(route)}
        </span>
      )}
      <RightOutline fontSize={14} color="#999" />
    </>
  );
  return (
    <button type="button" className="mine-menu-row" onClick={tap} data-testid={`mine-menu-${item.title}`}>
      <img src={item.icon} alt="" width={20} draggable={false} />
      <span className="mine-menu-title" style={{ fontSize: sp(16) }}>
        {item.title}
      </span>
      {trailing}
    </button>
  );
}

/** The profile tab: the doctor, the online state with the visit time, and the settings menu. */
export function MinePage() {
  const route = useRoute();
  const login = useModel(LoginUserInfoModel);
  // The version entry shows a newer version as soon as the shell's silent check has found it.
  useModel(AppConfigModel);
  // The count itself is never read. Raising it forces a render, which `MenuRow` needs after a
  // return because the trailing texts are computed while rendering.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const user = login.userInfo;
  // The field is tested for being set before it is read. A missing user, an unset field or any
  // value other than 1 hides the card and also keeps the slots from loading.
  const mayEditScheduling = !!user && isFieldSet(user, 'isEditScgeduling') && user.isEditScgeduling === 1;
  // Called on every render, as hooks must be; the flag, not a condition around the call, decides
  // whether anything is loaded.
  const scheduling = useScheduling(route, mayEditScheduling);
  const doctor = doctorHeaderInfo(login.loginInfo);
  // Both audits are needed for the tappable header that leads to the user info; with either one
  // missing, the header shows the audit description as plain text.
  const passed = login.doctorInfoIsPerfect && login.doctorFddIsAuthentication;
  const [desTitle, desText] = login.doctorAuthenticationDes;
  // Only an explicit false hides an entry. One without a `visible` function yields undefined here
  // and is therefore kept.
  const menus = mineMenus().filter((m) => m.visible?.(route) !== false);

  return (
    <div className="mine-page" data-testid="mine-page">
      <div className="mine-bar">
        <button type="button" className="mine-bar-icon" aria-label="系统消息" onClick={() => ComFun.showToast('当前暂无系统消息')}>
          <img src="images/icon/mine_icon_message.png" alt="" width={24} />
        </button>
        <button
          type="button"
          className="mine-bar-icon"
          aria-label="退出登录"
          onClick={() => confirmDialog(route, '确定要退出当前登录吗？', () => ComFun.logoutApp(route))}
        >
          <img src="images/icon/mine_icon_logout.png" alt="" width={24} />
        </button>
      </div>
      <div className="mine-scroll">
        <div className="mine-header">
          <DoctorAvatar url={doctor.avatar} fallback={doctor.fallbackAvatar} size={70} onTap={() => startAvatarChange(route)} />
          {passed ? (
            <button type="button" className="mine-header-text" data-testid="mine-doctor" onClick={() => ComFun.pushPage(route, menuPages.userInfo)}>
              <span className="mine-header-row">
                <span className="mine-header-name" style={{ fontSize: sp(24) }}>
                  {doctor.name}
                </span>
                <span style={{ fontSize: sp(16) }}>{doctor.title}</span>
                <span className="mine-badge" aria-hidden />
              </span>
              <span style={{ fontSize: sp(16) }}>{HOSPITAL_NAME}</span>
            </button>
          ) : (
            <div className="mine-header-text" data-testid="mine-doctor">
              <span className="mine-header-name" style={{ fontSize: sp(24) }}>
                {desTitle}
              </span>
              <span style={{ fontSize: sp(14) }}>{desText}</span>
            </div>
          )}
        </div>
        {mayEditScheduling && <SchedulingCard route={route} scheduling={scheduling} />}
        <div className="mine-card mine-menu" data-testid="mine-menu">
          {menus.map((item, i) => (
            <Fragment key={item.title}>
              {i > 0 && <div className="mine-menu-divider" />}
              <MenuRow item={item} route={route} onBack={rebuild} />
            </Fragment>
          ))}
        </div>
        <div style={{ height: 40 }} />
      </div>
    </div>
  );
}
