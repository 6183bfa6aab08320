import { AskOrderItemEntity, missingChatOrderFields } from '../../bean/ask_order_item_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import type { AskOrderItemEntityWithTimConversation } from '../../utils/provider/ask_order_list_model';
import { LoginUserInfoModel, readModel } from '../../utils/provider';

/** Both audits passed: the platform's review and the qualification certification. */
export function isFullyAudited(): boolean {
  const m = readModel(LoginUserInfoModel);
  return m.doctorInfoIsPerfect && m.doctorFddIsAuthentication;
}

/**
 * What an "openChat" push leads to: the chat of the order it carries when that order has all a
 * chat reads; a look-up by its id when it came incomplete; nothing for a payload that is no order
 * or has no id.
 */
export type OpenChatTarget = { kind: 'order'; order: AskOrderItemEntity } | { kind: 'lookup'; id: bigint } | null;

export function openChatTarget(data: unknown): OpenChatTarget {
  const order = jsonConvert.convert('AskOrderItemEntity', data);
  if (!(order instanceof AskOrderItemEntity)) return null;
  if (missingChatOrderFields(order).length === 0) return { kind: 'order', order };
  return isFieldSet(order, 'id') ? { kind: 'lookup', id: order.id } : null;
}

/** The received order with that id, or null. */
export function receivedOrderOf(list: readonly AskOrderItemEntityWithTimConversation[], id: bigint): AskOrderItemEntity | null {
  return list.find((e) => isFieldSet(e.order, 'id') && e.order.id === id)?.order ?? null;
}
