import type { AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import { ChangeNotifier } from './change_notifier';
import { orderGroupId } from './consultation_model';
import type { TimConversation } from './tim_records';

/** A consultation order with the conversation of its IM group, once one is known. */
export class AskOrderItemEntityWithTimConversation {
  constructor(
    readonly order: AskOrderItemEntity,
    public conversation: TimConversation | null = null,
  ) {}
}

/** The badge count: waiting orders plus the unread messages of the received orders' chats. */
export function consultBadgeCount(
  waitReceiveList: readonly AskOrderItemEntityWithTimConversation[],
  hasReceiveList: readonly AskOrderItemEntityWithTimConversation[],
): number {
  let unread = 0;
  for (const e of hasReceiveList) unread += e.conversation?.unreadCount ?? 0;
  return waitReceiveList.length + unread;
}

/** Orders waiting to be accepted and orders in consultation. Not persisted. */
export class AskOrderListModel extends ChangeNotifier {
  waitReceiveList: AskOrderItemEntityWithTimConversation[] = [];
  hasReceiveList: AskOrderItemEntityWithTimConversation[] = [];
  /** The sibling plug-in's notice count. */
  zephShowTotalCount = 0;

  updateWaitReceive(list: readonly AskOrderItemEntityWithTimConversation[]): void {
    this.waitReceiveList = [...list];
    this.notifyListeners();
  }

  updateHasReceive(list: readonly AskOrderItemEntityWithTimConversation[]): void {
    this.hasReceiveList = [...list];
    this.notifyListeners();
  }

  /** Attaches fresh conversations to the received orders whose group they belong to. */
  updateHasReceiveTimConversationInfo(conversations: readonly TimConversation[]): void {
    const withGroup = conversations.filter((c) => c.groupID != null && c.groupID !== '');
    for (const entry of this.hasReceiveList) {
      const gid = orderGroupId(entry.order.code);
      const match = withGroup.find((c) => c.groupID === gid);
      if (match) entry.conversation = match;
    }
    this.hasReceiveList = [...this.hasReceiveList];
    this.notifyListeners();
  }

  /**
   * Sets the unread count of the group's conversation to 0. Notifies when a count changed, so the
   * tab badge drops as soon as the chat has been read.
   */
  markGroupMessageAsRead(groupId: string): void {
    let changed = false;
    for (const entry of this.hasReceiveList) {
      const c = entry.conversation;
      if (!c || c.groupID !== groupId) continue;
      if (c.unreadCount !== 0) changed = true;
      c.unreadCount = 0;
    }
    if (changed) this.notifyListeners();
  }

  updateZephShowTotalCount(count: number): void {
    this.zephShowTotalCount = count;
    this.notifyListeners();
  }

  /** Takes the sibling plug-in's display permission; nothing reads it. */
  updateZephShowPermission(_show: boolean): void {
    this.notifyListeners();
  }

  /** Takes the sibling plug-in's menu entries (IndexMenuConfigItem); nothing reads them. */
  updateZephIndexMenuConfig(_list: readonly unknown[]): void {
    this.notifyListeners();
  }

  get badgeCount(): number {
    return consultBadgeCount(this.waitReceiveList, this.hasReceiveList);
  }

  /** Forgets the signed-out doctor's orders. */
  reset(): void {
    this.waitReceiveList = [];
    this.hasReceiveList = [];
    this.zephShowTotalCount = 0;
    this.notifyListeners();
  }
}
