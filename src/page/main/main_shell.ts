import { AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import { isFieldSet } from '../../generated/json/base/json_schema';
import { jsonConvert } from '../../generated/json/base/json_convert_content';
import { LoginUserInfoModel, readModel } from '../../utils/provider';

/** Both audits passed: the platform's review and the qualification certification. */
export function isFullyAudited(): boolean {
  const m = readModel(LoginUserInfoModel);
  return m.doctorInfoIsPerfect && m.doctorFddIsAuthentication;
}

/**
 * The order of an "openChat" push, or null unless the payload decoded to an order with a code
 * and an id (a chat cannot be opened for anything else).
 */
export function orderOfOpenChat(data: unknown): AskOrderItemEntity | null {
  const order = jsonConvert.convert('AskOrderItemEntity', data);
  if (!(order instanceof AskOrderItemEntity)) return null;
  if (!isFieldSet(order, 'code') || !isFieldSet(order, 'id')) return null;
  return order;
}
