/*
 * Draws one tab of the prescription records as a paged list of cards and opens a record's detail
 * on tap. The list asks for pages through a fetcher bound to the tab's audit status, and each row
 * it returns becomes a card whose texts come from prescriptionRecordCard. A tap requests the
 * detail with the row's own creation time, id and shop id, checks that the reply holds what the
 * detail page shows, and only then pushes that page with the same tab status.
 */
import { useMemo } from 'react';
import type { PrescriptionListPageDataRecords } from '../../../bean/prescription_list_page_data_records';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { getPrescriptionList, getPrescriptionOrderDetailResult } from '../../../utils/api_prescription';
import { ComFun } from '../../../utils/comfun';
import { REQUEST_ERROR_TOAST } from '../../../utils/http_request';
import { DateRangePagedList } from '../../../widget/date_range_paged_list';
import type { QueryDateRange } from '../../../widget/date_range_paged_rows';
import { DottedLine } from '../../../widget/dotted_line';
import { PrescriptionRecordDetailPage } from './prescription_record_detail';
import { missingShownFields } from './prescription_record_detail_state';
import { detailRequestOf, prescriptionRecordCard, prescriptionRecordsFetcher, type PrescriptionTabItem } from './prescription_record_state';

export interface PrescriptionRecordItemWidgetProps {
  tabItem: PrescriptionTabItem;
  /** The page's filter as it stands now. */
  range: QueryDateRange;
  /** Bumped by every choice in the filter menu. */
  reloadSignal: number;
}

/** One tab's paged list of prescription cards; it keeps its rows while another tab is shown. */
export function PrescriptionRecordItemWidget({ tabItem, range, reloadSignal }: PrescriptionRecordItemWidgetProps) {
  const { status } = tabItem;
  // Keyed on the status and not on tabItem: selectPrescriptionTab copies the tab objects at every
  // switch but keeps their status, so the list goes on getting the same function.
  const fetchPage = useMemo(() => prescriptionRecordsFetcher(status, getPrescriptionList), [status]);
  // The row key joins id and index because detailRequestOf gives an empty id for a row without
  // one; two such rows still differ as "#0" and "#1".
  return (
    <DateRangePagedList
      fetchPage={fetchPage}
      range={range}
      active={tabItem.selected}
      listKey={tabItem.label}
      reloadSignal={reloadSignal}
      renderRow={(row, i) => <PrescriptionRecordCard key={`${detailRequestOf(row).id}#${i}`} row={row} tabItem={tabItem} />}
    />
  );
}

function PrescriptionRecordCard({ row, tabItem }: { row: PrescriptionListPageDataRecords; tabItem: PrescriptionTabItem }) {
  const route = useRoute();
  const card = prescriptionRecordCard(row, tabItem.status);
  const open = async () => {
    const { createTime, id, shopId } = detailRequestOf(row);
    const r = await getPrescriptionOrderDetailResult(createTime, id, shopId);
    // The reply may come after the user has left; without this check it would push a detail or
    // show a toast over another page.
    if (!route.mounted) return;
    // The client has told of refusals and transport failures itself; a detail the page cannot draw opens nothing.
    const drawable = r.ok && missingShownFields(r.data).length === 0;
    // Two cases reach the toast: a reply that arrived but lacks a shown field, and a failure of
    // kind 'badData'. A reply lacking only orderId counts as drawable, as the detail page does not
    // show it.
    if (!drawable && (r.ok || r.kind === 'badData')) ComFun.showToast(REQUEST_ERROR_TOAST);
    if (!r.ok || !drawable) return;
    const detail = r.data;
    ComFun.pushPage(route, () => <PrescriptionRecordDetailPage status={tabItem.status} detail={detail} />);
  };
  return (
    <div className={`prescription-record-card tint-${card.tint}`} role="button" tabIndex={0} data-testid="prescription-record-card" onClick={() => void open()}>
      <div className="prescription-record-card-top">
        <div>
          <div className="prescription-record-caption" style={{ fontSize: sp(12) }}>
            处方单号
          </div>
          <div style={{ fontSize: sp(15) }}>{card.code}</div>
        </div>
        <div className="prescription-record-card-time">
          <div className="prescription-record-caption" style={{ fontSize: sp(12) }}>
            开方时间
          </div>
          <div style={{ fontSize: sp(15) }}>{card.createTime}</div>
        </div>
      </div>
      <DottedLine />
      <div className="prescription-record-card-rows" style={{ fontSize: sp(14) }}>
        <div>患者信息：{card.patient}</div>
        {card.audit && (
          <>
            <div>审核时间：{card.audit.time}</div>
            <div>审核药师：{card.audit.pharmacist}</div>
          </>
        )}
        {card.rejectReason !== null && <div className="prescription-record-reject">驳回原因：{card.rejectReason}</div>}
      </div>
    </div>
  );
}
