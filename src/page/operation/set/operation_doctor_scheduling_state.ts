/** The scheduling list's state: channel, day and name filter, the rows, deleting and changing. */
import type { OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import { ExtensionString } from '../../../utils/comfun/extensions';
import type { RestResult } from '../../../utils/http_request';
import { dayText, formatHms, hmOfDateTime, schedulingDayPicker, type ClockPeriod } from '../../../utils/scheduling_period';
import { ChannelTableState, dutyTypeText, type ChannelChoice } from './operation_channel';

export interface DoctorSchedulingServices {
  getChannelList(): Promise<RestResult<ChannelChoice[]>>;
  getList(channelId: string, name: string | null, schedulingDay: string): Promise<RestResult<OnlineDoctorItemEntity[]>>;
  deleteEntry(id: string): Promise<RestResult<void>>;
  updateEntry(beginTime: string, endTime: string, id: string, schedulingDay: string): Promise<RestResult<void>>;
  toast(text: string): void;
  now(): Date;
}

export const SchedulingToast = {
  noChannel: '请先选择查询渠道',
  deleted: '排班时间删除成功',
  changed: '排班时间修改成功',
} as const;

/** "HH:mm-HH:mm" of an entry. */
export const entryTimeRange = (row: OnlineDoctorItemEntity) => `${hmOfDateTime(row.beginTime)}-${hmOfDateTime(row.endTime)}`;

/** A cell of the scheduling table by its column key. */
export function schedulingCell(row: OnlineDoctorItemEntity, key: string): string {
  switch (key) {
    case 'doctorName':
      return row.doctorName;
    case 'deptName':
      return row.deptName;
    case 'schedulingDay':
      return row.schedulingDay;
    case 'time':
      return entryTimeRange(row);
    case 'createBy':
      return dutyTypeText(row.createBy);
    default:
      return '';
  }
}

export class DoctorSchedulingState extends ChannelTableState {
  searchDateTime: string;
  name = '';
  rows: readonly OnlineDoctorItemEntity[] = [];
  private listSeq = 0;

  constructor(
    private readonly services: DoctorSchedulingServices,
    isOpen: () => boolean,
  ) {
    super(services.getChannelList, isOpen);
    this.searchDateTime = dayText(services.now());
  }

  protected loadRows(): Promise<void> {
    return this.initDoctorSchedulingList();
  }

  /** Reloads with the current filter while a channel is selected; only the last reply counts. */
  async initDoctorSchedulingList(): Promise<void> {
    const channelId = this.selectedId;
    if (channelId === null) return;
    const seq = ++this.listSeq;
    const r = await this.services.getList(channelId, ExtensionString.emptyToNull(this.name), this.searchDateTime);
    if (!r.ok || !this.isOpen() || seq !== this.listSeq) return;
    this.rows = r.data;
    this.notifyListeners();
  }

  setName(text: string): void {
    this.name = text;
    this.notifyListeners();
  }

  /** "查询". */
  query(): void {
    if (this.selectedId === null) {
      this.services.toast(SchedulingToast.noChannel);
      return;
    }
    void this.initDoctorSchedulingList();
  }

  /** Changes the filter only; the rows change with the next query or pull. */
  chooseChannel(channel: ChannelChoice): void {
    this.selectedId = channel.id;
    this.notifyListeners();
  }

  /** The date picker's bounds and the day it opens on. */
  datePicker(): { min: Date; max: Date; initial: Date } {
    return schedulingDayPicker(this.searchDateTime, this.services.now());
  }

  /** Changes the filter only, like a channel. */
  pickDay(day: Date): void {
    this.searchDateTime = dayText(day);
    this.notifyListeners();
  }

  async deleteEntry(row: OnlineDoctorItemEntity): Promise<void> {
    const r = await this.services.deleteEntry(row.id);
    if (!r.ok) return;
    this.services.toast(SchedulingToast.deleted);
    if (this.isOpen()) void this.initDoctorSchedulingList();
  }

  /**
   * The change dialog's callback: sends the new times for the entry's own day and answers false,
   * so the dialog stays open while the request runs; `close` closes it after a success.
   */
  changeEntry(row: OnlineDoctorItemEntity, period: ClockPeriod, close: () => void): boolean {
    void this.services.updateEntry(formatHms(period.begin), formatHms(period.end), row.id, row.schedulingDay).then((r) => {
      if (!r.ok) return;
      this.services.toast(SchedulingToast.changed);
      if (this.isOpen()) void this.initDoctorSchedulingList();
      close();
    });
    return false;
  }
}
