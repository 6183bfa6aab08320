import type { AppLifecycleState } from '../../../platform/lifecycle';
import { ShowFollowUpBigPage } from '../../../utils/event';
import type { ChatItem } from '../../../utils/provider/consultation_model';
import type { GroupHistoryLoad } from '../../../utils/provider/group_history_loader';
import { timSeq } from '../../../utils/provider/tim_records';
import { TimeAgo } from '../../../utils/time_ago';
import { TimCustomMsgType } from '../../../utils/tim_custom_msg';

/*
 * The message list of one consultation without its view: what it shows, when it loads the
 * group's history again, and the two signals it raises (read mark, voucher review).
 */

/** Neighbouring messages further apart than this get a time label of their own. */
export const CHAT_TIME_GAP_SECONDS = 180;
/** An empty group is asked again after this long. */
export const EMPTY_GROUP_POLL_MS = 1000;
/** A failed history load is retried after 1 s, doubling up to 30 s. */
export const HISTORY_RETRY_FIRST_MS = 1000;
export const HISTORY_RETRY_MAX_MS = 30_000;

const VIEWING_VOUCHER_TEXT = '医生正在查看您的复诊信息，请稍后';

export interface ChatListServices {
  markGroupMessageAsRead(groupId: string): Promise<unknown>;
  /** Runs after the read mark, whatever its result: unread count to 0 and the launcher badge. */
  afterMarkedRead(groupId: string): void;
  loadHistory(groupId: string): Promise<GroupHistoryLoad>;
  cachedItems(groupId: string): readonly ChatItem[];
  fire(event: object): void;
  lifecycle: { readonly state: AppLifecycleState; subscribe(listener: (s: AppLifecycleState) => void): () => void };
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
}

/** Two lists show the same messages when their ordered ids, and which of them are revoked, match. */
export function sameMessages(a: readonly ChatItem[], b: readonly ChatItem[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) {
    if (a[i].message.msgID !== b[i].message.msgID) return false;
    if ((a[i].message.revokerInfo != null) !== (b[i].message.revokerInfo != null)) return false;
  }
  return true;
}

/**
 * The follow-up voucher pictures to review: the oldest message is the patient's consultation card
 * ("type" the number 1) with pictures, and no message says the doctor opened them already.
 */
export function followUpVoucherToReview(history: readonly ChatItem[]): readonly string[] | null {
  const oldest = history.at(-1);
  if (!oldest || oldest.kind !== 'consultationCard' || !oldest.typeIsNumber) return null;
  if (oldest.imageUrls.length === 0) return null;
  const viewed = history.some(
    (i) => i.customType === TimCustomMsgType.viewingFollowVoucher && i.kind === 'tip' && i.text === VIEWING_VOUCHER_TEXT,
  );
  return viewed ? null : oldest.imageUrls;
}

function isTipItem(item: ChatItem): boolean {
  switch (item.kind) {
    case 'tip':
    case 'callRecord':
    case 'unknown':
    case 'unsupported':
    case 'empty':
      return true;
    default:
      return false;
  }
}

/**
 * The time label above each message of a list (newest first), or null. Tips get none. A message
 * gets one when it is the oldest, when the next older has no time, or when it is more than 180 s
 * after the next older and their labels differ.
 */
export function chatTimeLabels(
  list: readonly ChatItem[],
  now: Date = new Date(),
  isTip: (item: ChatItem, index: number) => boolean = isTipItem,
): (string | null)[] {
  const label = (i: ChatItem) => (i.message.timestamp == null ? null : TimeAgo.getTimeStringForChat(i.message.timestamp, now));
  const oldest = list.at(-1);
  const oldestSeq = oldest ? timSeq(oldest.message) : null;
  return list.map((item, i) => {
    if (isTip(item, i)) return null;
    const t = item.message.timestamp;
    if (t == null) return null;
    const own = label(item);
    if (own === null) return null;
    const seq = timSeq(item.message);
    if (item === oldest || (seq !== null && seq === oldestSeq)) return own;
    const older = list[i + 1];
    if (!older || older.message.timestamp == null) return own;
    if (t - older.message.timestamp > CHAT_TIME_GAP_SECONDS && label(older) !== own) return own;
    return null;
  });
}

