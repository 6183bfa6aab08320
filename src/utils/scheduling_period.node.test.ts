/*
 * Checks the period rules on clock times written as short texts, first the pure functions and then
 * the two field handlers that chain them. The handlers run against a local variable behind a
 * getter and a setter, with a fake picker that confirms at once, so each tap has finished before
 * the next statement. The current moment is passed in as a local-time Date wherever a result
 * depends on it, which keeps the outcome the same on whatever day the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  EMPTY_PENDING,
  formatHms,
  hmOfDateTime,
  periodsOverlap,
  pickBegin,
  pickEnd,
  pickerStartDay,
  schedulingDayLimits,
  tapBeginField,
  tapEndField,
  type ClockPeriod,
  type ClockTime,
  type PendingPeriod,
} from './scheduling_period';

/**
 * Slices at fixed positions, so the hour needs two digits: "09:30" gives "09" and "30".
 */
const t = (hm: string): ClockTime => ({ hour: Number(hm.slice(0, 2)), minute: Number(hm.slice(3, 5)) });
const p = (range: string): ClockPeriod => ({ begin: t(range.slice(0, 5)), end: t(range.slice(6, 11)) });

describe('the overlap rule', () => {
  // In minutes, 10:00-10:00 lies inside 09:00-11:00 because 600 < 660 and 540 < 600; against
  // 09:00-10:00 the first test is 600 < 600, which fails.
  it.each([
    ['09:30-10:30', '09:00-10:00', true],
    ['08:30-09:30', '09:00-10:00', true],
    ['08:00-11:00', '09:00-10:00', true],
    ['09:00-10:00', '09:00-10:00', true],
    ['10:00-10:00', '09:00-11:00', true],
    // Touching periods, and a zero-length period at either edge, do not overlap.
    ['10:00-11:00', '09:00-10:00', false],
    ['08:00-09:00', '09:00-10:00', false],
    ['10:00-10:00', '09:00-10:00', false],
    ['09:00-09:00', '09:00-10:00', false],
    ['11:00-12:00', '09:00-10:00', false],
  ])('%s against %s: %s', (a, b, overlap) => {
    expect(periodsOverlap(p(a), p(b))).toBe(overlap);
    // The rule is symmetric, so swapping the periods must not change the answer.
    expect(periodsOverlap(p(b), p(a))).toBe(overlap);
  });
});

describe('picking a period', () => {
  it('a new start clears the end; an end before the start is refused and changes nothing; an equal end is taken', () => {
    const full: PendingPeriod = { begin: t('09:00'), end: t('10:00') };
    expect(pickBegin(full, t('09:30'))).toEqual({ begin: t('09:30'), end: null });
    // 09:29 is minute 569, one below the start's 570, so the earlier end of 11:00 survives.
    expect(pickEnd({ begin: t('09:30'), end: t('11:00') }, t('09:29'))).toEqual({ period: { begin: t('09:30'), end: t('11:00') }, toast: '结束时间不能小于开始时间' });
    expect(pickEnd({ begin: t('09:30'), end: null }, t('09:30'))).toEqual({ period: { begin: t('09:30'), end: t('09:30') }, toast: null });
    expect(formatHms(t('09:30'))).toBe('09:30:00');
  });

  it('the fields: the end waits for a start; pickers open at the chosen time or at the current minute', () => {
    let period: PendingPeriod = EMPTY_PENDING;
    const toasts: string[] = [];
    const opened: ClockTime[] = [];
    let answer: ClockTime = t('00:00');
    const s = {
      toast: (x: string) => toasts.push(x),
      pickTime: (initial: ClockTime, onConfirm: (x: ClockTime) => void) => {
        opened.push(initial);
        // Reads `answer` at the moment of the call, so it has to be set before the tap that uses
        // it.
        onConfirm(answer);
      },
      now: () => new Date(2026, 11, 26, 14, 7, 45),
    };
    const get = () => period;
    const set = (x: PendingPeriod) => (period = x);
    tapEndField(get, set, s);
    expect(toasts).toEqual(['请先选择开始时间']);
    expect(opened).toEqual([]);
    answer = t('09:30');
    tapBeginField(get, set, s);
    // This refused end is never stored, so the next end picker opens at 14:07 again.
    answer = t('09:00');
    tapEndField(get, set, s);
    expect(toasts).toEqual(['请先选择开始时间', '结束时间不能小于开始时间']);
    answer = t('10:00');
    tapEndField(get, set, s);
    // `answer` is still 10:00, which becomes the new start and clears the end just picked.
    tapBeginField(get, set, s);
    // The current minute for the start and for both end picks (no end chosen yet), then the chosen start.
    expect(opened).toEqual([t('14:07'), t('14:07'), t('14:07'), t('09:30')]);
    expect(period).toEqual({ begin: t('10:00'), end: null });
  });

  it('"HH:mm" of a date-time text', () => {
    expect(hmOfDateTime('2026-12-26 08:05:59')).toBe('08:05');
    expect(hmOfDateTime('2026-12-26')).toBe('');
  });
});

describe('schedulable days', () => {
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}`;
  // Date months count from 0, so 8 is September; from December the upper bound rolls into February
  // of the next year.
  it.each([
    [new Date(2026, 8, 15, 18, 30), '2026-9-15 0:0', '2026-11-1 0:0'],
    [new Date(2026, 8, 30, 23, 59), '2026-9-30 0:0', '2026-11-1 0:0'],
    [new Date(2026, 11, 26, 9, 0), '2026-12-26 0:0', '2027-2-1 0:0'],
  ])('on %s: from %s to %s', (now, min, max) => {
    const l = schedulingDayLimits(now);
    expect([day(l.min), day(l.max)]).toEqual([min, max]);
  });

  it('the picker opens on the chosen day, or today when none is chosen or it has passed', () => {
    const now = new Date(2026, 11, 26, 0, 5);
    expect(day(pickerStartDay('2026-12-30', now))).toBe('2026-12-30 0:0');
    expect(day(pickerStartDay('2026-12-26', now))).toBe('2026-12-26 0:0');
    expect(day(pickerStartDay('2026-12-25', now))).toBe('2026-12-26 0:0');
    expect(day(pickerStartDay(null, now))).toBe('2026-12-26 0:0');
  });
});
