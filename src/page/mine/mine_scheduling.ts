import dayjs from 'dayjs';

/** What the profile reads of a visit slot. */
export interface SlotTimes {
  beginTime: string;
  endTime: string;
}

/** Minutes since the epoch of a slot time: its first 16 characters ("yyyy-MM-dd HH:mm") read as a minute; null when unreadable. */
export function slotMinute(text: string): number | null {
  const head = text.slice(0, 16);
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/.test(head)) return null;
  const d = dayjs(`${head}:00`);
  if (!d.isValid()) return null;
  return Math.floor(d.valueOf() / 60_000);
}

export interface SchedulingState<T> {
  /** The slots that have not ended, earliest beginning first. */
  list: T[];
  /** The first of them covers the current minute. */
  isOnline: boolean;
}

/** The day texts asked for: today and tomorrow. */
export function schedulingDays(now: Date): [string, string] {
  const d = dayjs(now);
  return [d.format('YYYY-MM-DD'), d.add(1, 'day').format('YYYY-MM-DD')];
}

/**
 * Keeps the slots whose end is not before now (cut to the minute), sorted by begin; online when
 * the first begins at or before now and ends at or after it. Unreadable slots are left out.
 */
export function schedulingState<T extends SlotTimes>(slots: readonly T[], now: Date): SchedulingState<T> {
  const nowMinute = Math.floor(now.getTime() / 60_000);
  const kept = slots
    .map((slot) => ({ slot, begin: readMinute(slot, 'beginTime'), end: readMinute(slot, 'endTime') }))
    .filter((s): s is { slot: T; begin: number; end: number } => s.begin !== null && s.end !== null && s.end >= nowMinute)
    .sort((a, b) => a.begin - b.begin);
  const first = kept[0];
  return { list: kept.map((s) => s.slot), isOnline: !!first && first.begin <= nowMinute && first.end >= nowMinute };
}

function readMinute(slot: SlotTimes, key: keyof SlotTimes): number | null {
  let text: unknown;
  try {
    text = slot[key];
  } catch {
    // A slot without its times is no slot to show.
    return null;
  }
  return typeof text === 'string' ? slotMinute(text) : null;
}

/** "yyyy-MM-dd HH:mm 至 HH:mm": the begin and the clock time of the end. */
export function slotTimeText(slot: SlotTimes): string {
  return `${slot.beginTime.slice(0, 16)} 至 ${slot.endTime.slice(11, 16)}`;
}
