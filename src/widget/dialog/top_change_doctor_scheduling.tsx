/** Changes one schedule entry's times in a panel at the top of a dimmed screen. */
import { useState, useSyncExternalStore } from 'react';
import type { OnlineDoctorItemEntity } from '../../bean/online_doctor_item_entity';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { hmOfDateTime, type ClockPeriod, type PeriodFieldServices } from '../../utils/scheduling_period';
import { PendingPeriodFields } from '../pending_period_fields';
import { timePickerFieldServices } from '../picker_sheet';
import { closeOwnRoute } from '../route_close';
import { TopChangeDoctorSchedulingState } from './top_change_doctor_scheduling_state';
import './top_change_doctor_scheduling.css';

export interface TopChangeDoctorSchedulingDialogProps {
  /**
   * Only read here, to show the doctor, department, day and current times; the new period reaches
   * the caller through onConfirm.
   */
  item: OnlineDoctorItemEntity;
  /** Given the new period; true closes the dialog. `close` closes it later (after a request). */
  onConfirm: (period: ClockPeriod, close: () => void) => boolean;
  services?: PeriodFieldServices;
}

/**
 * Shows the entry's present values above the fields for a new period. The picker inside the state
 * object holds what the user has chosen so far, and its changes come back here as notifications
 * that render the dialog again.
 */
export function TopChangeDoctorSchedulingDialog({ item, onConfirm, services = timePickerFieldServices }: TopChangeDoctorSchedulingDialogProps) {
  const route = useRoute();
  // The lazy initialiser builds one state object for the dialog's whole life, so a services prop
  // that changes later has no effect.
  const [state] = useState(() => new TopChangeDoctorSchedulingState(services));
  // The state object keeps its identity while its picker changes, so React compares a version
  // instead of the object to decide whether to render again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const close = () => void closeOwnRoute(route);
  // An incomplete period makes confirmed() show its toast and return null, so onConfirm is not
  // called and the dialog stays. With a complete one, true closes at once; false leaves the dialog
  // open, and the caller can keep close and call it when its request has succeeded.
  const confirm = () => {
    const p = state.confirmed();
    if (p && onConfirm(p, close)) close();
  };
  const line = (label: string, value: string) => (
    <div className="top-change-line" style={{ fontSize: sp(15) }}>
      <span className="top-change-label">{label}</span>
      <span>{value}</span>
    </div>
  );
  // The layer has no click handler of its own, which together with the non-dismissible barrier
  // keeps a stray tap from discarding a half-chosen period.
  return (
    <div className="top-change-layer">
      <div className="top-change-panel" role="dialog" aria-modal="true" aria-label="修改排班">
        <div className="top-change-title" style={{ fontSize: sp(22) }}>
          修改排班
        </div>
        {line('医生：', item.doctorName)}
        {line('科室：', item.deptName)}
        {line('排班日期：', item.schedulingDay)}
        {line('排班时间：', `${hmOfDateTime(item.beginTime)}-${hmOfDateTime(item.endTime)}`)}
        <div className="top-change-divider" />
        <div className="top-change-subtitle" style={{ fontSize: sp(15) }}>
          修改排班时间
        </div>
        <div className="top-change-box">
          <PendingPeriodFields picker={state.picker} />
        </div>
        <div className="top-change-buttons">
          <button type="button" className="top-change-button top-change-cancel" style={{ fontSize: sp(17) }} onClick={close}>
            取消
          </button>
          <button type="button" className="top-change-button top-change-confirm" style={{ fontSize: sp(17) }} onClick={confirm}>
            确定修改
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the page; a tap on the dimmed part does nothing. */
export function showTopChangeDoctorSchedulingDialog(props: TopChangeDoctorSchedulingDialogProps, navigator: AppNavigator = appNavigator()): Promise<void> {
  return navigator
    .push(() => <TopChangeDoctorSchedulingDialog {...props} />, { kind: 'dialog', barrierDismissible: false, name: 'top-change-doctor-scheduling' })
    .then(() => undefined);
}
