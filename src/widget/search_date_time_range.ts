import dayjs from 'dayjs';

/** A span of time from start to end, both included. */
export interface DateTimeRange {
  start: Date;
  end: Date;
}

export interface SearchDateTimeRangeShortcutMember {
  readonly name: 'empty' | 'thisMonth' | 'preMonth' | 'recentTwoMonth';
  /** The text the record pages show for the shortcut; empty for the custom range. */
  readonly label: string;
}

/** The date filter's shortcuts; `empty` stands for the custom range chosen in the picker. */
export const SearchDateTimeRangeShortcut = {
  empty: { name: 'empty', label: '' },
  thisMonth: { name: 'thisMonth', label: '本月' },
  preMonth: { name: 'preMonth', label: '上个月' },
  recentTwoMonth: { name: 'recentTwoMonth', label: '近两月' },
} as const satisfies Record<string, SearchDateTimeRangeShortcutMember>;

export type SearchDateTimeRangeShortcut = (typeof SearchDateTimeRangeShortcut)[keyof typeof SearchDateTimeRangeShortcut];

/** Every member in declaration order (the record pages list the shortcuts, then "选择日期"). */
export const searchDateTimeRangeShortcutValues: readonly SearchDateTimeRangeShortcut[] = Object.values(SearchDateTimeRangeShortcut);

/**
 * The calendar day a date stands for. The month calendar hands out days as midnight UTC of the
 * tapped day; any other date counts by the local clock.
 */
export function calendarDayOf(d: Date): { year: number; month: number; day: number } {
  if (d.getUTCHours() === 0 && d.getUTCMinutes() === 0 && d.getUTCSeconds() === 0 && d.getUTCMilliseconds() === 0) {
    return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
  }
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

function dayText(d: Date): string {
  const c = calendarDayOf(d);
  return `${c.year}-${String(c.month).padStart(2, '0')}-${String(c.day).padStart(2, '0')}`;
}

const startOfDay = (d: dayjs.Dayjs) => d.startOf('day');
const endOfDaySeconds = (d: dayjs.Dayjs) => d.hour(23).minute(59).second(59).millisecond(0);

/**
 * The filter value of the record pages: a shortcut, or a custom range. Every getter reads the
 * clock afresh, so a page left open over midnight queries the new day.
 */
export class SearchDateTimeRangeWithShortcut {
  constructor(
    public customRange: DateTimeRange | null = null,
    public shortcut: SearchDateTimeRangeShortcut | null = null,
  ) {}

  get getDateTimeRangeForShortcut(): DateTimeRange | null {
    const shortcut = this.shortcut;
    if (!shortcut || shortcut.label === '') return this.customRange;
    const now = dayjs();
    const firstOfPrev = startOfDay(now.startOf('month').subtract(1, 'month'));
    switch (shortcut.name) {
      case 'preMonth':
        return { start: firstOfPrev.toDate(), end: endOfDaySeconds(now.startOf('month').subtract(1, 'day')).toDate() };
      case 'recentTwoMonth':
        return { start: firstOfPrev.toDate(), end: endOfDaySeconds(now).toDate() };
      default:
        return null;
    }
  }

  /** The range the queries use: the shortcut's or custom range, else this month up to today. */
  get searchDateTimeRange(): DateTimeRange {
    const r = this.getDateTimeRangeForShortcut;
    if (r) return r;
    const now = dayjs();
    return { start: now.startOf('month').toDate(), end: endOfDaySeconds(now).toDate() };
  }

  get searchDateTimeRangeStart(): string {
    return `${dayText(this.searchDateTimeRange.start)} 00:00:00`;
  }

  get searchDateTimeRangeEnd(): string {
    return `${dayText(this.searchDateTimeRange.end)} 23:59:59`;
  }
}
