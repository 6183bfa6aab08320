/** The date filter of the record pages (consultations, prescriptions) without its view. */
import type { QueryDateRange } from './date_range_paged_rows';
import { calendarDayOf, SearchDateTimeRangeShortcut, SearchDateTimeRangeWithShortcut, type DateTimeRange } from './search_date_time_range';

export const CHOOSE_DATE_TEXT = '选择日期';
/** The date picker's first month. */
export const DATE_PICKER_FIRST_MONTH = new Date(2024, 5, 1);

/** A record page opens on this month. */
export const initialRecordDateFilter = () => new SearchDateTimeRangeWithShortcut(null, SearchDateTimeRangeShortcut.thisMonth);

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
