import { GetOrderStatus } from '../../../utils/content';
import type { AskOrderItemEntityWithTimConversation } from '../../../utils/provider/ask_order_list_model';

export const REFUSE_DIALOG_TITLE = '填写拒绝接诊的原因';
export const REFUSE_REASON_EMPTY_TEXT = '请您输入拒绝接诊的原因';
export const REFUSE_REASON_TOO_LONG_TEXT = '拒诊原因字数不能超过200';
export const ACCEPT_DONE_TEXT = '接诊成功';
export const REFUSE_DONE_TEXT = '拒绝接诊成功';
const REFUSE_REASON_MAX = 200;

export type RefuseReasonCheck = { ok: true; reason: string } | { ok: false; toast: string };

/** The reason as it is sent (trimmed), or the toast that keeps the dialog open. */
export function checkRefuseReason(text: string): RefuseReasonCheck {
  const reason = text.trim();
  if (reason === '') return { ok: false, toast: REFUSE_REASON_EMPTY_TEXT };
  if (reason.length > REFUSE_REASON_MAX) return { ok: false, toast: REFUSE_REASON_TOO_LONG_TEXT };
  return { ok: true, reason };
}

/** What accepting and refusing reach outside the list. */
export interface WaitOrderServices {
  /** Accepts or refuses; true on success (a failure has shown the REST client's toast). */
  checkOrder(entry: AskOrderItemEntityWithTimConversation, status: GetOrderStatus, reason: string | null): Promise<boolean>;
  toast(text: string): void;
  /** Reloads one of the two lists. */
  reload(status: GetOrderStatus, silence: boolean): Promise<void>;
  openChat(entry: AskOrderItemEntityWithTimConversation): void;
}

/** Accepts the order; on success both lists reload silently and the chat of the order opens. */
export async function acceptWaitOrder(entry: AskOrderItemEntityWithTimConversation, s: WaitOrderServices): Promise<boolean> {
  if (!(await s.checkOrder(entry, GetOrderStatus.hasReceive, null))) return false;
  s.toast(ACCEPT_DONE_TEXT);
  void s.reload(GetOrderStatus.waitReceive, true);
  void s.reload(GetOrderStatus.hasReceive, true);
  s.openChat(entry);
  return true;
}

/**
 * The refuse dialog's "确定": a reason that does not pass keeps the dialog open with its toast;
 * one that does is sent (trimmed) and the dialog closes. Returns whether it closes.
 */
export function confirmRefuseReason(entry: AskOrderItemEntityWithTimConversation, text: string, s: WaitOrderServices): boolean {
  const check = checkRefuseReason(text);
  if (!check.ok) {
    s.toast(check.toast);
    return false;
  }
  void s.checkOrder(entry, GetOrderStatus.refuse, check.reason).then((ok) => {
    if (!ok) return;
    s.toast(REFUSE_DONE_TEXT);
    void s.reload(GetOrderStatus.waitReceive, false);
  });
  return true;
}
