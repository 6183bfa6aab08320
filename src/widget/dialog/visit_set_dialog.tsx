/** The doctor's own visit time: one slot on today or tomorrow, set, adjusted or deleted. */
import { useState, useSyncExternalStore } from 'react';
import { appNavigator, type AppNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { doDoctorSchedulingAddResult, doDoctorSchedulingDeleteResult, doDoctorSchedulingUpdateResult } from '../../utils/api_operation';
import { ComFun } from '../../utils/comfun';
import { showDateTimePickerSheet } from '../picker_sheet';
import { closeOwnRoute } from '../route_close';
import { VisitSetDialogState, type VisitSetServices, type VisitSlotArgs } from './visit_set_dialog_state';
import './visit_set_dialog.css';

/**
 * Connects the dialog's state to the real clock, toast, vibration, picker and requests. The picker
 * opens on the navigator passed in, which for the dialog is the one holding its own route.
 */
export function visitSetServices(navigator: AppNavigator): VisitSetServices {
  return {
    // Read anew at each call, so the begin limits move on while the dialog stays open.
    now: () => new Date(),
    toast: (text) => ComFun.showToast(text),
    vibrate: () => ComFun.vibrate(),
    pickDateTime: (pick, onConfirm) => showDateTimePickerSheet({ ...pick, onConfirm }, navigator),
    add: doDoctorSchedulingAddResult,
    update: doDoctorSchedulingUpdateResult,
    remove: doDoctorSchedulingDeleteResult,
  };
}

export interface VisitSetDialogModalProps extends VisitSlotArgs {
  /** Runs after a successful save or delete, before the dialog closes. */
  onChanged: () => void;
  /**
   * When absent, the real services are built from the route's navigator.
   */
  services?: VisitSetServices;
}

export function VisitSetDialogModal({ id, beginTime, endTime, onChanged, services }: VisitSetDialogModalProps) {
  const route = useRoute();
  // The initializer runs once per mount, so the values and the edits made to them survive
  // re-renders. Later changes to the slot, onChanged or services props have no effect on an open
  // dialog.
  const [state] = useState(
    () => new VisitSetDialogState({ id, beginTime, endTime }, services ?? visitSetServices(route.navigator), onChanged, () => void closeOwnRoute(route)),
  );
  // The state object is changed in place and keeps its identity, so its version serves as the
  // snapshot that tells React to render again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const endEnabled = state.beginTime !== null;
  // Draws one labelled row. The aria-label keeps the button's accessible name constant while its
  // text changes from the placeholder to a time. A field that is not enabled stays clickable,
  // since tapEnd answers with a toast.
  const field = (label: string, value: string | null, onTap: () => void, enabled = true) => (
    <div className="visit-set-row">
      <span className="visit-set-label" style={{ fontSize: sp(16) }}>
        {label}
      </span>
      <button
        type="button"
        className={`visit-set-field${value === null ? ' visit-set-field-empty' : ''}`}
        style={{ fontSize: sp(16), opacity: enabled ? 1 : 0.2 }}
        aria-label={label}
        aria-disabled={!enabled}
        onClick={onTap}
      >
        {value ?? '点击选择'}
      </button>
    </div>
  );
  // A running request changes nothing here: the buttons remain tappable and the state ignores the
  // extra taps. Delete appears only for a slot with an id.
  return (
    <div className="visit-set-layer">
      <div className="visit-set-panel" role="dialog" aria-modal="true" aria-label={state.title} data-testid="visit-set-dialog">
        <div className="visit-set-title" style={{ fontSize: sp(20) }}>
          {state.title}
        </div>
        {field('出诊开始时间：', state.beginTime, () => state.tapBegin())}
        {/* Until a begin is chosen the end field is dimmed and a tap on it only says why. */}
        {field('出诊结束时间：', state.endTime, () => state.tapEnd(), endEnabled)}
        <div className="visit-set-hint" style={{ fontSize: sp(13) }}>
          提示：在线时长不得低于15分钟
        </div>
        <div className="visit-set-buttons">
          {state.id !== null && (
            <button type="button" className="visit-set-button visit-set-delete" style={{ fontSize: sp(20) }} onClick={() => void state.remove()}>
              删除
            </button>
          )}
          <button type="button" className="visit-set-button visit-set-save" style={{ fontSize: sp(20) }} onClick={() => void state.save()}>
            保存
          </button>
        </div>
      </div>
    </div>
  );
}

/** Shows the dialog over the calling page; a tap beside it dismisses it without a change. */
export function showVisitSetDialog(props: VisitSetDialogModalProps, navigator: AppNavigator = appNavigator()): Promise<void> {
  // The promise settles once the route is gone and carries no result, so a caller learns of a save
  // or delete through onChanged, not from the resolved value.
  return navigator.push(() => <VisitSetDialogModal {...props} />, { kind: 'dialog', barrierDismissible: true, name: 'visit-set-dialog' }).then(() => undefined);
}
