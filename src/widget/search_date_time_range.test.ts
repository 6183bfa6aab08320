/*
 * Pins how a shortcut or a custom range turns into the start and end texts of a query. Each test
 * first sets a faked clock through `at`, then builds the range object and compares its texts or
 * dates. The cases centre on month lengths, year ends and which source wins when both a shortcut
 * and a custom range are given.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SearchDateTimeRangeShortcut as S, SearchDateTimeRangeWithShortcut, searchDateTimeRangeShortcutValues } from './search_date_time_range';

/**
 * Takes the month as 1 to 12, unlike the Date constructor: local(2025, 1, 20) is 20 January.
 */
const local = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

/**
 * Fakes Date alone, so real timers keep running.
 */
function at(now: Date) {
  vi.useFakeTimers({ now, toFake: ['Date'] });
}

afterEach(() => vi.useRealTimers());

describe('SearchDateTimeRangeWithShortcut', () => {
  // "Recent two months" means the previous month from its first day up to today: 5 January 2025
  // starts at 1 December 2024. The 2024 row covers a leap February, which ends on the 29th.
  // Without a custom range, the empty shortcut and null both fall back to this month.
  it.each([
    // now, shortcut, start text, end text
    [local(2025, 1, 20, 9), S.preMonth, '2024-12-01 00:00:00', '2024-12-31 23:59:59'],
    [local(2025, 3, 15, 9), S.recentTwoMonth, '2025-02-01 00:00:00', '2025-03-15 23:59:59'],
    [local(2025, 1, 5, 9), S.recentTwoMonth, '2024-12-01 00:00:00', '2025-01-05 23:59:59'],
    [local(2024, 3, 10, 9), S.preMonth, '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [local(2025, 3, 15, 9), S.thisMonth, '2025-03-01 00:00:00', '2025-03-15 23:59:59'],
    [local(2025, 3, 15, 9), S.empty, '2025-03-01 00:00:00', '2025-03-15 23:59:59'],
    [local(2025, 3, 15, 9), null, '2025-03-01 00:00:00', '2025-03-15 23:59:59'],
  ])('at %s %o gives %s .. %s', (now, shortcut, start, end) => {
    at(now);
    const f = new SearchDateTimeRangeWithShortcut(null, shortcut);
    expect([f.searchDateTimeRangeStart, f.searchDateTimeRangeEnd]).toEqual([start, end]);
  });

  it('gives the exact shortcut ranges, and none for this month', () => {
    at(local(2025, 1, 20, 9));
    expect(new SearchDateTimeRangeWithShortcut(null, S.preMonth).getDateTimeRangeForShortcut).toEqual({ start: local(2024, 12, 1), end: local(2024, 12, 31, 23, 59, 59) });
    expect(new SearchDateTimeRangeWithShortcut(null, S.recentTwoMonth).getDateTimeRangeForShortcut).toEqual({ start: local(2024, 12, 1), end: local(2025, 1, 20, 23, 59, 59) });
    // This month gives null here, although the range texts are still filled in.
    expect(new SearchDateTimeRangeWithShortcut(null, S.thisMonth).getDateTimeRangeForShortcut).toBeNull();
  });

  it('uses the custom range for the empty shortcut, with the fixed day times whatever the range holds', () => {
    at(local(2025, 6, 1, 9));
    // The start is a UTC midnight and the end a local 08:30; the texts keep the two days but
    // replace the times with 00:00:00 and 23:59:59.
    const custom = { start: new Date(Date.UTC(2025, 4, 3)), end: local(2025, 5, 9, 8, 30) };
    for (const shortcut of [S.empty, null]) {
      const f = new SearchDateTimeRangeWithShortcut(custom, shortcut);
      // `toBe` requires the same object back, not an equal copy.
      expect(f.searchDateTimeRange).toBe(custom);
      expect([f.searchDateTimeRangeStart, f.searchDateTimeRangeEnd]).toEqual(['2025-05-03 00:00:00', '2025-05-09 23:59:59']);
    }
    // A shortcut wins over a stale custom range.
    expect(new SearchDateTimeRangeWithShortcut(custom, S.thisMonth).searchDateTimeRangeStart).toBe('2025-06-01 00:00:00');
  });

  it('reads the clock at every call', () => {
    at(local(2025, 3, 31, 23, 59, 50));
    const f = new SearchDateTimeRangeWithShortcut(null, S.thisMonth);
    expect(f.searchDateTimeRangeEnd).toBe('2025-03-31 23:59:59');
    // Fifteen seconds later it is April, and the same object must follow without being rebuilt.
    vi.setSystemTime(local(2025, 4, 1, 0, 0, 5));
    expect([f.searchDateTimeRangeStart, f.searchDateTimeRangeEnd]).toEqual(['2025-04-01 00:00:00', '2025-04-01 23:59:59']);
  });

  it('lists the members with their labels', () => {
    // Checks the order as well as the labels; the empty shortcut comes first.
    expect(searchDateTimeRangeShortcutValues.map((s) => s.label)).toEqual(['', '本月', '上个月', '近两月']);
  });
});
