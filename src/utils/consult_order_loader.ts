import { getOrderList } from './api_consult';
import { GetOrderStatus } from './content';
import { eventBus, RefreshConsultPageList } from './event';
import { setLauncherBadge } from './jpush';
import { AskOrderListModel, LoginUserInfoModel, readModel } from './provider';
import type { AskOrderItemEntityWithTimConversation } from './provider/ask_order_list_model';
import { rememberOrderPatient } from './provider/consultation_model';

/** Whatever a caller holds of its page: whether it is still open. */
export interface OrderLoadContext {
  readonly mounted: boolean;
}

/**
 * Loads the waiting or the received orders into the order model, then refreshes the lists and
 * the launcher badge. `finish` runs after success with the loaded orders and after failure with
 * null (not when the page closed during the received orders' conversation reload).
 */
export async function getConsultOrderList(
  context: OrderLoadContext,
  status: GetOrderStatus,
  { finish, silence = false }: { finish?: (list: AskOrderItemEntityWithTimConversation[] | null) => void; silence?: boolean } = {},
): Promise<void> {
  await getOrderList(
    context,
    () => finish?.(null),
    (list: AskOrderItemEntityWithTimConversation[]) => {
      // Urges and call failures are honoured only from the patients of these orders.
      for (const e of list) rememberOrderPatient(e.order);
      if (context.mounted) {
        const model = readModel(AskOrderListModel);
        if (status === GetOrderStatus.waitReceive) model.updateWaitReceive(list);
        else model.updateHasReceive(list);
        eventBus.fire(new RefreshConsultPageList());
        setLauncherBadge(model.badgeCount);
      }
      finish?.(list);
    },
    silence,
    status,
  );
}

/**
 * Reloads the in-progress orders for the signed-in doctor, whatever page asked: the lists read
 * the model, which outlives a page that closes right after asking. Dropped once that doctor has
 * signed out.
 */
export function reloadReceivedOrdersOfSession(): void {
  const doctor = readModel(LoginUserInfoModel).loginInfo?.id ?? null;
  if (doctor === null) return;
  const context = { get mounted() { return readModel(LoginUserInfoModel).loginInfo?.id === doctor; } };
  void getConsultOrderList(context, GetOrderStatus.hasReceive);
}
