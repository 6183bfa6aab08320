/*
 * Exercises the row store without any rendering, with each request held until the test answers or
 * refuses it. Requests are collected in the order they were made, so a test can answer them out of
 * order and check which reply wins. The cases cover changing ranges, overtaken and detached loads,
 * failures, and paging.
 */
import { describe, expect, it } from 'vitest';
import { DateRangePagedRows, type QueryDateRange, type RowsPage } from './date_range_paged_rows';

const DEC: QueryDateRange = { beginDate: '2026-12-01 00:00:00', endDate: '2026-12-26 23:59:59' };
const NOV: QueryDateRange = { beginDate: '2026-11-01 00:00:00', endDate: '2026-11-30 23:59:59' };

interface Call {
  range: QueryDateRange;
  pageNo: number;
  answer: (page: RowsPage<string>) => void;
  fail: () => void;
}

/** Rows whose every request waits for the test to answer it. */
function harness() {
  // The index is the request order across first pages, refreshes and further pages alike, so a
  // test must count earlier requests to address the right one.
  const calls: Call[] = [];
  const rows = new DateRangePagedRows<string>(
    (range, pageNo) =>
      new Promise((resolve, reject) => calls.push({ range, pageNo, answer: resolve, fail: () => reject(new Error('refused')) })),
  );
  const settle = () => new Promise((r) => setTimeout(r, 0));
  return { rows, calls, settle };
}

describe('rows kept with the range they were loaded for', () => {
  it('loads once when first shown, and again only when shown under another range; old rows never show under the new one', async () => {
    const { rows, calls, settle } = harness();
    rows.show(DEC);
    // The second call comes while the first request is still open and must not send another.
    rows.show(DEC);
    expect(calls).toHaveLength(1);
    calls[0].answer({ rows: ['d1', 'd2'], hasMore: false });
    await settle();
    expect(rows.rowsFor(DEC)).toEqual(['d1', 'd2']);
    rows.show(DEC);
    expect(calls).toHaveLength(1);

    rows.show(NOV);
    expect(rows.rowsFor(NOV)).toEqual([]);
    expect(calls[1]).toMatchObject({ range: NOV, pageNo: 1 });
    // Read before the reply arrives, so the rise by one belongs to the landing of the new first
    // page. DateRangePagedList uses this number in its key, which remounts the inner list and
    // restarts its page counter.
    const epoch = rows.epoch;
    calls[1].answer({ rows: ['n1'], hasMore: true });
    await settle();
    expect(rows.rowsFor(NOV)).toEqual(['n1']);
    expect(rows.rowsFor(DEC)).toEqual([]);
    expect(rows.epoch).toBe(epoch + 1);
  });

  it('drops a first page overtaken by a newer load, and any reply once detached', async () => {
    const { rows, calls, settle } = harness();
    rows.show(DEC);
    rows.show(NOV);
    // The newer range is answered first and the older one last, so keeping whichever reply arrives
    // last would wrongly show d1.
    calls[1].answer({ rows: ['n1'], hasMore: false });
    calls[0].answer({ rows: ['d1'], hasMore: false });
    await settle();
    expect(rows.isLoadedFor(NOV)).toBe(true);
    expect(rows.rowsFor(NOV)).toEqual(['n1']);

    // The request goes out while the store is in use; its reply comes after the detach and must
    // leave n1 in place.
    rows.reload(NOV);
    rows.detach();
    calls[2].answer({ rows: ['late'], hasMore: false });
    await settle();
    expect(rows.rowsFor(NOV)).toEqual(['n1']);
  });

  it('a failed load keeps the rows; shown again under the failed range it asks again', async () => {
    const { rows, calls, settle } = harness();
    rows.show(DEC);
    calls[0].answer({ rows: ['d1'], hasMore: false });
    await settle();
    await expect(
      (async () => {
        // The request has to be open before it can be refused, hence the wrapper. The rejection
        // must reach the caller, since the list component relies on it to restore its page count.
        const p = rows.refresh(DEC);
        calls[1].fail();
        return p;
      })(),
    ).rejects.toThrow('refused');
    expect(rows.rowsFor(DEC)).toEqual(['d1']);

    rows.show(NOV);
    calls[2].fail();
    await settle();
    expect(rows.rowsFor(NOV)).toEqual([]);
    // A failed load does not count as loaded, so the same range is requested anew as the fourth
    // call.
    rows.show(NOV);
    expect(calls[3]).toMatchObject({ range: NOV, pageNo: 1 });
  });

  it('loads more only while a further page exists, and drops a page overtaken by a refresh or cancelled', async () => {
    const { rows, calls, settle } = harness();
    rows.show(DEC);
    calls[0].answer({ rows: ['p1'], hasMore: true });
    await settle();

    const more = rows.loadMore(DEC, 2);
    calls[1].answer({ rows: ['p2'], hasMore: false });
    expect(await more).toEqual({ hasMore: false });
    expect(rows.rowsFor(DEC)).toEqual(['p1', 'p2']);
    // The last page is known: nothing is asked.
    expect(await rows.loadMore(DEC, 3)).toEqual({ hasMore: false });
    expect(calls).toHaveLength(2);

    const refreshed = rows.refresh(DEC);
    calls[2].answer({ rows: ['r1'], hasMore: true });
    await refreshed;
    // The page request is already out when the refresh starts. Its reply is delivered first, so it
    // must be dropped because a refresh has begun, not because newer rows have arrived.
    const overtaken = rows.loadMore(DEC, 2);
    const refreshAgain = rows.refresh(DEC);
    calls[3].answer({ rows: ['stale'], hasMore: true });
    calls[4].answer({ rows: ['r2'], hasMore: true });
    await Promise.all([overtaken, refreshAgain]);
    expect(rows.rowsFor(DEC)).toEqual(['r2']);

    // Here no refresh intervenes: the abort alone, given after the request was sent, has to keep x
    // out of the rows.
    const ctrl = new AbortController();
    const cancelled = rows.loadMore(DEC, 2, ctrl.signal);
    ctrl.abort();
    calls[5].answer({ rows: ['x'], hasMore: false });
    await cancelled;
    expect(rows.rowsFor(DEC)).toEqual(['r2']);
    // Rows of another range are not paged on.
    expect(await rows.loadMore(NOV, 2)).toEqual({ hasMore: false });
    // The six are the first load, page 2, a refresh, the overtaken page, the second refresh and
    // the cancelled page. Page 3 and the November page sent nothing.
    expect(calls).toHaveLength(6);
  });
});
