/*
 * Checks when a tab's list asks for its first page as its range, its visibility and the reload
 * signal change. Each test rerenders one mounted list with new props, waits for the immediate
 * answers, and compares the recorded requests with the rows on screen.
 */
import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { DateRangePagedList } from './date_range_paged_list';
import type { QueryDateRange } from './date_range_paged_rows';

// Only the children are rendered, so no pull can start a request here.
vi.mock('antd-mobile', () => ({ PullToRefresh: ({ children }: { children: ReactNode }) => <div>{children}</div> }));

const DEC: QueryDateRange = { beginDate: '2026-12-01 00:00:00', endDate: '2026-12-26 23:59:59' };
const NOV: QueryDateRange = { beginDate: '2026-11-01 00:00:00', endDate: '2026-11-30 23:59:59' };

/** A list whose pages answer at once with one row naming the range's first day and the request's number. */
function setup() {
  const asked: string[] = [];
  const fetchPage = vi.fn(async (range: QueryDateRange, pageNo: number) => {
    asked.push(`${range.beginDate.slice(0, 10)}#${pageNo}`);
    // The running number tells two answers for the same range apart: a reload of December shows
    // 第2次 where the first load showed 第1次.
    return { rows: [`${range.beginDate.slice(0, 10)} 第${asked.length}次`], hasMore: false };
  });
  const view = (range: QueryDateRange, active: boolean, reloadSignal: number) => (
    <DateRangePagedList fetchPage={fetchPage} range={range} active={active} listKey="tab" reloadSignal={reloadSignal} renderRow={(r) => <div key={r}>{r}</div>} />
  );
  return { asked, view };
}

/**
 * Real timers are used: a zero timeout fires after the already queued promise callbacks, so the
 * immediate answers have landed.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('a tab list under the page date filter', () => {
  it('loads only once shown; a filter choice made while hidden does not reload it under the same range', async () => {
    const { asked, view } = setup();
    const { rerender } = render(view(DEC, false, 0));
    await settle();
    expect(asked).toEqual([]);
    rerender(view(DEC, true, 0));
    await settle();
    expect(screen.getByText('2026-12-01 第1次')).toBeTruthy();
    rerender(view(DEC, false, 0));
    // The signal changes while the list is hidden and is marked as seen then, so showing the list
    // again under the same range finds nothing left to do.
    rerender(view(DEC, false, 1));
    rerender(view(DEC, true, 1));
    await settle();
    expect(asked).toEqual(['2026-12-01#1']);
  });

  it('a choice while shown reloads even the same range; another range loads once and never shows the old rows', async () => {
    const { asked, view } = setup();
    const { rerender } = render(view(DEC, true, 0));
    await settle();
    rerender(view(DEC, true, 1));
    await settle();
    expect(screen.getByText('2026-12-01 第2次')).toBeTruthy();
    // Range and signal change in one render, so both effects run, yet the final list of requests
    // allows just one for November. The December rows must be gone before that request is
    // answered.
    rerender(view(NOV, true, 2));
    expect(screen.queryByText(/^2026-12-01/)).toBeNull();
    await settle();
    expect(screen.getByText('2026-11-01 第3次')).toBeTruthy();
    expect(asked).toEqual(['2026-12-01#1', '2026-12-01#1', '2026-11-01#1']);
  });
});
