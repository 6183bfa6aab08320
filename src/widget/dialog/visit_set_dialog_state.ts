/**
 * The visit-time dialog's state: one slot's begin and end on today or tomorrow, picked to the
 * minute, saved as a new slot or over the given one, or deleted.
 */
import dayjs, { type Dayjs } from 'dayjs';
import type { RestResult } from '../../utils/http_request';
import { ChangeNotifier } from '../../utils/provider/change_notifier';
import type { ClockTime } from '../../utils/scheduling_period';

/** The slot the dialog opens with; all absent for a new one. */
export interface VisitSlotArgs {
  id?: string;
  beginTime?: string;
  endTime?: string;
}

export const VisitSetText = {
  addTitle: '设置出诊时间',
  updateTitle: '调整出诊时间',
  beginFirst: '请先选择出诊开始时间',
  beginEmpty: '出诊开始时间不能为空',
  endEmpty: '出诊结束时间不能为空',
  saved: '添加排班成功',
  deleted: '删除排班成功',
} as const;

/** A slot lasts at least this long. */
export const SLOT_MIN_MINUTES = 15;
/**
 * The latest begin on any day: with the shortest slot it still ends on its own day, so no
 * request carries an end earlier than its begin.
 */
export const LATEST_BEGIN_OF_DAY: ClockTime = { hour: 23, minute: 44 };
/** The latest begin tomorrow. */
const LAST_BEGIN_TOMORROW: ClockTime = { hour: 23, minute: 0 };

const MINUTE_FORMAT = 'YYYY-MM-DD HH:mm';
const MINUTE_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** "yyyy-MM-dd HH:mm" of a moment; its seconds are dropped. */
export const minuteText = (d: Date | Dayjs) => dayjs(d).format(MINUTE_FORMAT);

/** A stored "yyyy-MM-dd HH:mm" read back as a moment; null when it is no such text. */
export function readMinuteText(text: string): Dayjs | null {
  if (!MINUTE_TEXT.test(text)) return null;
  const d = dayjs(`${text}:00`);
  return d.isValid() && d.format(MINUTE_FORMAT) === text ? d : null;
}

const at = (day: Dayjs, t: ClockTime) => day.startOf('day').hour(t.hour).minute(t.minute);
const clamp = (d: Dayjs, min: Dayjs, max: Dayjs) => (d.isBefore(min) ? min : d.isAfter(max) ? max : d);

export interface DateTimePick {
  title: string;
  min: Date;
  max: Date;
  initial: Date;
  latestOfDay?: ClockTime;
}

/** A begin moved into what the begin picker offers (latest of its day, then the bounds). */
function fitBegin(d: Dayjs, now: Date): Dayjs {
  const { min, max } = beginLimits(now);
  const latest = at(d, LATEST_BEGIN_OF_DAY);
  return clamp(d.isAfter(latest) ? latest : d, min, max);
}

function beginLimits(now: Date): { min: Dayjs; max: Dayjs } {
  const current = dayjs(now).startOf('minute');
  // Past the latest begin of today the earliest begin is tomorrow's first minute.
  const min = current.isAfter(at(current, LATEST_BEGIN_OF_DAY)) ? current.add(1, 'day').startOf('day') : current;
  return { min, max: at(current.add(1, 'day'), LAST_BEGIN_TOMORROW) };
}

/** The begin picker: now … tomorrow 23:00, opening at the chosen begin unless it has passed. */
export function beginPick(chosen: string | null, now: Date): DateTimePick {
  const { min, max } = beginLimits(now);
  const stored = chosen === null ? null : readMinuteText(chosen);
  const initial = stored && !stored.isBefore(min) ? fitBegin(stored, now) : min;
  return { title: '选择出诊开始时间', min: min.toDate(), max: max.toDate(), initial: initial.toDate(), latestOfDay: LATEST_BEGIN_OF_DAY };
}

function endLimits(begin: Dayjs): { min: Dayjs; max: Dayjs } {
  const min = begin.add(SLOT_MIN_MINUTES, 'minute');
  return { min, max: at(min, { hour: 23, minute: 59 }) };
}

/** The end picker: begin + 15 minutes … 23:59 of that day, opening at the chosen end or the earliest. */
export function endPick(begin: string, chosen: string | null): DateTimePick | null {
  const b = readMinuteText(begin);
  if (!b) return null;
  const { min, max } = endLimits(b);
  const stored = chosen === null ? null : readMinuteText(chosen);
  return { title: '选择出诊结束时间', min: min.toDate(), max: max.toDate(), initial: (stored ? clamp(stored, min, max) : min).toDate() };
}

export interface VisitSetServices {
  now(): Date;
  toast(text: string): void;
  vibrate(): void;
  pickDateTime(pick: DateTimePick, onConfirm: (d: Date) => void): void;
  add(begin: string, end: string): Promise<RestResult<void>>;
  update(begin: string, end: string, id: string): Promise<RestResult<void>>;
  remove(id: string): Promise<RestResult<void>>;
}

export class VisitSetDialogState extends ChangeNotifier {
  private begin: string | null = null;
  private end: string | null = null;
  private busy = false;
  readonly id: string | null;

  constructor(
    slot: VisitSlotArgs,
    private readonly services: VisitSetServices,
    private readonly onChanged: () => void,
    private readonly close: () => void,
  ) {
    super();
    this.id = slot.id ?? null;
    // Only a slot with both times starts filled; each keeps its "yyyy-MM-dd HH:mm".
    const b = slot.beginTime?.slice(0, 16);
    const e = slot.endTime?.slice(0, 16);
    if (b && e && readMinuteText(b) && readMinuteText(e)) {
      this.begin = b;
      this.end = e;
    }
  }

  get beginTime(): string | null {
    return this.begin;
  }

  get endTime(): string | null {
    return this.end;
  }

  get title(): string {
    return this.id === null ? VisitSetText.addTitle : VisitSetText.updateTitle;
  }

  tapBegin(): void {
    this.services.pickDateTime(beginPick(this.begin, this.services.now()), (d) => {
      this.begin = minuteText(fitBegin(dayjs(d), this.services.now()));
      // An end is always chosen against the current begin.
      this.end = null;
      this.notifyListeners();
    });
  }

  tapEnd(): void {
    const pick = this.begin === null ? null : endPick(this.begin, this.end);
    if (!pick) {
      this.services.toast(VisitSetText.beginFirst);
      return;
    }
    this.services.pickDateTime(pick, (d) => {
      this.end = minuteText(clamp(dayjs(d), dayjs(pick.min), dayjs(pick.max)));
      this.notifyListeners();
    });
  }

  async save(): Promise<void> {
    this.services.vibrate();
    if (this.begin === null) return this.services.toast(VisitSetText.beginEmpty);
    if (this.end === null) return this.services.toast(VisitSetText.endEmpty);
    const begin = `${this.begin}:00`;
    const end = `${this.end}:00`;
    const id = this.id;
    await this.run(() => (id === null ? this.services.add(begin, end) : this.services.update(begin, end, id)), VisitSetText.saved);
  }

  async remove(): Promise<void> {
    const id = this.id;
    if (id === null) return;
    this.services.vibrate();
    await this.run(() => this.services.remove(id), VisitSetText.deleted);
  }

  /** One request at a time; a second tap while one runs is ignored. */
  private async run(request: () => Promise<RestResult<void>>, doneText: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      // A failure was shown by the request layer; the dialog stays with its values.
      if (!(await request()).ok) return;
    } finally {
      this.busy = false;
    }
    this.services.toast(doneText);
    this.onChanged();
    this.close();
  }
}
