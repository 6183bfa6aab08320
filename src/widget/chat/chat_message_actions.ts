import type { AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import type { V2TimResult } from '../../platform/im_sdk';
import { CreatePrescriptionEvent, CreatePrescriptionEventType, TimCustomMessageSendRefChatEvent, TimRefChatEvent } from '../../utils/event';
import type { JsonObject } from '../../utils/json';
import type { TimConversationListModel } from '../../utils/provider/tim_conversation_list_model';
import { isTimMessageRevoked, type TimMessage } from '../../utils/provider/tim_records';
import { followVoucherReRequestMessageData } from '../../utils/tim_custom_msg';
import type { PrescriptionPreviewKey } from './chat_card_payloads';
import { httpOnlyUrl, isWithinRevokeWindow } from './chat_message_format';

/*
 * What a tap inside a chat message does: revoke the doctor's own message, ask the patient for the
 * follow-up voucher again, open a prescription, write a rejected one again. The app's services
 * come in from outside so each step can be driven on its own.
 */

export interface ChatMessageActionServices {
  revokeMessage(msgID: string): Promise<V2TimResult>;
  /** Creates and sends a custom message to a group; the sent message or null. */
  sendCustomMessage(groupID: string, data: string): Promise<TimMessage | null>;
  model(): TimConversationListModel;
  fire(event: object): void;
  toast(text: string): void;
  /** The confirmation dialog with "取消" and "确定"; `onConfirm` runs after "确定". */
  confirm(question: string, onConfirm: () => void): void;
  nowMs(): number;
  /** Moves the input focus away, so the keyboard closes. */
  dropFocus(): void;
  /** Asks the back end for the signed prescription ("type" 1 a PDF, else a web page). */
  requestPrescriptionPreview(key: PrescriptionPreviewKey, onSuccess: (type: number, url: string) => void): void;
  openPdf(title: string, url: string): void;
  openWebPage(title: string, url: string): void;
}

export const REVOKE_TOO_LATE_TEXT = '已经超过2分钟，不允许再撤回';
export const VOUCHER_ALREADY_REQUESTED_TEXT = '已要求患者重新上传复诊凭证，不可重复点击';
export const VOUCHER_REQUEST_QUESTION = '确定要求患者重新上传复诊凭证吗？';
export const PRESCRIPTION_PREVIEW_TITLE = '处方笺详情';

// ---- revoke -------------------------------------------------------------------------------------

/** The doctor's own live message, not revoked, sent fewer than two whole minutes ago. */
export function canShowRevokeLink(message: TimMessage, isHistory: boolean, nowMs: number): boolean {
  if (isHistory || message.isSelf !== true) return false;
  if (!message.msgID || message.timestamp == null || isTimMessageRevoked(message)) return false;
  return isWithinRevokeWindow(message.timestamp, nowMs);
}

export function tapRevoke(message: TimMessage, question: string, s: ChatMessageActionServices): void {
  const groupID = message.groupID ?? '';
  const msgID = message.msgID;
  if (!msgID || message.timestamp == null) return;
  if (!isWithinRevokeWindow(message.timestamp, s.nowMs())) {
    s.toast(REVOKE_TOO_LATE_TEXT);
    s.fire(new TimRefChatEvent(groupID));
    return;
  }
  s.dropFocus();
  s.confirm(question, () => {
    void s
      .revokeMessage(msgID)
      .then((r) => {
        if (r.code !== 0) return;
        s.model().groupMsgRevoked(groupID, msgID);
        s.fire(new TimRefChatEvent(groupID));
      })
      .catch(() => undefined);
  });
}

// ---- the follow-up voucher ----------------------------------------------------------------------

/**
 * The voucher button: a follow-up consultation's chat (not the history), no prescription card yet,
 * the group's last voucher message and nothing asked or uploaded after it.
 */
export function canShowVoucherButton(
  message: TimMessage,
  orderInfo: AskOrderItemEntity | null | undefined,
  isHistory: boolean,
  model: TimConversationListModel,
): boolean {
  if (!orderInfo || isHistory || Number(orderInfo.payType) !== 2) return false;
  const groupID = message.groupID;
  const msgID = message.msgID;
  if (!groupID || !msgID) return false;
  return (
    !model.checkHasPrescriptionMsg(groupID) &&
    model.isLastFollowVoucherMsg(groupID, msgID) &&
    model.canRequestFollowVoucherReSend(groupID, msgID)
  );
}

export function tapVoucherButton(message: TimMessage, s: ChatMessageActionServices): void {
  const groupID = message.groupID;
  const msgID = message.msgID;
  if (!groupID || !msgID) return;
  s.dropFocus();
  if (!s.model().canRequestFollowVoucherReSend(groupID, msgID)) {
    s.toast(VOUCHER_ALREADY_REQUESTED_TEXT);
    return;
  }
  s.confirm(VOUCHER_REQUEST_QUESTION, () => {
    void s.sendCustomMessage(groupID, followVoucherReRequestMessageData()).then((sent) => {
      if (sent) s.fire(new TimCustomMessageSendRefChatEvent(groupID, sent));
    });
  });
}

// ---- the prescription card ----------------------------------------------------------------------

export function tapPrescriptionCard(key: PrescriptionPreviewKey | null, s: ChatMessageActionServices): void {
  if (!key) return;
  s.requestPrescriptionPreview(key, (type, url) => {
    // The address comes from a reply: only a web address is opened.
    if (httpOnlyUrl(url) === null) return;
    if (type === 1) s.openPdf(PRESCRIPTION_PREVIEW_TITLE, url);
    else s.openWebPage(PRESCRIPTION_PREVIEW_TITLE, url);
  });
}

/** "重新开具处方": only the chat of the card's order answers. */
export function fireReCreatePrescription(envelope: JsonObject, groupID: string, s: ChatMessageActionServices): void {
  s.fire(new CreatePrescriptionEvent(CreatePrescriptionEventType.reDo, envelope, groupID));
}
