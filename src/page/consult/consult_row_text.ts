import { waitTimeText, type AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';
import type { AskOrderItemEntityWithTimConversation } from '../../utils/provider/ask_order_list_model';
import type { TimConversation } from '../../utils/provider/tim_records';
import { TimeAgo } from '../../utils/time_ago';

/*
 * What the rows of the waiting and in-progress lists say, read from the order and its
 * conversation. A field the back end left out reads as empty rather than breaking the row.
 */

type OrderKey = 'patientName' | 'patientAge' | 'patientSex' | 'shopName' | 'conditions' | 'type';

function field<K extends OrderKey>(order: AskOrderItemEntity, key: K): AskOrderItemEntity[K] | null {
  return isFieldSet(order, key) ? order[key] : null;
}

export const FOLLOW_UP_TAG = '线上复诊';
export const RAPID_TAG = '极速问诊';
export const NO_MESSAGE_TEXT = '暂无咨询消息';
export const WAITING_LABEL = '患者已等候：';
export const PATIENT_PREFIX = '患者：';

export interface OrderKindTag {
  text: typeof FOLLOW_UP_TAG | typeof RAPID_TAG;
  /** Green for a follow-up visit, red for a rapid consultation. */
  tone: 'followUp' | 'rapid';
}

/** "线上复诊" for `payType` 2, "极速问诊" for any other value or none. */
export function orderKindTag(order: AskOrderItemEntity): OrderKindTag {
  return order.payType === 2 ? { text: FOLLOW_UP_TAG, tone: 'followUp' } : { text: RAPID_TAG, tone: 'rapid' };
}

/** The woman's picture for `patientSex` 0, the man's otherwise. */
export function patientPicture(order: AskOrderItemEntity): string {
  return field(order, 'patientSex') === 0 ? 'images/user_woman.png' : 'images/user_man.png';
}

/** The patient line shared by both lists: name, sex, age. */
export interface PatientLine {
  name: string;
  sex: '女' | '男';
  /** The age followed by "岁"; empty without an age. */
  age: string;
  picture: string;
}

export function patientLine(order: AskOrderItemEntity): PatientLine {
  const age = field(order, 'patientAge');
  return {
    name: field(order, 'patientName') ?? '',
    sex: field(order, 'patientSex') === 0 ? '女' : '男',
    age: age === null ? '' : `${age}岁`,
    picture: patientPicture(order),
  };
}

export interface WaitingRowText extends PatientLine {
  /** The waiting time after "患者已等候："; null (no line) without a readable `payTime`. */
  waitTime: string | null;
  shop: string;
  askType: string;
  tag: OrderKindTag;
  conditions: string;
}

export function waitingRowText(order: AskOrderItemEntity, now: Date): WaitingRowText {
  return {
    ...patientLine(order),
    waitTime: waitTimeText(order.payTime ?? null, now),
    shop: `来自：${field(order, 'shopName') ?? ''}`,
    askType: field(order, 'type') === null ? '图文问诊' : order.askType,
    tag: orderKindTag(order),
    conditions: field(order, 'conditions') ?? '',
  };
}

export interface ChatRowText extends PatientLine {
  shop: string;
  tag: OrderKindTag;
  /** The unread count as shown in the badge ("0" without a conversation or count). */
  unread: string;
  unreadShown: boolean;
  /**
   * The time after the preview: `null` without a conversation (no gap either); with one, the
   * label of its last message's time, empty when there is no time or no label for it.
   */
  timeLabel: string | null;
}

export function unreadCountOf(conversation: TimConversation | null): number {
  return conversation?.unreadCount ?? 0;
}

export function chatTimeLabel(conversation: TimConversation | null, now: Date): string | null {
  if (!conversation) return null;
  const t = conversation.lastMessage?.timestamp;
  if (t == null) return '';
  return TimeAgo.getTimeStringForChat(t, now) ?? '';
}

export function chatRowText(entry: AskOrderItemEntityWithTimConversation, now: Date): ChatRowText {
  const unread = unreadCountOf(entry.conversation);
  return {
    ...patientLine(entry.order),
    shop: `来自：${field(entry.order, 'shopName') ?? ''}`,
    tag: orderKindTag(entry.order),
    unread: String(unread),
    unreadShown: unread >= 1,
    timeLabel: chatTimeLabel(entry.conversation, now),
  };
}

/**
 * The bold text before a preview: empty for the doctor's own message, "患者：" for the patient's,
 * none for a centred item. An urge is a tip that speaks for itself ("患者催您尽快处理问诊"), so it
 * takes no prefix either.
 */
export function previewPrefix(rendered: { isSelf: boolean | null; isUrge?: boolean }): string | null {
  if (rendered.isUrge || rendered.isSelf === null) return null;
  return rendered.isSelf ? '' : PATIENT_PREFIX;
}
