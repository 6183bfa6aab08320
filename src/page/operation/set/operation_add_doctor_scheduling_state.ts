/** The add-scheduling form: one doctor, one day, the listed periods and the pending one. */
import type { RestResult } from '../../../utils/http_request';
import { ChangeNotifier } from '../../../utils/provider/change_notifier';
import {
  completePeriod,
  dayText,
  EMPTY_PENDING,
  formatHms,
  overlapsAny,
  PendingPeriodPicker,
  schedulingDayPicker,
  type ClockPeriod,
  type PendingPeriod,
  type PeriodFieldServices,
} from '../../../utils/scheduling_period';

/** A doctor found by name. */
export interface DoctorChoice {
  readonly id: string;
  readonly name: string;
  readonly deptName: string;
}

export interface SchedulingTimeEntry {
  readonly beginTime: string;
  readonly endTime: string;
}

export interface AddDoctorSchedulingServices extends PeriodFieldServices {
  getDoctorList(name: string): Promise<RestResult<DoctorChoice[]>>;
  addScheduling(doctorId: string, schedulingDay: string, times: SchedulingTimeEntry[]): Promise<RestResult<void>>;
  /** Closes the page (the list below reloads). */
  close(): void;
}

export const AddSchedulingToast = {
  searchBlank: '请输入医生姓名后再搜索',
  pendingIncomplete: '请先选择开始时间和结束时间',
  pendingOverlaps: '选择的开始时间和结束时间不能与已选的时间段重叠',
  noDoctor: '请先选择医生',
  noDay: '请先选择排班日期',
  noTimes: '请先选择排班时间',
  incomplete: '存在排班时间不完整',
  overlaps: '存在重叠的开始时间和结束时间',
  added: '新增排班成功',
} as const;

export interface AddSchedulingForm {
  readonly doctor: DoctorChoice | null;
  readonly day: string | null;
  readonly listed: readonly ClockPeriod[];
  readonly pending: PendingPeriod;
}

const entryOf = (p: ClockPeriod): SchedulingTimeEntry => ({ beginTime: formatHms(p.begin), endTime: formatHms(p.end) });

/**
 * The confirmation's checks in order: the first failing one's toast, or the request: the listed
 * periods in order, then the pending period when both its times are chosen.
 */
export function addSchedulingRequest(
  f: AddSchedulingForm,
): { toast: string } | { doctorId: string; schedulingDay: string; times: SchedulingTimeEntry[] } {
  if (!f.doctor) return { toast: AddSchedulingToast.noDoctor };
  if (!f.day) return { toast: AddSchedulingToast.noDay };
  const { begin, end } = f.pending;
  if (f.listed.length === 0 && !begin && !end) return { toast: AddSchedulingToast.noTimes };
  if ((begin === null) !== (end === null)) return { toast: AddSchedulingToast.incomplete };
  const pending = completePeriod(f.pending);
  if (pending && overlapsAny(pending, f.listed)) return { toast: AddSchedulingToast.overlaps };
  const times = [...f.listed, ...(pending ? [pending] : [])].map(entryOf);
  return { doctorId: f.doctor.id, schedulingDay: f.day, times };
}

export class AddDoctorSchedulingState extends ChangeNotifier implements AddSchedulingForm {
  doctor: DoctorChoice | null = null;
  day: string | null = null;
  listed: readonly ClockPeriod[] = [];
  searchText = '';
  results: readonly DoctorChoice[] = [];
  /** The pending period: the last, editable row of the period list. */
  readonly picker: PendingPeriodPicker;

  constructor(
    private readonly services: AddDoctorSchedulingServices,
    private readonly isOpen: () => boolean,
  ) {
    super();
    this.picker = new PendingPeriodPicker(services, () => this.changed());
  }

  get pending(): PendingPeriod {
    return this.picker.period;
  }

  private changed() {
    this.notifyListeners();
  }

  /** Opening the doctor sheet starts a new search. */
  resetSearch(): void {
    this.searchText = '';
    this.results = [];
    this.changed();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.changed();
  }

  /** "查询" in the doctor sheet; a failed search keeps the earlier results. */
  async searchDoctor(): Promise<void> {
    const name = this.searchText.trim();
    if (name === '') {
      this.services.toast(AddSchedulingToast.searchBlank);
      return;
    }
    const r = await this.services.getDoctorList(name);
    if (!r.ok || !this.isOpen()) return;
    this.results = r.data;
    this.changed();
  }

  /** Another doctor keeps the day and the periods. */
  chooseDoctor(d: DoctorChoice): void {
    this.doctor = d;
    this.changed();
  }

  datePicker(): { min: Date; max: Date; initial: Date } {
    return schedulingDayPicker(this.day, this.services.now());
  }

  /** The listed periods belong to a day: any pick empties them, the same day too. */
  pickDay(d: Date): void {
    this.day = dayText(d);
    this.listed = [];
    this.changed();
  }

  /** The plus icon: a complete pending period that overlaps nothing joins the list. */
  addPending(): void {
    const p = completePeriod(this.pending);
    if (!p) {
      this.services.toast(AddSchedulingToast.pendingIncomplete);
      return;
    }
    if (overlapsAny(p, this.listed)) {
      this.services.toast(AddSchedulingToast.pendingOverlaps);
      return;
    }
    this.listed = [...this.listed, p];
    this.picker.period = EMPTY_PENDING;
  }

  removeListed(index: number): void {
    this.listed = this.listed.filter((_, i) => i !== index);
    this.changed();
  }

  /** "确认新增". */
  async confirm(): Promise<void> {
    const req = addSchedulingRequest(this);
    if ('toast' in req) {
      this.services.toast(req.toast);
      return;
    }
    const r = await this.services.addScheduling(req.doctorId, req.schedulingDay, req.times);
    if (!r.ok) return;
    this.services.toast(AddSchedulingToast.added);
    if (this.isOpen()) this.services.close();
  }
}
