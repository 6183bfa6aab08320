/**
 * Visit periods as the operations pages pick them: whole-minute clock times, a start and an end
 * picked one after the other, the overlap rule and the bounds of a schedulable day.
 */
import dayjs from 'dayjs';

/** A time of day to the minute (a picked time never carries seconds). */
export interface ClockTime {
  readonly hour: number;
  readonly minute: number;
}

/** A complete period; its end is never before its start (equal is allowed). */
export interface ClockPeriod {
  readonly begin: ClockTime;
  readonly end: ClockTime;
}

/** A period being picked: either time may still be missing. */
export interface PendingPeriod {
  readonly begin: ClockTime | null;
  readonly end: ClockTime | null;
}

export const EMPTY_PENDING: PendingPeriod = { begin: null, end: null };

export const PeriodToast = {
  beginFirst: '请先选择开始时间',
  endBeforeBegin: '结束时间不能小于开始时间',
} as const;

const two = (n: number) => String(n).padStart(2, '0');

export const minutesOf = (t: ClockTime) => t.hour * 60 + t.minute;

/** "HH:mm". */
export const formatHm = (t: ClockTime) => `${two(t.hour)}:${two(t.minute)}`;

/** "HH:mm:ss" as requests carry it; the seconds are always "00". */
export const formatHms = (t: ClockTime) => `${formatHm(t)}:00`;

/** The hour and minute of a moment; its seconds are dropped. */
export const clockOf = (d: Date): ClockTime => ({ hour: d.getHours(), minute: d.getMinutes() });

/** "HH:mm" of a "yyyy-MM-dd HH:mm:ss" text; "" when it holds no time. */
export function hmOfDateTime(text: string): string {
  const m = /^\d{4}-\d{2}-\d{2}[ T](\d{2}):(\d{2})/.exec(text);
  return m ? `${m[1]}:${m[2]}` : '';
}

/** Two periods overlap when each starts before the other ends; touching periods do not. */
export function periodsOverlap(a: ClockPeriod, b: ClockPeriod): boolean {
  return minutesOf(a.begin) < minutesOf(b.end) && minutesOf(b.begin) < minutesOf(a.end);
}

export function overlapsAny(p: ClockPeriod, list: readonly ClockPeriod[]): boolean {
  return list.some((q) => periodsOverlap(p, q));
}

/** The period when both its times are chosen. */
export function completePeriod(p: PendingPeriod): ClockPeriod | null {
  return p.begin && p.end ? { begin: p.begin, end: p.end } : null;
}

/** A new start clears the end, which must then be picked again. */
export function pickBegin(_p: PendingPeriod, t: ClockTime): PendingPeriod {
  return { begin: t, end: null };
}

/** The toast that refuses to open the end picker, or null when it may open. */
export function endPickRefusal(p: PendingPeriod): string | null {
  return p.begin ? null : PeriodToast.beginFirst;
}

/** An end before the start is refused with its toast and leaves the period as it was. */
export function pickEnd(p: PendingPeriod, t: ClockTime): { period: PendingPeriod; toast: string | null } {
  if (!p.begin) return { period: p, toast: PeriodToast.beginFirst };
  if (minutesOf(t) < minutesOf(p.begin)) return { period: p, toast: PeriodToast.endBeforeBegin };
  return { period: { begin: p.begin, end: t }, toast: null };
}

/** Where a time picker opens: at the time already chosen, else at the current minute. */
export const pickerStartTime = (chosen: ClockTime | null, now: Date): ClockTime => chosen ?? clockOf(now);

// ---- days ----------------------------------------------------------------------------------

export const DAY_FORMAT = 'YYYY-MM-DD';

export const dayText = (d: Date) => dayjs(d).format(DAY_FORMAT);

/** From today to the first day of the month two months after this one. */
export function schedulingDayLimits(now: Date): { min: Date; max: Date } {
  const today = dayjs(now).startOf('day');
  return { min: today.toDate(), max: today.startOf('month').add(2, 'month').toDate() };
}

/** The date picker of a schedulable day: its bounds and the day it opens on. */
export function schedulingDayPicker(chosen: string | null, now: Date): { min: Date; max: Date; initial: Date } {
  return { ...schedulingDayLimits(now), initial: pickerStartDay(chosen, now) };
}

/** The day a date picker opens on: the chosen day, or today when none is chosen or it has passed. */
export function pickerStartDay(chosen: string | null, now: Date): Date {
  const today = dayjs(now).startOf('day');
  if (chosen === null) return today.toDate();
  const d = dayjs(chosen);
  return /^\d{4}-\d{2}-\d{2}$/.test(chosen) && d.isValid() && !d.isBefore(today) ? d.toDate() : today.toDate();
}

// ---- picking a period's two fields ---------------------------------------------------------

export interface PeriodFieldServices {
  toast(text: string): void;
  /** Opens a time picker at `initial`; onConfirm gets the picked time. */
  pickTime(initial: ClockTime, onConfirm: (t: ClockTime) => void): void;
  now(): Date;
}

/** The start field: the picker opens at the chosen start (or now); a pick clears the end. */
export function tapBeginField(get: () => PendingPeriod, set: (p: PendingPeriod) => void, s: PeriodFieldServices): void {
  s.pickTime(pickerStartTime(get().begin, s.now()), (t) => set(pickBegin(get(), t)));
}

/** The end field: refused before a start; a picked end before the start is refused too. */
export function tapEndField(get: () => PendingPeriod, set: (p: PendingPeriod) => void, s: PeriodFieldServices): void {
  const refusal = endPickRefusal(get());
  if (refusal) {
    s.toast(refusal);
    return;
  }
  s.pickTime(pickerStartTime(get().end, s.now()), (t) => {
    const r = pickEnd(get(), t);
    if (r.toast) s.toast(r.toast);
    else set(r.period);
  });
}

/** A pending period with its two fields; every change is told to `onChange`. */
export class PendingPeriodPicker {
  private current: PendingPeriod = EMPTY_PENDING;

  constructor(
    private readonly services: PeriodFieldServices,
    private readonly onChange: () => void,
  ) {}

  get period(): PendingPeriod {
    return this.current;
  }

  set period(p: PendingPeriod) {
    this.current = p;
    this.onChange();
  }

  private readonly get = () => this.current;
  private readonly set = (p: PendingPeriod) => (this.period = p);

  tapBegin(): void {
    tapBeginField(this.get, this.set, this.services);
  }

  tapEnd(): void {
    tapEndField(this.get, this.set, this.services);
  }
}
