/*
 * Pins the chat time labels and the date-text parser at their boundaries. Both depend on the local
 * time zone, so the expected values hold only while TZ is the one set here; a case that changes
 * the zone or the clock has to put it back. Most label cases pass "now" explicitly, and one uses
 * fake timers to cover the default.
 */
import { afterAll, describe, expect, it, vi } from 'vitest';
import { parseDateTime, TimeAgo } from './time_ago';

// Fixed zone and clock: Thursday 2024-03-07 14:30:00 in Shanghai (UTC+8, no DST).
// Set before the case tables below compute their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Shanghai';
afterAll(() => {
  process.env.TZ = savedTz;
  vi.useRealTimers();
});

/**
 * Takes the month as 1 to 12 and shifts it, since Date counts months from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s);
const secs = (date: Date) => Math.floor(date.getTime() / 1000);

describe('TimeAgo.getTimeStringForChat', () => {
  const now = () => local(2024, 3, 7, 14, 30, 0);
  const label = (date: Date, at = now()) => TimeAgo.getTimeStringForChat(secs(date), at);

  // Guards the tables below: 06:30 UTC is 14:30 at UTC+8, so this fails if the zone setting did
  // not take effect.
  it('runs in the fixed zone', () => {
    expect(new Date(Date.UTC(2024, 2, 7, 6, 30)).getHours()).toBe(14);
  });

  // Minutes are truncated: 119 s gives 1, below the limit of 2, while 120 s gives 2. At 3600 s the
  // count reaches 60 and the clock time takes over. A time later today gives negative minutes and
  // so also reads as just now, but tomorrow is neither today nor in the week before today and
  // falls through to the date.
  it.each([
    ['119 s ago', local(2024, 3, 7, 14, 28, 1), '刚刚'],
    ['120 s ago', local(2024, 3, 7, 14, 28, 0), '2 分钟前'],
    ['59 min 59 s ago', local(2024, 3, 7, 13, 30, 1), '59 分钟前'],
    ['exactly an hour ago', local(2024, 3, 7, 13, 30, 0), '13:30'],
    ['early today', local(2024, 3, 7, 8, 5, 0), '8:05'],
    ['midnight today', local(2024, 3, 7, 0, 0, 0), '0:00'],
    ['later today (clock skew)', local(2024, 3, 7, 18, 0, 0), '刚刚'],
    ['yesterday', local(2024, 3, 6, 9, 5), '昨天 9:05'],
    ['two days back', local(2024, 3, 5, 23, 59), '前天 23:59'],
    ['this Monday', local(2024, 3, 4, 0, 0), '周一 0:00'],
    ['last Sunday', local(2024, 3, 3, 18, 30), '03/03 18:30'],
    ['tomorrow (clock skew)', local(2024, 3, 8, 9, 0), '03/08 9:00'],
    ['earlier this year', local(2024, 2, 28, 14, 2), '02/28 14:02'],
    ['an earlier year', local(2023, 11, 25, 8, 40), '2023/11/25 8:40'],
    ['the first labelled second', new Date(Date.UTC(1971, 0, 1)), '1971/01/01 8:00'],
  ])('%s', (_name, date, text) => {
    expect(label(date)).toBe(text);
  });

  // 31,536,000 is 365 days of 86,400 seconds, the first second that gets a label. NaN is caught by
  // the finite check.
  it('gives null before 1971-01-01 00:00 UTC', () => {
    for (const s of [0, -5, 31_535_999, NaN]) expect(TimeAgo.getTimeStringForChat(s, now())).toBeNull();
    expect(TimeAgo.getTimeStringForChat(31_536_000, now())).not.toBeNull();
  });

  // Sunday counts as day 7, so the week of 10 March starts six days earlier, on the 4th. Thursday
  // is three days back, the first distance that takes a weekday name.
  it('on Sunday the whole week back to Monday gets weekday labels', () => {
    const sunday = local(2024, 3, 10, 20, 0);
    expect(label(local(2024, 3, 9, 10, 0), sunday)).toBe('昨天 10:00');
    expect(label(local(2024, 3, 8, 10, 0), sunday)).toBe('前天 10:00');
    expect(label(local(2024, 3, 7, 10, 0), sunday)).toBe('周四 10:00');
    expect(label(local(2024, 3, 4, 10, 0), sunday)).toBe('周一 10:00');
    expect(label(local(2024, 3, 3, 10, 0), sunday)).toBe('03/03 10:00');
  });

  // On a Monday the week starts at today's midnight, so no earlier day lies inside it and
  // yesterday gets a plain date.
  it('on Monday yesterday belongs to last week', () => {
    expect(label(local(2024, 3, 3, 22, 0), local(2024, 3, 4, 9, 0))).toBe('03/03 22:00');
  });

  it('counts days by calendar date across a daylight-saving change', () => {
    process.env.TZ = 'Europe/Berlin';
    try {
      // DST starts on Sunday 2024-03-31; "now" is Wednesday 2024-04-03 00:30.
      const at = local(2024, 4, 3, 0, 30);
      // Only 24 h 45 min lie between these times, yet two calendar dates; counting elapsed days
      // would give one.
      expect(label(local(2024, 4, 1, 23, 45), at)).toBe('前天 23:45');
      expect(label(local(2024, 4, 2, 0, 15), at)).toBe('昨天 0:15');
    } finally {
      // Restored even when an expectation fails, because the parser cases below read zoneless
      // texts in the current zone while their expected dates were built in Shanghai time.
      process.env.TZ = 'Asia/Shanghai';
    }
  });

  it('uses the clock when no time is given', () => {
    vi.useFakeTimers();
    vi.setSystemTime(now());
    expect(TimeAgo.getTimeStringForChat(secs(local(2024, 3, 7, 14, 25)))).toBe('5 分钟前');
    expect(TimeAgo.isSameWeek(local(2024, 3, 5))).toBe(true);
    vi.useRealTimers();
  });
});

describe('TimeAgo date texts', () => {
  it('pads months and days', () => {
    expect(TimeAgo.getMonthDate(local(2024, 3, 7))).toBe('03/07');
    expect(TimeAgo.getYearMonthDate(local(2023, 11, 25))).toBe('2023/11/25');
  });
});

describe('parseDateTime', () => {
  // The last three texts name the same instant: 01:02:05 at -05:00 is 06:02:05 UTC, which is
  // 14:02:05 in Shanghai. Texts without a zone are read as local time.
  it.each([
    ['2024-03-07 14:02:05', local(2024, 3, 7, 14, 2, 5)],
    ['2024-03-07T14:02', local(2024, 3, 7, 14, 2)],
    ['2024-03-07', local(2024, 3, 7)],
    ['20240307T140205', local(2024, 3, 7, 14, 2, 5)],
    ['2024-03-07 14:02:05.250', new Date(local(2024, 3, 7, 14, 2, 5).getTime() + 250)],
    ['2024-03-07T06:02:05Z', local(2024, 3, 7, 14, 2, 5)],
    ['2024-03-07T14:02:05+08:00', local(2024, 3, 7, 14, 2, 5)],
    ['2024-03-07T01:02:05-0500', local(2024, 3, 7, 14, 2, 5)],
  ])('%s', (text, date) => {
    expect(parseDateTime(text)).toEqual(date);
  });

  // The last four look like dates but fail on a rule: no leap day in 2023, hours end at 23, month
  // and day need two digits, minutes end at 59.
  it.each(['', 'yesterday', '2023-02-29', '2024-03-07 24:00', '2024-3-7', '2024-03-07 14:60'])('rejects %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
