import type { AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { TimCustomMessageSendRefChatEvent, TimRefChatEvent } from '../../../utils/event';
import { isJsonObject } from '../../../utils/json';
import { classifyChatMessage, jsonValueText, orderGroupId, patientUrge } from '../../../utils/provider/consultation_model';
import type { TimMessage } from '../../../utils/provider/tim_records';
import { refundLinkMessageData, viewingFollowVoucherMessageData } from '../../../utils/tim_custom_msg';

/*
 * What the chat page owns beyond its list and input, without its view: urges from other orders,
 * the follow-up voucher review, ending the consultation (with the refund of a follow-up visit
 * that ends without a prescription) and the re-create of a rejected prescription.
 */

export const URGE_BANNER_MS = 6000;
/** The voucher review cannot be closed before its countdown has passed below 0. */
export const VOUCHER_REVIEW_SECONDS = 8;
export const URGE_VIBRATE_MS = 400;

export const HISTORY_LOADING_TEXT = '聊天记录加载中，请稍后再试';
export const REFUND_SEND_FAILED_TEXT = '退款链接发送失败，请重试';
export const CONSULT_ENDED_TEXT = '本次问诊已结束';

export interface ChatPageServices {
  markGroupMessageAsRead(groupId: string): void;
  vibrate(ms: number): void;
  fire(event: object): void;
  addGroupMsg(groupId: string, message: TimMessage): void;
  groupMsgModified(groupId: string, message: TimMessage): void;
  hasPrescriptionMsg(groupId: string): boolean;
  /** Creates and sends a custom message to the group; null when either step failed. */
  sendCustomMessage(groupId: string, data: string): Promise<TimMessage | null>;
  /** The refund address; null when the request failed (the HTTP layer has told the doctor). */
  refundUrl(order: AskOrderItemEntity): Promise<string | null>;
  /** Ends the order; false when the back end refused (its message has been shown). */
  endOrder(order: AskOrderItemEntity): Promise<boolean>;
  /** Reloads the in-progress orders independently of this page, which is about to close. */
  reloadReceivedOrders(): void;
  toast(text: string): void;
  /** Asks the doctor to confirm the end; `refund` picks the red refund form. */
  confirmEnd(refund: boolean, onConfirm: () => void): void;
  pop(): void;
  /** Opens the create page prefilled from a rejected prescription's card. */
  reCreatePrescription(cardEnvelope: Readonly<Record<string, unknown>>): void;
  setTimer(run: () => void, ms: number): unknown;
  clearTimer(timer: unknown): void;
  setInterval(run: () => void, ms: number): unknown;
  clearInterval(timer: unknown): void;
}

export interface VoucherReview {
  readonly shown: boolean;
  /** 8 … 0 while counting, then -1: closable. */
  readonly countdown: number;
  readonly urls: readonly string[];
}

export interface ChatPageSnapshot {
  /** The urging patient of another order, while the banner shows. */
  readonly urgeName: string | null;
  readonly review: VoucherReview;
  /** This page has seen the group's whole history arrive. */
  readonly historyLoaded: boolean;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

const isIntegerValue = (v: unknown) => v != null && typeof v !== 'boolean' && INTEGER_TEXT.test(jsonValueText(v).trim());
const isRealValue = (v: unknown) => {
  if (v == null || typeof v === 'boolean') return false;
  const t = jsonValueText(v).trim();
  return t !== '' && Number.isFinite(Number(t));
};

/**
 * A rejected prescription's card can be written again only when it reads whole: its diagnoses and
 * advice are texts and every drug line's dose is a number and its days and quantity integers.
 * Anything else would open the page with made-up values.
 */
export function reCreateCardReadable(card: Readonly<Record<string, unknown>>): boolean {
  const data = card.data;
  if (!isJsonObject(data) || typeof data.diagnosisCode !== 'string' || typeof data.advice !== 'string') return false;
  const info = card.info;
  if (!Array.isArray(info)) return false;
  return info.every((line) => isJsonObject(line) && isRealValue(line.sgDosage) && isIntegerValue(line.days) && isIntegerValue(line.total));
}

export class ChatPageController {
  readonly groupId: string;
  private snap: ChatPageSnapshot = {
    urgeName: null,
    review: { shown: false, countdown: VOUCHER_REVIEW_SECONDS, urls: [] },
    historyLoaded: false,
  };
  private listeners = new Set<() => void>();
  private disposed = false;
  private urgeTimer: unknown = null;
  private countdownTimer: unknown = null;
  private reviewStarted = false;
  private ending = false;

  constructor(
    readonly order: AskOrderItemEntity,
    private readonly s: ChatPageServices,
  ) {
    this.groupId = orderGroupId(order.code);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ChatPageSnapshot => this.snap;

  private set(patch: Partial<ChatPageSnapshot>) {
    if (this.disposed) return;
    this.snap = { ...this.snap, ...patch };
    for (const l of [...this.listeners]) l();
  }

  dispose(): void {
    this.disposed = true;
    if (this.urgeTimer !== null) this.s.clearTimer(this.urgeTimer);
    if (this.countdownTimer !== null) this.s.clearInterval(this.countdownTimer);
    this.urgeTimer = null;
    this.countdownTimer = null;
    this.listeners.clear();
  }

  /** The message list of this page has the group's whole history. */
  historyArrived(): void {
    if (!this.snap.historyLoaded) this.set({ historyLoaded: true });
  }

  /** A follow-up visit ("线上复诊"): the only kind of order that may end with a refund. */
  private get isFollowUp(): boolean {
    return Number(this.order.payType) === 2;
  }

  /** A follow-up visit without a prescription card in the chat ends with a refund. */
  isRefundCase(): boolean {
    return this.isFollowUp && !this.s.hasPrescriptionMsg(this.groupId);
  }

  // ---- IM events ----------------------------------------------------------------------------

  newMessage(message: TimMessage): void {
    const group = message.groupID;
    if (!group) return;
    if (group === this.groupId) {
      this.s.markGroupMessageAsRead(group);
      this.s.fire(new TimRefChatEvent(group, message));
    }
    if (this.disposed) return;
    // The classifier honours an urge only from the patient of the message's order.
    const urge = patientUrge(classifyChatMessage(message));
    if (!urge) return;
    this.s.vibrate(URGE_VIBRATE_MS);
    if (group === this.groupId || urge.userName === null) return;
    if (this.urgeTimer !== null) this.s.clearTimer(this.urgeTimer);
    this.urgeTimer = this.s.setTimer(() => {
      this.urgeTimer = null;
      this.set({ urgeName: null });
    }, URGE_BANNER_MS);
    this.set({ urgeName: urge.userName });
  }

  messageModified(message: TimMessage): void {
    const group = message.groupID;
    if (!group) return;
    if (!this.disposed) this.s.groupMsgModified(group, message);
    this.s.fire(new TimRefChatEvent(group, message));
  }

  customMessageSent(groupId: string, message: TimMessage): void {
    if (!message.groupID || message.groupID !== groupId) return;
    if (!this.disposed) this.s.addGroupMsg(groupId, message);
    this.s.fire(new TimRefChatEvent(groupId, message));
  }

  // ---- voucher review -----------------------------------------------------------------------

  showFollowUpVouchers(groupId: string, urls: readonly string[]): void {
    if (this.disposed || groupId !== this.groupId || this.reviewStarted) return;
    this.reviewStarted = true;
    void this.s.sendCustomMessage(this.groupId, viewingFollowVoucherMessageData()).then((sent) => {
      if (!sent || this.disposed) return;
      this.s.addGroupMsg(this.groupId, sent);
      this.s.fire(new TimRefChatEvent(this.groupId, sent));
    });
    this.countdownTimer = this.s.setInterval(() => {
      const next = this.snap.review.countdown - 1;
      if (next < 0 && this.countdownTimer !== null) {
        this.s.clearInterval(this.countdownTimer);
        this.countdownTimer = null;
      }
      this.set({ review: { ...this.snap.review, countdown: next } });
    }, 1000);
    this.set({ review: { shown: true, countdown: VOUCHER_REVIEW_SECONDS, urls: [...urls] } });
  }

  /** "确定": closes the review once the countdown is over. */
  closeReview(): void {
    if (this.snap.review.countdown >= 0) return;
    this.set({ review: { ...this.snap.review, shown: false } });
  }

  // ---- ending -------------------------------------------------------------------------------

  /** "结束问诊". A follow-up visit's refund depends on the cards in the chat, so it waits for the history. */
  endTapped(): void {
    if (this.disposed) return;
    if (this.isFollowUp && !this.snap.historyLoaded) {
      this.s.toast(HISTORY_LOADING_TEXT);
      return;
    }
    this.s.confirmEnd(this.isRefundCase(), () => void this.confirmedEnd());
  }

  private async confirmedEnd(): Promise<void> {
    if (this.disposed || this.ending) return;
    this.ending = true;
    try {
      if (this.isRefundCase()) {
        const url = await this.s.refundUrl(this.order);
        if (url === null || this.disposed) return;
        const sent = await this.s.sendCustomMessage(this.groupId, refundLinkMessageData(url));
        if (!sent) {
          // Ending now would leave the patient without the link; the doctor can try again.
          this.s.toast(REFUND_SEND_FAILED_TEXT);
          return;
        }
        this.s.fire(new TimCustomMessageSendRefChatEvent(this.groupId, sent));
      }
      await this.stopChat();
    } finally {
      this.ending = false;
    }
  }

  private async stopChat(): Promise<void> {
    if (!(await this.s.endOrder(this.order))) return;
    this.s.reloadReceivedOrders();
    this.s.toast(CONSULT_ENDED_TEXT);
    if (!this.disposed) this.s.pop();
  }

  // ---- re-create ----------------------------------------------------------------------------

  createPrescriptionEvent(groupId: string, cardEnvelope: Readonly<Record<string, unknown>>): void {
    if (this.disposed || groupId !== this.groupId || !reCreateCardReadable(cardEnvelope)) return;
    this.s.reCreatePrescription(cardEnvelope);
  }
}