/**
 * One list's state. `open` starts it (cache shown at once, read mark, history load), `dispose`
 * ends every timer and listener. Polling of an empty group and retries of a failed load pause
 * while the app is in the background and end with the list.
 */
export class ChatListController {
  private _shown: readonly ChatItem[] = [];
  private listeners = new Set<() => void>();
  private disposed = false;
  private opened = false;
  private timer: unknown = null;
  private retryMs = HISTORY_RETRY_FIRST_MS;
  private loading = false;
  private again = false;
  private voucherFired = false;
  private unsubscribeLifecycle: (() => void) | null = null;

  constructor(
    readonly groupId: string,
    private readonly s: ChatListServices,
  ) {}

  /** The messages drawn, newest first. */
  get shown(): readonly ChatItem[] {
    return this._shown;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly ChatItem[] => this._shown;

  private show(list: readonly ChatItem[]) {
    this._shown = list;
    for (const l of [...this.listeners]) l();
  }

  private get hidden(): boolean {
    return this.s.lifecycle.state !== 'resumed';
  }

  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    this.show(this.s.cachedItems(this.groupId));
    this.unsubscribeLifecycle = this.s.lifecycle.subscribe((state) => {
      if (state === 'resumed') this.resume();
      else this.cancelTimer();
    });
    const groupId = this.groupId;
    void this.s
      .markGroupMessageAsRead(groupId)
      .catch(() => undefined)
      .then(() => {
        if (!this.disposed) this.s.afterMarkedRead(groupId);
      });
    this.load();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.listeners.clear();
  }

  /** A refresh request: the cache's version of the group is shown. */
  refresh(groupId: string): void {
    if (this.disposed || groupId !== this.groupId) return;
    this.show(this.s.cachedItems(this.groupId));
  }

  /** A message was taken back: when it is one of this list's, the history (which shows it revoked) is loaded again. */
  revoked(msgID: string): void {
    if (this.disposed || !this._shown.some((i) => i.message.msgID === msgID)) return;
    this.resume();
  }

  private cancelTimer() {
    if (this.timer !== null) this.s.clearTimer(this.timer);
    this.timer = null;
  }

  private resume() {
    if (this.disposed) return;
    this.cancelTimer();
    this.retryMs = HISTORY_RETRY_FIRST_MS;
    this.load();
  }

  private schedule(ms: number) {
    this.cancelTimer();
    if (this.disposed || this.hidden) return;
    this.timer = this.s.setTimer(() => {
      this.timer = null;
      this.load();
    }, ms);
  }

  private load() {
    if (this.disposed) return;
    if (this.loading) {
      // What the running load returns may predate the reason for this one.
      this.again = true;
      return;
    }
    this.loading = true;
    void this.s.loadHistory(this.groupId).then(
      (r) => this.loaded(r),
      () => this.loaded({ ok: false }),
    );
  }

  private loaded(r: GroupHistoryLoad) {
    this.loading = false;
    if (this.disposed) return;
    if (this.again) {
      this.again = false;
      this.load();
      return;
    }
    if (!r.ok) {
      const wait = this.retryMs;
      this.retryMs = Math.min(this.retryMs * 2, HISTORY_RETRY_MAX_MS);
      this.schedule(wait);
      return;
    }
    this.retryMs = HISTORY_RETRY_FIRST_MS;
    const history = r.items;
    if (history.length === 0) {
      this.schedule(EMPTY_GROUP_POLL_MS);
      return;
    }
    if (this._shown.length === 0 || !sameMessages(this._shown, history)) this.show(history);
    if (!this.voucherFired) {
      const urls = followUpVoucherToReview(history);
      if (urls) {
        this.voucherFired = true;
        this.s.fire(new ShowFollowUpBigPage(this.groupId, urls));
      }
    }
  }
}
