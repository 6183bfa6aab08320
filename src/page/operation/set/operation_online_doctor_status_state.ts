/** The online-doctors page's state: channels, the chosen channel's counts and rows, forced offline. */
import type { OnlineDoctorItemEntity } from '../../../bean/online_doctor_item_entity';
import type { RestResult } from '../../../utils/http_request';
import { ChannelTableState, dutyTypeText, type ChannelChoice } from './operation_channel';

export interface OnlineCounts {
  readonly doctorCount: number;
  readonly picCount: number;
  readonly telCount: number;
  readonly videoCount: number;
}

export const ZERO_COUNTS: OnlineCounts = { doctorCount: 0, picCount: 0, telCount: 0, videoCount: 0 };

export interface OnlineDoctorStatusServices {
  getChannelList(): Promise<RestResult<ChannelChoice[]>>;
  getCount(channelId: string): Promise<RestResult<OnlineCounts>>;
  getList(channelId: string): Promise<RestResult<OnlineDoctorItemEntity[]>>;
  forceOffline(doctorId: string): Promise<RestResult<void>>;
  toast(text: string): void;
  /** Runs fn after ms; the returned function cancels it. */
  later(fn: () => void, ms: number): () => void;
}

export const FORCED_OFFLINE_TEXT = '强制下线成功';
export const RELOAD_AFTER_OFFLINE_MS = 1000;

/** A cell of the online-doctors table by its column key. */
export function onlineDoctorCell(row: OnlineDoctorItemEntity, key: string): string {
  switch (key) {
    case 'doctorName':
      return row.doctorName;
    case 'deptName':
      return row.deptName;
    case 'createBy':
      return dutyTypeText(row.createBy);
    case 'type':
      return row.type;
    default:
      return '';
  }
}

export class OnlineDoctorStatusState extends ChannelTableState {
  counts: OnlineCounts = ZERO_COUNTS;
  rows: readonly OnlineDoctorItemEntity[] = [];
  private countSeq = 0;
  private listSeq = 0;
  private cancelReload: (() => void) | null = null;

  constructor(
    private readonly services: OnlineDoctorStatusServices,
    isOpen: () => boolean,
  ) {
    super(services.getChannelList, isOpen);
  }

  protected loadRows(): Promise<void> {
    return this.initOnlineDoctorList();
  }

  /** The page closed: a pending reload never runs. */
  dispose(): void {
    this.cancelReload?.();
    this.cancelReload = null;
  }

  /**
   * Loads the selected channel's count (silently) and list side by side; resolves with the list
   * reply. A reply for a channel that is no longer selected, or older than the last request of
   * its kind, is dropped.
   */
  initOnlineDoctorList(): Promise<void> {
    const channelId = this.selectedId;
    if (channelId === null) return Promise.resolve();
    const countSeq = ++this.countSeq;
    const listSeq = ++this.listSeq;
    const current = () => this.isOpen() && this.selectedId === channelId;
    void this.services.getCount(channelId).then((r) => {
      if (!r.ok || !current() || countSeq !== this.countSeq) return;
      this.counts = r.data;
      this.notifyListeners();
    });
    return this.services.getList(channelId).then((r) => {
      if (!r.ok || !current() || listSeq !== this.listSeq) return;
      this.rows = r.data;
      this.notifyListeners();
    });
  }

  /** Another channel shows only its own figures: the old ones go at once and its own load. */
  chooseChannel(channel: ChannelChoice): void {
    if (channel.id === this.selectedId) return;
    this.selectedId = channel.id;
    this.counts = ZERO_COUNTS;
    this.rows = [];
    this.notifyListeners();
    void this.initOnlineDoctorList();
  }

  /** Pull to refresh: waits for the list while a channel is selected, else does nothing. */
  refresh(): Promise<void> {
    return this.initOnlineDoctorList();
  }

  async forceOffline(row: OnlineDoctorItemEntity): Promise<void> {
    const r = await this.services.forceOffline(row.doctorId);
    if (!r.ok) return;
    this.services.toast(FORCED_OFFLINE_TEXT);
    if (!this.isOpen()) return;
    this.cancelReload?.();
    this.cancelReload = this.services.later(() => {
      this.cancelReload = null;
      if (this.isOpen()) void this.initOnlineDoctorList();
    }, RELOAD_AFTER_OFFLINE_MS);
  }
}
