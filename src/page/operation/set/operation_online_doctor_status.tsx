/** Operations: the online doctors of one channel, their counts, and forcing a doctor offline. */
import { StopOutline } from 'antd-mobile-icons';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { PageContainer } from '../../../widget/page_container';
import { onlineDoctorStatusServices } from './operation_services';
import { onlineDoctorCell, OnlineDoctorStatusState, type OnlineDoctorStatusServices } from './operation_online_doctor_status_state';
import { ChannelBar, OperationTable, showRowSheet, type TableHeadItem } from './operation_table';

/**
 * The keys are looked up by onlineDoctorCell, which shows an empty cell for a key without a case.
 * Of the 5 flex shares the consultation types take 2, since one cell can list several, as in
 * "图文/视频".
 */
const COLUMNS: readonly TableHeadItem[] = [
  { key: 'doctorName', title: '医生', flex: 1 },
  { key: 'deptName', title: '科室', flex: 1 },
  { key: 'createBy', title: '值班类型', flex: 1 },
  { key: 'type', title: '接诊类型', flex: 2 },
];

export function OperationOnlineDoctorStatusPage({ services }: { services?: OnlineDoctorStatusServices }) {
  const route = useRoute();
  // Created once per mounted page. The state asks route.mounted again at each reply and before a
  // delayed reload, so it must get the function and not a value read at render.
  const [state] = useState(() => new OnlineDoctorStatusState(services ?? onlineDoctorStatusServices(), () => route.mounted));
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Leaving the page has to cancel the reload that waits a second after a forced offline; without
  // the cleanup its timer would outlive the page.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  // The action sends the request straight from the sheet, with no question in between. It passes
  // the whole row, of which forceOffline sends the doctorId and not the row's id.
  const openRow = (row: OnlineDoctorItemEntity) =>
    showRowSheet(
      <>
        <span className="operation-grey" style={{ fontSize: sp(14) }}>
          {row.deptName}
        </span>
        <span className="operation-bold-big" style={{ fontSize: sp(22) }}>
          {row.doctorName}
        </span>
      </>,
      [{ label: '强制下线', icon: <StopOutline />, run: () => void state.forceOffline(row) }],
    );

  // The counts start as zeros and return to zeros when another channel is chosen, so no null check
  // is needed here, and 0人 can also mean that the reply is still due.
  const c = state.counts;
  // The table's pull waits for the list reply alone; the figures above it come from a separate
  // request and may change before or after the pull ends.
  return (
    <PageContainer
      title="运营 - 在线医生状况"
      body={
        <div className="operation-page-body">
          <div className="operation-card">
            <ChannelBar state={state} />
          </div>
          <div className="operation-card" data-testid="online-doctor-counts" style={{ fontSize: sp(14) }}>
            <div>在线医生人数：{c.doctorCount}人</div>
            <div style={{ marginTop: 8 }}>
              接诊类型：图文{c.picCount}人 / 音频{c.telCount}人 / 视频{c.videoCount}人
            </div>
          </div>
          <OperationTable
              columns={COLUMNS}
              rows={state.rows}
              cellText={onlineDoctorCell}
              onRowTap={openRow}
              onRefresh={() => state.refresh()}
            />
        </div>
      }
    />
  );
}
