import { TimCustomMsgType } from '../tim_custom_msg';
import { ChangeNotifier } from './change_notifier';
import {
  classifyChatMessage,
  isChatItemOfType,
  isWaitPrescriptionTip,
  onOrderPatientChanged,
  prescriptionCardDrugIds,
  type ChatItem,
} from './consultation_model';
import { isTimMessageRevoked, timSeq, type TimConversation, type TimMessage } from './tim_records';

function sameSeq(a: TimMessage, b: TimMessage): boolean {
  const sa = timSeq(a);
  const sb = timSeq(b);
  if (sa !== null && sb !== null) return sa === sb;
  return a.seq != null && a.seq === b.seq;
}

/**
 * The IM conversations of the joined groups and, per group (`orderGroupId`), the messages loaded
 * or received as chat items, newest first. Not persisted.
 */
export class TimConversationListModel extends ChangeNotifier {
  conversationList: TimConversation[] = [];
  groupMsgMap = new Map<string, ChatItem[]>();
  /** Groups whose whole history has been loaded into the cache at least once this session. */
  private historyLoadedGroups = new Set<string>();

  constructor() {
    super();
    // An urge or call failure that arrived before its order was known reads again once it is.
    onOrderPatientChanged((groupId) => {
      const list = this.groupMsgMap.get(groupId);
      if (!list) return;
      this.groupMsgMap.set(
        groupId,
        list.map((item) => classifyChatMessage(item.message)),
      );
      this.notifyListeners();
    });
  }

  /** Replaces the conversation list, or appends to it when `isRefresh` is false. */
  update(list: readonly TimConversation[], { isRefresh = true }: { isRefresh?: boolean } = {}): void {
    this.conversationList = isRefresh ? [...list] : [...this.conversationList, ...list];
    this.notifyListeners();
  }

  /** The group's chat items, newest first. */
  groupItems(groupId: string): readonly ChatItem[] {
    return this.groupMsgMap.get(groupId) ?? [];
  }

  /** Puts a message first in its group's cache unless a message with its id is cached already. */
  addGroupMsg(groupId: string, message: TimMessage): void {
    this.addGroupItem(groupId, classifyChatMessage(message));
  }

  /** `addGroupMsg` for a message its receiver has classified already. */
  addGroupItem(groupId: string, item: ChatItem): void {
    const list = this.groupMsgMap.get(groupId);
    const id = item.message.msgID;
    if (list && id != null && list.some((i) => i.message.msgID === id)) return;
    this.groupMsgMap.set(groupId, [item, ...(list ?? [])]);
    this.notifyListeners();
  }

  /** Replaces, in place, the cached message with the same sequence number. */
  groupMsgModified(groupId: string, message: TimMessage): void {
    const list = this.groupMsgMap.get(groupId);
    if (!list) return;
    const i = list.findIndex((m) => sameSeq(m.message, message));
    if (i < 0) return;
    list[i] = classifyChatMessage(message);
    this.notifyListeners();
  }

  /** Removes the first cached message with that id. */
  groupMsgRevoked(groupId: string, msgID: string): void {
    const list = this.groupMsgMap.get(groupId);
    if (!list) return;
    const i = list.findIndex((m) => m.message.msgID === msgID);
    if (i < 0) return;
    list.splice(i, 1);
    this.notifyListeners();
  }

  /** The group's cache becomes `list` (newest first) without revoked and patient-only messages. */
  updateGroupMsgList(groupId: string, list: readonly TimMessage[]): void {
    this.updateGroupItemList(
      groupId,
      list.filter((m) => !isTimMessageRevoked(m)).map((m) => classifyChatMessage(m)),
    );
  }

  /** `updateGroupMsgList` for messages classified already. */
  updateGroupItemList(groupId: string, items: readonly ChatItem[]): void {
    this.groupMsgMap.set(
      groupId,
      items.filter((item) => !isTimMessageRevoked(item.message) && !isChatItemOfType(item, TimCustomMsgType.patientOnlyAuthTip)),
    );
    this.notifyListeners();
  }

  /** The group's whole history has been loaded into the cache (also by a chat closed meanwhile). */
  isGroupHistoryLoaded(groupId: string): boolean {
    return this.historyLoadedGroups.has(groupId);
  }

  markGroupHistoryLoaded(groupId: string): void {
    if (this.historyLoadedGroups.has(groupId)) return;
    this.historyLoadedGroups.add(groupId);
    this.notifyListeners();
  }

  private ofType(groupId: string, type: number): ChatItem[] {
    return this.groupItems(groupId).filter((i) => isChatItemOfType(i, type));
  }

  checkHasPrescriptionMsg(groupId: string): boolean {
    return this.ofType(groupId, TimCustomMsgType.prescription).length > 0;
  }

  checkHasAudioVideoMsg(groupId: string): boolean {
    return this.ofType(groupId, TimCustomMsgType.call).length > 0;
  }

  /** True while every wait tip so far has been answered by a prescription card. */
  checkIfNeedReSendCreatePrescriptionWaitTip(groupId: string): boolean {
    const waitTips = this.groupItems(groupId).filter(isWaitPrescriptionTip).length;
    if (waitTips === 0) return true;
    return waitTips === this.ofType(groupId, TimCustomMsgType.prescription).length;
  }

  /** The drug ids of every cached prescription card, card by card (newest first); duplicates stay. */
  getCurrentInChatPrescriptionMsg(groupId: string): string[] {
    return this.groupItems(groupId).flatMap(prescriptionCardDrugIds);
  }

  private findById(groupId: string, msgID: string): ChatItem | undefined {
    return this.groupItems(groupId).find((m) => m.message.msgID === msgID);
  }

  private anyLaterOfType(groupId: string, after: ChatItem, types: readonly number[]): boolean {
    const s = timSeq(after.message);
    if (s === null) return false;
    return this.groupItems(groupId).some((m) => {
      const ms = timSeq(m.message);
      if (ms === null || ms <= s) return false;
      return m.customType !== null && types.includes(m.customType);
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
    const t = found.customType;
    if (t !== TimCustomMsgType.consultData && t !== TimCustomMsgType.followVoucherReUpload) return false;
    return !this.anyLaterOfType(groupId, found, [TimCustomMsgType.consultData, TimCustomMsgType.followVoucherReUpload]);
  }

  /** Forgets the signed-out doctor's conversations and messages. */
  reset(): void {
    this.conversationList = [];
    this.groupMsgMap = new Map();
    this.historyLoadedGroups = new Set();
    this.notifyListeners();
  }
}
