/*
 * Pins the filter's button text and query range against a faked clock, for shortcuts and custom
 * ranges alike.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeShortcut, dateFilterButtonText, filterWithCustomRange, filterWithShortcut, initialRecordDateFilter, queryRangeOf } from './record_date_filter';
import { SearchDateTimeRangeShortcut } from './search_date_time_range';

// Restores the real clock so that one test's date cannot leak into the next.
afterEach(() => vi.useRealTimers());

describe('the record date filter', () => {
  it('starts on this month, first of the month to today', () => {
    // Date months count from 0, so 11 is December.
    vi.useFakeTimers({ now: new Date(2026, 11, 26, 9, 30) });
    const filter = initialRecordDateFilter();
    expect(dateFilterButtonText(filter)).toBe('本月');
    expect(queryRangeOf(filter)).toEqual({ beginDate: '2026-12-01 00:00:00', endDate: '2026-12-26 23:59:59' });
  });

  it('"上个月" is the previous month, first to last day, also across a year end', () => {
    // Five past midnight on 3 January 2027: the previous month has to step back into December
    // 2026.
    vi.useFakeTimers({ now: new Date(2027, 0, 3, 0, 5) });
    const filter = filterWithShortcut(SearchDateTimeRangeShortcut.preMonth);
    expect(dateFilterButtonText(filter)).toBe('上个月');
    expect(queryRangeOf(filter)).toEqual({ beginDate: '2026-12-01 00:00:00', endDate: '2026-12-31 23:59:59' });
  });

  it.each([
    ['two days', new Date(Date.UTC(2026, 10, 3)), new Date(Date.UTC(2026, 11, 5)), '26/11/03 至 26/12/05'],
    ['one day', new Date(Date.UTC(2026, 11, 5)), new Date(Date.UTC(2026, 11, 5)), '26/12/05'],
    ['one day, local times', new Date(2025, 0, 9, 8), new Date(2025, 0, 9, 20), '25/01/09'],
  ])('a custom range of %s shows "yy/MM/dd" and checks no shortcut', (_, start, end, text) => {
    // The rows mix UTC midnights with local times of day; equal calendar days collapse into one
    // date, even when the hours differ (08:00 and 20:00).
    const filter = filterWithCustomRange({ start, end });
    expect(dateFilterButtonText(filter)).toBe(text);
    expect(activeShortcut(filter)).toBeNull();
  });
});

