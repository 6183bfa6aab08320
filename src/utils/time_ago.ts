/** Chat time labels, and the reading of the back end's date-and-time texts. */

/**
 * Reads a date-and-time text: "2024-03-07", "2024-03-07 14:02", "2024-03-07 14:02:05",
 * "2024-03-07T14:02:05.123", compact "20240307T140205", each optionally followed by "Z" or an
 * offset ("+08:00", "+0800", "+08"). A text without a zone reads as local time. Gives null for
 * any other text and for dates that do not exist (2023-02-29, 24:00).
 */
export function parseDateTime(text: string): Date | null {
  const m =
    /^([+-]?\d{4,6})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,9}))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/.exec(
      text.trim(),
    );
  if (!m) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const ms = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
  } else {
    let offsetMin = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
    }
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    date = new Date(utc.getTime() - offsetMin * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** Days of a month of the Gregorian calendar (month 1 to 12). */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const pad2 = (n: number) => String(n).padStart(2, '0');

/** Days from one local calendar date to another (DST changes do not count). */
function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / 86_400_000);
}

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** Seconds of 1971-01-01 00:00 UTC: message times before it have no label. */
const EARLIEST_SECONDS = 31_536_000;

/** The short Chinese labels of chat message and conversation times (device time zone). */
export class TimeAgo {
  private static readonly weekdayMap = ['', '周一', '周二', '周三', '周四', '周五', '周六', '周日'];
  private static readonly dayMap = ['昨天', '前天'];

  /** The label of a time given in seconds since the epoch, or null before 1971. */
  static getTimeStringForChat(seconds: number, now: Date = new Date()): string | null {
    if (!Number.isFinite(seconds) || seconds < EARLIEST_SECONDS) return null;
    const t = new Date(seconds * 1000);
    const clock = TimeAgo.clock(t);
    if (calendarDaysBetween(t, now) === 0) {
      const minutes = Math.trunc((now.getTime() - t.getTime()) / 60_000);
      if (minutes < 2) return '刚刚';
      if (minutes < 60) return `${minutes} 分钟前`;
      return clock;
    }
    if (TimeAgo.isSameWeek(t, now)) {
      const d = calendarDaysBetween(t, now);
      const label = d > 2 ? TimeAgo.weekdayMap[isoWeekday(t)] : TimeAgo.dayMap[d - 1];
      return `${label} ${clock}`;
    }
    if (t.getFullYear() === now.getFullYear()) return `${TimeAgo.getMonthDate(t)} ${clock}`;
    return `${TimeAgo.getYearMonthDate(t)} ${clock}`;
  }

  /** Whether the time lies in the current calendar week (from Monday 00:00) before today. */
  static isSameWeek(time: Date, now: Date = new Date()): boolean {
    const today = startOfDay(now);
    const monday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - (isoWeekday(today) - 1));
    return time.getTime() >= monday.getTime() && time.getTime() < today.getTime();
  }

  /** "03/07": month and day, two digits each. */
  static getMonthDate(time: Date): string {
    return `${pad2(time.getMonth() + 1)}/${pad2(time.getDate())}`;
  }

  /** "2023/11/25": the year, then the month-day text. */
  static getYearMonthDate(time: Date): string {
    return `${time.getFullYear()}/${TimeAgo.getMonthDate(time)}`;
  }

  /** "8:05": the hour without, the minute with a leading zero. */
  private static clock(time: Date): string {
    return `${time.getHours()}:${pad2(time.getMinutes())}`;
  }
}

/** Monday 1 to Sunday 7. */
function isoWeekday(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}
