/** The prescription records page without its view: tabs, the paged loading and the row cards. */
import type { PageListDataEntity } from '../../../bean/page_list_data_entity';
import {
  PrescriptionListPageDataRecords,
  PrescriptionListPageDataRecordsFromJson,
} from '../../../bean/prescription_list_page_data_records';
import { isFieldSet } from '../../../generated/json/base/json_schema';
import { GetPrescriptionStatus } from '../../../utils/content';
import { isJsonObject } from '../../../utils/json';
import type { FetchRowsPage } from '../../../widget/date_range_paged_rows';

export const PRESCRIPTION_RECORD_TITLE = '已开处方';

/** One tab: its title (also its identity), the audit status it lists, and whether it is the current one. */
export interface PrescriptionTabItem {
  readonly label: string;
  readonly status: GetPrescriptionStatus;
  readonly selected: boolean;
}

export function initialPrescriptionTabs(): PrescriptionTabItem[] {
  return [GetPrescriptionStatus.waitAudit, GetPrescriptionStatus.pass, GetPrescriptionStatus.refuse].map((status, i) => ({
    label: status.label,
    status,
    selected: i === 0,
  }));
}

/** Marks the tab of that label, and only it, as selected. */
export function selectPrescriptionTab(tabs: readonly PrescriptionTabItem[], label: string): PrescriptionTabItem[] {
  return tabs.map((t) => ({ ...t, selected: t.label === label }));
}

// ---- loading ----------------------------------------------------------------------------------

export type GetPrescriptionList = (beginDate: string, endDate: string, pageNo: number, status: GetPrescriptionStatus) => Promise<PageListDataEntity>;

/** One page of a tab's rows; an absent `list` counts as empty, an item that is no record is left out. */
export function prescriptionRecordsFetcher(status: GetPrescriptionStatus, getList: GetPrescriptionList): FetchRowsPage<PrescriptionListPageDataRecords> {
  return async (range, pageNo) => {
    const page = await getList(range.beginDate, range.endDate, pageNo, status);
    const rows = (page.list ?? []).filter(isJsonObject).map((item) => PrescriptionListPageDataRecordsFromJson(item));
    return { rows, hasMore: page.hasNextPage };
  };
}

// ---- the row card -----------------------------------------------------------------------------

export type RecordCardTint = 'plain' | 'passed' | 'refused';

export interface PrescriptionRecordCardView {
  code: string;
  createTime: string;
  /** "患者信息：" follows this: name, sex, age. */
  patient: string;
  tint: RecordCardTint;
  /** Passed and refused tabs only. */
  audit: { time: string; pharmacist: string } | null;
  /** Refused tab only. */
  rejectReason: string | null;
}

type RequiredText = 'id' | 'shopId' | 'code' | 'createTime' | 'patientName';

/** A required text of the row, or empty when the reply left it out (reading it unset would throw). */
const text = (row: PrescriptionListPageDataRecords, key: RequiredText): string => (isFieldSet(row, key) ? row[key] : '');

export const sexText = (sex: number | null | undefined) => (sex === 0 ? '女' : '男');

export function prescriptionRecordCard(row: PrescriptionListPageDataRecords, status: GetPrescriptionStatus): PrescriptionRecordCardView {
  const audited = status === GetPrescriptionStatus.pass || status === GetPrescriptionStatus.refuse;
  return {
    code: text(row, 'code'),
    createTime: text(row, 'createTime'),
    patient: [text(row, 'patientName'), sexText(row.sex), `${row.age ?? '/'}岁`].join(' '),
    tint: status === GetPrescriptionStatus.pass ? 'passed' : status === GetPrescriptionStatus.refuse ? 'refused' : 'plain',
    audit: audited ? { time: row.auditTime ?? '', pharmacist: row.pharmacistName ?? '/' } : null,
    rejectReason: status === GetPrescriptionStatus.refuse ? (row.rejectReason ?? '/') : null,
  };
}

/** What "pres/getDetail" is asked with: the row's own texts. */
export function detailRequestOf(row: PrescriptionListPageDataRecords): { createTime: string; id: string; shopId: string } {
  return { createTime: text(row, 'createTime'), id: text(row, 'id'), shopId: text(row, 'shopId') };
}
