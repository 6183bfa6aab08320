import type { LoadPageResult } from './data_list_with_refresh_load';

/** A date range as the record queries send it ("yyyy-MM-dd 00:00:00" to "yyyy-MM-dd 23:59:59"). */
export interface QueryDateRange {
  beginDate: string;
  endDate: string;
}

/** One loaded page: its rows and whether a further page exists. */
export interface RowsPage<T> {
  rows: T[];
  hasMore: boolean;
}

export type FetchRowsPage<T> = (range: QueryDateRange, pageNo: number) => Promise<RowsPage<T>>;

const keyOf = (r: QueryDateRange) => `${r.beginDate}~${r.endDate}`;

/**
 * The rows of one paged list under a date filter (a tab of a record page), kept with the range
 * they were loaded for. The rule the record pages share: rows are shown only under the range they
 * were loaded for, and a list shown under another range reloads its first page, so no tab shows
 * one range's rows under another range's label. A reply overtaken by a newer load, or one that
 * arrives while the owner is gone, is dropped. React-free; the list view is `DateRangePagedList`.
 */
export class DateRangePagedRows<T> {
  private rows: T[] = [];
  private loadedKey: string | null = null;
  private hasMore = false;
  /** Bumped by every first-page load: older replies no longer count. */
  private generation = 0;
  private pendingKey: string | null = null;
  private alive = true;
  private listeners = new Set<() => void>();
  private version = 0;
  /**
   * Bumped by each load the list view did not ask for itself (first show, another range), so the
   * view can start its page count afresh.
   */
  epoch = 0;

  constructor(private readonly fetchPage: FetchRowsPage<T>) {}

  /** The rows loaded for this range; none when they belong to another one. */
  rowsFor(range: QueryDateRange): readonly T[] {
    return this.loadedKey === keyOf(range) ? this.rows : [];
  }

  /** Whether the rows were loaded for this range. */
  isLoadedFor(range: QueryDateRange): boolean {
    return this.loadedKey === keyOf(range);
  }

  /** The list is on screen under this range: loads the first page unless its rows are for it already or on their way. */
  show(range: QueryDateRange): void {
    const key = keyOf(range);
    if (this.loadedKey === key || this.pendingKey === key) return;
    this.loadFirstPage(range, true).catch(() => undefined);
  }

  /** Loads the first page again, also when the rows are for this range already (unless that load is on its way). */
  reload(range: QueryDateRange): void {
    if (this.pendingKey === keyOf(range)) return;
    this.loadFirstPage(range, true).catch(() => undefined);
  }

  /** Pull to refresh: reloads the first page and replaces the rows. A failure leaves the rows as they were. */
  refresh(range: QueryDateRange): Promise<LoadPageResult> {
    return this.loadFirstPage(range, false);
  }

  /**
   * The next page for the rows on screen, appended. Without a further page nothing is asked;
   * a page overtaken by a first-page load, or cancelled, is dropped.
   */
  async loadMore(range: QueryDateRange, pageNo: number, signal?: AbortSignal): Promise<LoadPageResult> {
    const key = keyOf(range);
    if (this.loadedKey !== key || !this.hasMore) return { hasMore: false };
    const gen = this.generation;
    const page = await this.fetchPage(range, pageNo);
    if (gen !== this.generation || this.loadedKey !== key || signal?.aborted || !this.alive) return { hasMore: this.hasMore };
    this.rows = [...this.rows, ...page.rows];
    this.hasMore = page.hasMore;
    this.changed();
    return { hasMore: page.hasMore };
  }

  private async loadFirstPage(range: QueryDateRange, restartsView: boolean): Promise<LoadPageResult> {
    const key = keyOf(range);
    const gen = ++this.generation;
    this.pendingKey = key;
    let page: RowsPage<T>;
    try {
      page = await this.fetchPage(range, 1);
    } finally {
      if (gen === this.generation) this.pendingKey = null;
    }
    if (gen !== this.generation || !this.alive) return { hasMore: this.hasMore };
    if (restartsView || this.loadedKey !== key) this.epoch++;
    this.rows = page.rows;
    this.loadedKey = key;
    this.hasMore = page.hasMore;
    this.changed();
    return { hasMore: page.hasMore };
  }

  /** The owner is on screen (again): replies count. */
  attach(): void {
    this.alive = true;
  }

  /** The owner is gone: replies still on their way are dropped. */
  detach(): void {
    this.alive = false;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Changes with every change of the rows (for `useSyncExternalStore`). */
  getVersion = (): number => this.version;

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}
