/** The prescription records page without its view: tabs, the date filter, the paged loading and the row cards. */
import type { PageListDataEntity } from '../../../bean/page_list_data_entity';
import {
  PrescriptionListPageDataRecords,
  PrescriptionListPageDataRecordsFromJson,
} from '../../../bean/prescription_list_page_data_records';
import { isFieldSet } from '../../../generated/json/base/json_schema';
import { GetPrescriptionStatus } from '../../../utils/content';
import { isJsonObject } from '../../../utils/json';
import type { FetchRowsPage, QueryDateRange } from '../../../widget/date_range_paged_rows';
import {
  calendarDayOf,
  SearchDateTimeRangeShortcut,
  SearchDateTimeRangeWithShortcut,
  type DateTimeRange,
} from '../../../widget/search_date_time_range';

export const PRESCRIPTION_RECORD_TITLE = '已开处方';
export const CHOOSE_DATE_TEXT = '选择日期';
/** The date picker's first month. */
export const DATE_PICKER_FIRST_MONTH = new Date(2024, 5, 1);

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

// ---- the date filter --------------------------------------------------------------------------

export const initialPrescriptionDateFilter = () => new SearchDateTimeRangeWithShortcut(null, SearchDateTimeRangeShortcut.thisMonth);

/** The shortcuts of the filter menu, in order; "选择日期" follows them. */
export const DATE_FILTER_SHORTCUTS: readonly SearchDateTimeRangeShortcut[] = [
  SearchDateTimeRangeShortcut.thisMonth,
  SearchDateTimeRangeShortcut.preMonth,
  SearchDateTimeRangeShortcut.recentTwoMonth,
];

/** The shortcut the filter stands on; null for a custom range. */
export function activeShortcut(filter: SearchDateTimeRangeWithShortcut): SearchDateTimeRangeShortcut | null {
  const s = filter.shortcut;
  return s && s.label !== '' ? s : null;
}

function shortDay(d: Date): string {
  const c = calendarDayOf(d);
  return `${String(c.year % 100).padStart(2, '0')}/${String(c.month).padStart(2, '0')}/${String(c.day).padStart(2, '0')}`;
}

/** The filter button's text: the shortcut's label, or the custom range as "yy/MM/dd" (one date for a single day). */
export function dateFilterButtonText(filter: SearchDateTimeRangeWithShortcut): string {
  const s = activeShortcut(filter);
  if (s) return s.label;
  const { start, end } = filter.searchDateTimeRange;
  const a = shortDay(start);
  const b = shortDay(end);
  return a === b ? a : `${a} 至 ${b}`;
}

export const filterWithShortcut = (s: SearchDateTimeRangeShortcut) => new SearchDateTimeRangeWithShortcut(null, s);

/** A range chosen in the picker: the shortcut is cleared. */
export const filterWithCustomRange = (range: DateTimeRange) => new SearchDateTimeRangeWithShortcut(range, null);

/** The range texts a query sends for the filter as it stands now. */
export function queryRangeOf(filter: SearchDateTimeRangeWithShortcut): QueryDateRange {
  return { beginDate: filter.searchDateTimeRangeStart, endDate: filter.searchDateTimeRangeEnd };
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
