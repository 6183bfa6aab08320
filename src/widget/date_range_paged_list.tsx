import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { DataListWithRefreshLoad } from './data_list_with_refresh_load';
import { DateRangePagedRows, type FetchRowsPage, type QueryDateRange } from './date_range_paged_rows';

export interface DateRangePagedListProps<T> {
  /** Loads one page of rows for a range. */
  fetchPage: FetchRowsPage<T>;
  /** The range the page's filter stands for now. */
  range: QueryDateRange;
  /** The list is the one on screen (a tab's list stays mounted, and keeps its rows, while hidden). */
  active: boolean;
  /** Names the list (a tab's label). */
  listKey: string;
  renderRow: (row: T, index: number) => ReactNode;
  /** A change asks the list, when shown, to load its first page again even under the same range. */
  reloadSignal?: number;
}

/**
 * A tab's paged list under the page's date filter: loads when it is first shown, reloads when it
 * is shown under a range other than the one its rows were loaded for (and shows none of the old
 * rows meanwhile), pulls to refresh and loads more through `DataListWithRefreshLoad`.
 */
export function DateRangePagedList<T>({ fetchPage, range, active, listKey, renderRow, reloadSignal = 0 }: DateRangePagedListProps<T>) {
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const rangeRef = useRef(range);
  rangeRef.current = range;
  const [rows] = useState(() => new DateRangePagedRows<T>((r, p) => fetchRef.current(r, p)));
  useSyncExternalStore(rows.subscribe, rows.getVersion);

  useEffect(() => {
    rows.attach();
    return () => rows.detach();
  }, [rows]);

  const { beginDate, endDate } = range;
  useEffect(() => {
    if (active) rows.show({ beginDate, endDate });
  }, [rows, active, beginDate, endDate]);

  // Only a signal given while the list is shown reloads it; one from before it was shown does not.
  const seenSignal = useRef(reloadSignal);
  const activeRef = useRef(active);
  activeRef.current = active;
  useEffect(() => {
    if (seenSignal.current === reloadSignal) return;
    seenSignal.current = reloadSignal;
    if (activeRef.current) rows.reload(rangeRef.current);
  }, [rows, reloadSignal]);

  return (
    <DataListWithRefreshLoad
      key={`${listKey}#${rows.epoch}`}
      keepAlive
      onRefresh={() => rows.refresh(rangeRef.current)}
      loadMore={(page, signal) => rows.loadMore(rangeRef.current, page, signal)}
    >
      {rows.rowsFor(range).map(renderRow)}
    </DataListWithRefreshLoad>
  );
}
