import { TimCustomMsgType } from '../tim_custom_msg';
import { ChangeNotifier } from './change_notifier';
import {
  isTimCustomMessageOfType,
  isTimMessageRevoked,
  isWaitDoctorCreatePrescriptionTip,
  prescriptionCardDrugIds,
  timCustomMessageType,
  timSeq,
  type TimConversation,
  type TimMessage,
} from './tim_records';

function sameSeq(a: TimMessage, b: TimMessage): boolean {
  const sa = timSeq(a);
  const sb = timSeq(b);
  if (sa !== null && sb !== null) return sa === sb;
  return a.seq != null && a.seq === b.seq;
}

/**
 * The IM conversations of the joined groups and, per group (the order code as text), the
 * messages loaded or received, newest first. Not persisted.
 */
export class TimConversationListModel extends ChangeNotifier {
  conversationList: TimConversation[] = [];
  groupMsgMap = new Map<string, TimMessage[]>();

  /** Replaces the conversation list, or appends to it when `isRefresh` is false. */
  update(list: readonly TimConversation[], { isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.conversationList = isRefresh ? [...list] : [...this.conversationList, ...list];
    this.notifyListeners();
  }

  private cached(groupId: string): readonly TimMessage[] {
    return this.groupMsgMap.get(groupId) ?? [];
  }

  /** Puts a message first in its group's cache unless a message with its id is cached already. */
  addGroupMsg(groupId: string, message: TimMessage): void {
    const list = this.groupMsgMap.get(groupId);
    if (list && message.msgID != null && list.some((m) => m.msgID === message.msgID)) return;
    this.groupMsgMap.set(groupId, [message, ...(list ?? [])]);
    this.notifyListeners();
  }

  /** Replaces, in place, the cached message with the same sequence number. */
  groupMsgModified(groupId: string, message: TimMessage): void {
    const list = this.groupMsgMap.get(groupId);
    if (!list) return;
    const i = list.findIndex((m) => sameSeq(m, message));
    if (i < 0) return;
    list[i] = message;
    this.notifyListeners();
  }

  /** Removes the first cached message with that id. */
  groupMsgRevoked(groupId: string, msgID: string): void {
    const list = this.groupMsgMap.get(groupId);
    if (!list) return;
    const i = list.findIndex((m) => m.msgID === msgID);
    if (i < 0) return;
    list.splice(i, 1);
    this.notifyListeners();
  }

  /** The group's cache becomes `list` (newest first) without revoked and patient-only messages. */
  updateGroupMsgList(groupId: string, list: readonly TimMessage[]): void {
    this.groupMsgMap.set(
      groupId,
      list.filter((m) => !isTimMessageRevoked(m) && !isTimCustomMessageOfType(m, TimCustomMsgType.patientOnlyAuthTip)),
    );
    this.notifyListeners();
  }

  checkHasPrescriptionMsg(groupId: string): boolean {
    return this.cached(groupId).some((m) => isTimCustomMessageOfType(m, TimCustomMsgType.prescription));
  }

  checkHasAudioVideoMsg(groupId: string): boolean {
    return this.cached(groupId).some((m) => isTimCustomMessageOfType(m, TimCustomMsgType.call));
  }

  /** True while every wait tip so far has been answered by a prescription card. */
  checkIfNeedReSendCreatePrescriptionWaitTip(groupId: string): boolean {
    const list = this.cached(groupId);
    const waitTips = list.filter(isWaitDoctorCreatePrescriptionTip).length;
    if (waitTips === 0) return true;
    const cards = list.filter((m) => isTimCustomMessageOfType(m, TimCustomMsgType.prescription)).length;
    return waitTips === cards;
  }

  /** The drug ids of every cached prescription card, card by card (newest first); duplicates stay. */
  getCurrentInChatPrescriptionMsg(groupId: string): string[] {
    return this.cached(groupId).flatMap(prescriptionCardDrugIds);
  }

  private findById(groupId: string, msgID: string): TimMessage | undefined {
    return this.cached(groupId).find((m) => m.msgID === msgID);
  }

  private anyLaterOfType(groupId: string, after: TimMessage, types: readonly number[]): boolean {
    const s = timSeq(after);
    if (s === null) return false;
    return this.cached(groupId).some((m) => {
      const ms = timSeq(m);
      if (ms === null || ms <= s) return false;
      const t = timCustomMessageType(m);
      return t !== null && types.includes(t);
    });
  }

  /** The voucher of `msgID` may be requested again: no later consult card, request or re-upload. */
  canRequestFollowVoucherReSend(groupId: string, msgID: string): boolean {
    const found = this.findById(groupId, msgID);
    if (!found) return false;
    return !this.anyLaterOfType(groupId, found, [
      TimCustomMsgType.consultData,
      TimCustomMsgType.followVoucherReRequest,
      TimCustomMsgType.followVoucherReUpload,
    ]);
  }

  /** `msgID` is the newest message of the group that carries a follow-up voucher. */
  isLastFollowVoucherMsg(groupId: string, msgID: string): boolean {
    const found = this.findById(groupId, msgID);
    if (!found) return false;
    const t = timCustomMessageType(found);
    if (t !== TimCustomMsgType.consultData && t !== TimCustomMsgType.followVoucherReUpload) return false;
    return !this.anyLaterOfType(groupId, found, [TimCustomMsgType.consultData, TimCustomMsgType.followVoucherReUpload]);
  }

  /** Forgets the signed-out doctor's conversations and messages. */
  reset(): void {
    this.conversationList = [];
    this.groupMsgMap = new Map();
    this.notifyListeners();
  }
}
