/** Operations: give one doctor one or more visit periods on one day. */
import { AddCircleOutline, CalendarOutline, DownFill, MinusCircleOutline } from 'antd-mobile-icons';
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { appNavigator } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { formatHm } from '../../../utils/scheduling_period';
import { dropInputFocus, PageContainer } from '../../../widget/page_container';
import { PendingPeriodFields } from '../../../widget/pending_period_fields';
import { showDatePickerSheet } from '../../../widget/picker_sheet';
import { AddDoctorSchedulingState, type AddDoctorSchedulingServices } from './operation_add_doctor_scheduling_state';
import { addDoctorSchedulingServices } from './operation_services';
import { NameSearchField } from './operation_table';
import './operation_add_doctor_scheduling.css';

/**
 * The sheet owns no data: it works on the page's state object, so the search text, the results and
 * the choice live there. Choosing a doctor writes to that object and the page behind redraws with
 * the name.
 */
function DoctorSheet({ state }: { state: AddDoctorSchedulingState }) {
  const route = useRoute();
  // The state is changed in place, so its identity says nothing; the version number is what
  // triggers a redraw. Both functions are passed without their object and must work that way. The
  // sheet is pushed as a route of its own and therefore subscribes for itself.
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <div className="bottom-sheet add-scheduling-doctor-sheet" role="dialog" aria-label="选择医生" data-testid="doctor-sheet">
      <div className="add-scheduling-sheet-title" style={{ fontSize: sp(17) }}>
        选择医生
      </div>
      <div className="add-scheduling-search">
        <NameSearchField value={state.searchText} onChange={(t) => state.setSearchText(t)} onSearch={() => void state.searchDoctor()} />
      </div>
      <div className="add-scheduling-divider" />
      <div className="add-scheduling-results">
        {state.results.length === 0 ? (
          <div className="operation-grey add-scheduling-results-hint" style={{ fontSize: sp(14) }}>
            您需要输入医生姓名筛选医生（支持模糊匹配查找）
          </div>
        ) : (
          state.results.map((d) => (
            <div
              key={d.id}
              role="option"
              aria-selected={state.doctor?.id === d.id}
              className="add-scheduling-result"
              onClick={() => {
                // Guards against a second tap while the sheet is leaving. The first tap pops the
                // sheet; without this check the next one would pop again and could take the
                // scheduling page with it.
                if (!route.isCurrent) return;
                state.chooseDoctor(d);
                route.navigator.pop();
              }}
            >
              <span className="operation-bold-big" style={{ fontSize: sp(16) }}>
                {d.name}
              </span>
              <span className="operation-grey" style={{ fontSize: sp(14) }}>
                {d.deptName}
              </span>
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/** A labelled box showing a choice, or its placeholder in grey; a tap opens its picker. */
function ChoiceLine(props: { label: string; testId: string; value: string | null; placeholder: string; icon: ReactNode; onTap: () => void }) {
  // Only null brings up the grey placeholder; an empty string would show as an empty box. For the
  // day, null shows the prompt and "2026-12-28" shows in the normal colour.
  return (
    <div className="add-scheduling-line">
      <span className="add-scheduling-label" style={{ fontSize: sp(15) }}>
        {props.label}
      </span>
      <div className="add-scheduling-box" role="button" data-testid={props.testId} onClick={props.onTap} style={{ fontSize: sp(15) }}>
        <span className={props.value === null ? 'operation-grey' : ''}>{props.value ?? props.placeholder}</span>
        <span className="operation-drop-arrow" aria-hidden>
          {props.icon}
        </span>
      </div>
    </div>
  );
}

/**
 * The page draws the state and forwards taps; the checks, the request and the closing are in the
 * state object. Listed periods come first and the editable pending one last, the same order in
 * which they are sent.
 */
export function OperationAddDoctorSchedulingPage({ services }: { services?: AddDoctorSchedulingServices }) {
  const route = useRoute();
  // One state lives as long as the page, so a services prop that changes later has no effect. The
  // mounted check is passed as a function because it must be asked when a reply arrives, not when
  // the page opens.
  const [state] = useState(() => new AddDoctorSchedulingState(services ?? addDoctorSchedulingServices(route), () => route.mounted));
  // This covers the pending time fields as well, since their picker reports changes through the
  // same state.
  useSyncExternalStore(state.subscribe, state.getVersion);

  const openDoctorSheet = () => {
    // The reset comes before the push so that the sheet opens with an empty field and the hint
    // instead of the last results. The doctor already chosen is kept, and his row is marked as
    // selected if he turns up again.
    state.resetSearch();
    // The push result is not needed: the choice comes back through the shared state, and
    // dismissing the sheet by its barrier leaves the earlier doctor in place.
    void appNavigator().push(() => <DoctorSheet state={state} />, { kind: 'sheet', barrierDismissible: true, name: 'doctor-sheet' });
  };
  const openDay = () => {
    // The limits are worked out at each opening from the chosen day and the current time, so a
    // page left open does not offer the range of an earlier moment.
    const { min, max, initial } = state.datePicker();
    // Confirming a day empties the listed periods, even when it is the day already chosen; the
    // pending period stays.
    showDatePickerSheet({ title: '选择排班日期', min, max, initial, onConfirm: (d) => state.pickDay(d) });
  };

  return (
    <PageContainer
      title="运营 - 新增医生排班"
      body={
        <div className="add-scheduling-body">
          <ChoiceLine label="选择医生：" testId="add-scheduling-doctor" value={state.doctor?.name ?? null} placeholder="点击选择医生" icon={<DownFill />} onTap={openDoctorSheet} />
          <ChoiceLine label="排班日期：" testId="add-scheduling-day" value={state.day} placeholder="选择排班日期" icon={<CalendarOutline />} onTap={openDay} />
          <div className="add-scheduling-line add-scheduling-line-top">
            <span className="add-scheduling-label" style={{ fontSize: sp(15) }}>
              排班时间：
            </span>
            <div className="add-scheduling-periods">
              {state.listed.map((p, i) => (
                <div key={`${formatHm(p.begin)}-${formatHm(p.end)}-${i}`} className="add-scheduling-period" data-testid="listed-period" style={{ fontSize: sp(15) }}>
                  <span>
                    {formatHm(p.begin)} 至 {formatHm(p.end)}
                  </span>
                  <button type="button" className="add-scheduling-icon add-scheduling-remove" aria-label="删除时间段" onClick={() => state.removeListed(i)}>
                    <MinusCircleOutline />
                  </button>
                </div>
              ))}
              <div className="add-scheduling-period" data-testid="pending-period">
                <PendingPeriodFields picker={state.picker} fieldClassName="add-scheduling-time" />
                <button type="button" className="add-scheduling-icon" aria-label="添加时间段" onClick={() => state.addPending()}>
                  <AddCircleOutline />
                </button>
              </div>
            </div>
          </div>
          <button
            type="button"
            className="add-scheduling-confirm"
            style={{ fontSize: sp(17) }}
            onClick={() => {
              dropInputFocus();
              // A complete pending period is sent along without the plus icon having been tapped,
              // while a half-filled one stops the submission with a toast. On success the state
              // closes the page itself, so nothing is awaited here.
              void state.confirm();
            }}
          >
            确认新增
          </button>
        </div>
      }
    />
  );
}
