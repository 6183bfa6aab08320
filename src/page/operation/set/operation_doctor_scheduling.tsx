/** Operations: the doctors' schedules of one channel and day, with changing and deleting. */
import { CalendarOutline, DeleteOutline, DownFill, EditSOutline } from 'antd-mobile-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { pushPage } from '../../../utils/comfun/navigation';
import { showDialogModal } from '../../../widget/dialog/dialog_modal';
import { showTopChangeDoctorSchedulingDialog } from '../../../widget/dialog/top_change_doctor_scheduling';
import { PageContainer } from '../../../widget/page_container';
import { showDatePickerSheet } from '../../../widget/picker_sheet';
import { OperationAddDoctorSchedulingPage } from './operation_add_doctor_scheduling';
import { DoctorSchedulingState, entryTimeRange, schedulingCell, type DoctorSchedulingServices } from './operation_doctor_scheduling_state';
import { doctorSchedulingServices } from './operation_services';
import { ChannelBar, NameSearchField, OperationTable, showRowSheet, type TableHeadItem } from './operation_table';

/**
 * Each key is handed to schedulingCell, which answers an empty string for a key it has no case
 * for, so a key renamed only here leaves a blank column. 'time' is no field of the entry: its text
 * is built from beginTime and endTime. Of the 11 flex shares the time column takes 3, as it shows
 * the longer "HH:mm-HH:mm".
 */
const COLUMNS: readonly TableHeadItem[] = [
  { key: 'doctorName', title: '医生', flex: 2 },
  { key: 'deptName', title: '科室', flex: 2 },
  { key: 'schedulingDay', title: '日期', flex: 2 },
  { key: 'time', title: '时间', flex: 3 },
  { key: 'createBy', title: '类型', flex: 2 },
];

export const DELETE_QUESTION_TEXT = '确定要删除该排班时间吗？';

export function OperationDoctorSchedulingPage({ services }: { services?: DoctorSchedulingServices }) {
  const route = useRoute();
  // The initializer runs on the first render only, so one state object serves the page until it
  // unmounts and a later change of `services` has no effect. The arrow reads route.mounted at each
  // check, which lets a reply that arrives after the page has gone be dropped.
  const [state] = useState(() => new DoctorSchedulingState(services ?? doctorSchedulingServices(), () => route.mounted));
  // The state is changed in place, so React notices a change only through a different getVersion
  // value. A field set without notifyListeners would stay unseen until some other render.
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => state.start(), [state]);

  // The reload keeps the current channel, day and name instead of moving to the day of the added
  // entry, and it does nothing while no channel is selected.
  const openAdd = () =>
    pushPage(route, () => <OperationAddDoctorSchedulingPage />, { backFun: () => void state.initDoctorSchedulingList() });

  const openDay = () => {
    // The bounds are worked out at the tap, not at render, so a page left open past midnight
    // offers the new today. With today 2026-12-26 and a filter day of 2026-12-25, the picker opens
    // on 2026-12-26.
    const { min, max, initial } = state.datePicker();
    // Confirming changes the filter day alone: the table keeps the rows of the previous day until
    // "查询" or a pull.
    showDatePickerSheet({ title: '选择排班日期', min, max, initial, onConfirm: (d) => state.pickDay(d) });
  };

  // Nothing is sent before the confirmation. deleteEntry itself toasts and reloads on success, so
  // no follow-up is needed here.
  const askDelete = (row: OnlineDoctorItemEntity) =>
    void showDialogModal({ content: DELETE_QUESTION_TEXT, cancelText: '取消', confirmText: '确定', onConfirm: () => void state.deleteEntry(row) });

  // The result of changeEntry has to be passed on, unlike in askDelete: its false keeps the dialog
  // open during the request, and `close` ends it after a success.
  const openChange = (row: OnlineDoctorItemEntity) =>
    void showTopChangeDoctorSchedulingDialog({ item: row, onConfirm: (period, close) => state.changeEntry(row, period, close) });

  // The header and both actions hold the row as it was when tapped, so a reload behind the sheet
  // does not change what they show or act on. The sheet pops itself before an action runs, which
  // puts the following dialog over the page.
  const openRow = (row: OnlineDoctorItemEntity) =>
    showRowSheet(
      <>
        <span className="operation-sheet-pair operation-grey" style={{ fontSize: sp(14) }}>
          <span>{row.deptName}</span>
          <span>{row.doctorName}</span>
        </span>
        <span className="operation-grey" style={{ fontSize: sp(14) }}>
          {row.schedulingDay}
        </span>
        <span className="operation-bold-big" style={{ fontSize: sp(22) }}>
          {entryTimeRange(row)}
        </span>
      </>,
      [
        { label: '修改', icon: <EditSOutline />, run: () => openChange(row) },
        { label: '删除', icon: <DeleteOutline />, run: () => askDelete(row) },
      ],
    );

  return (
    <PageContainer
      title="运营 - 医生排班"
      actions={[{ view: <span style={{ fontSize: sp(15) }}>新增</span>, onTap: openAdd }]}
      body={
        <div className="operation-page-body">
          <div className="operation-card">
            <div className="operation-filter-line">
              <ChannelBar state={state} />
              <div className="operation-day" role="button" data-testid="operation-day" onClick={openDay} style={{ fontSize: sp(14) }}>
                <CalendarOutline aria-hidden className="operation-grey" />
                <span className="operation-blue">{state.searchDateTime}</span>
                <DownFill className="operation-drop-arrow" aria-hidden />
              </div>
            </div>
            <div className="operation-filter-line">
              <span style={{ fontSize: sp(14), whiteSpace: 'nowrap' }}>医生姓名：</span>
              <NameSearchField value={state.name} onChange={(t) => state.setName(t)} onSearch={() => state.query()} />
            </div>
          </div>
          <OperationTable
              columns={COLUMNS}
              rows={state.rows}
              cellText={schedulingCell}
              onRowTap={openRow}
              onRefresh={() => state.initDoctorSchedulingList()}
            />
        </div>
      }
    />
  );
}
