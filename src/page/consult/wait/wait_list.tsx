/*
 * Shows the orders waiting to be received and lets the doctor accept or refuse them. The rows come
 * from the shared AskOrderListModel: a load goes through getConsultOrderList, and the page redraws
 * from the model, not from a returned list. One ticking time is held by the page and handed to the
 * rows, so their waiting times advance together. Accepting and refusing are delegated to the wait
 * order actions, which reach the network, toasts, reloads and navigation only through the services
 * object built here.
 */
import { useEffect, useRef, useState } from 'react';
import type { RouteHandle } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { checkConOrderResult } from '../../../utils/api_consult';
import { ComFun } from '../../../utils/comfun';
import { GetOrderStatus } from '../../../utils/content';
import { AskOrderListModel, useModel, type AskOrderItemEntityWithTimConversation } from '../../../utils/provider';
import { DataListWithRefreshLoad, type LoadPageResult } from '../../../widget/data_list_with_refresh_load';
import { showTopInputDialog } from '../../../widget/dialog/top_input_dialog';
import { ChatPage } from '../chating/chat';
import { browserClock, type PageClock } from '../consult_poll';
import { getConsultOrderList } from '../../../utils/consult_order_loader';
import { OrderKindTagView, orderRowKey, PatientLineView } from '../consult_row_parts';
import { WAITING_LABEL, waitingRowText } from '../consult_row_text';
import { takeShowLoadingOnOpen, WAIT_TAB } from '../consult_tabs';
import { acceptWaitOrder, confirmRefuseReason, REFUSE_DIALOG_TITLE, type WaitOrderServices } from './wait_order_actions';

/**
 * Binds the actions to this page's route. checkOrder reduces the server's answer to its `ok` flag,
 * so the actions see just success or failure.
 */
function waitOrderServices(route: RouteHandle): WaitOrderServices {
  return {
    checkOrder: async ({ order }, status, reason) => (await checkConOrderResult(order.createTime, order.id, order.shopId, status, { reason })).ok,
    toast: (text) => ComFun.showToast(text),
    reload: (status, silence) => getConsultOrderList(route, status, { silence }),
    openChat: (entry) => {
      // The chat opens after requests have been awaited, and the page may have been closed by
      // then; without this check a chat would be pushed for a page that is gone.
      if (route.mounted) ComFun.pushPage(route, () => <ChatPage item={entry} />);
    },
  };
}

/** The current time, moved on every second while `running`. */
function useSecondTicker(running: boolean, clock: PageClock = browserClock): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    // While stopped there is no timer, and the time stays at its last value.
    if (!running) return;
    // Catches up at once when the ticker starts again; otherwise the rows would show the old time
    // until the first tick a second later.
    setNow(new Date());
    const t = clock.setInterval(() => setNow(new Date()), 1000);
    // Runs when `running` or the clock changes and on unmount, so at most one interval is alive
    // per page.
    return () => clock.clearInterval(t);
  }, [running, clock]);
  return now;
}

/**
 * The texts are worked out again on each render from the order and `now`, so a tick needs no state
 * in the row. A null waitTime leaves the waiting label out altogether.
 */
function WaitOrderRow({ entry, now, onAccept, onRefuse }: { entry: AskOrderItemEntityWithTimConversation; now: Date; onAccept: () => void; onRefuse: () => void }) {
  const t = waitingRowText(entry.order, now);
  return (
    <div className="consult-card" data-testid="wait-order-row">
      <div className="consult-card-head">
        <PatientLineView line={t} />
        {t.waitTime !== null && (
          <span className="consult-wait-time" data-testid="wait-time" style={{ fontSize: sp(13) }}>
            {WAITING_LABEL}
            <span className="consult-wait-time-value">{t.waitTime}</span>
          </span>
        )}
      </div>
      <div className="consult-card-shop" style={{ fontSize: sp(14) }}>
        {t.shop}
      </div>
      <div className="consult-divider" />
      <div className="consult-card-line" style={{ fontSize: sp(14) }}>
        <span className="consult-dot consult-dot-orange" aria-hidden />
        问诊类型：<span data-testid="ask-type">{t.askType}</span>
        <OrderKindTagView tag={t.tag} />
      </div>
      <div className="consult-card-line" style={{ fontSize: sp(14) }}>
        <span className="consult-dot consult-dot-blue" aria-hidden />
        <span className="consult-conditions">病情描述：{t.conditions}</span>
      </div>
      <div className="consult-divider" />
      <div className="consult-card-actions">
        <button type="button" className="consult-button consult-button-refuse" style={{ fontSize: sp(14) }} onClick={onRefuse}>
          拒绝接诊
        </button>
        <button type="button" className="consult-button consult-button-accept" style={{ fontSize: sp(14) }} onClick={onAccept}>
          接诊
        </button>
      </div>
    </div>
  );
}

/**
 * The paid orders waiting for the doctor, straight from the order model. The waiting times move
 * on every second while the page is on screen.
 */
export function ConsultWaitListPage({ active = true }: { active?: boolean }) {
  const route = useRoute();
  const orders = useModel(AskOrderListModel);
  const now = useSecondTicker(active);
  const services = useRef<WaitOrderServices | null>(null);
  // Created on the first render and kept, so later renders reuse the same services and the route
  // they were built with.
  services.current ??= waitOrderServices(route);
  // One accept at a time: a second tap while the first is out would accept twice.
  const accepting = useRef(false);

  // Silent by default, so a pull to refresh shows no overlay. hasMore is false because the list is
  // not loaded page by page.
  const onRefresh = async ({ silence = true, status = GetOrderStatus.waitReceive } = {}): Promise<LoadPageResult> => {
    await getConsultOrderList(route, status, { silence });
    return { hasMore: false };
  };

  useEffect(() => {
    // The first load is silent unless takeShowLoadingOnOpen returns true for this tab.
    void onRefresh({ silence: !takeShowLoadingOnOpen(WAIT_TAB) });
    // Opening the list loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const accept = async (entry: AskOrderItemEntityWithTimConversation) => {
    // A ref, not state, because it changes at once: a second tap before the next render already
    // sees it.
    if (accepting.current) return;
    accepting.current = true;
    try {
      await acceptWaitOrder(entry, services.current!);
    } finally {
      // Released in finally so that a request that throws does not leave accepting blocked for the
      // rest of the page's life.
      accepting.current = false;
    }
  };

  const refuse = (entry: AskOrderItemEntityWithTimConversation) => {
    // A tap outside does not dismiss the dialog. confirmRefuseReason returns whether the reason
    // passed: a blank one gives false and keeps the dialog open for correction.
    void showTopInputDialog(
      { title: REFUSE_DIALOG_TITLE, dismissOnTapOutside: false, initialText: '', onConfirm: (text) => confirmRefuseReason(entry, text, services.current!) },
      route.navigator,
    );
  };

  // The arrow drops whatever arguments the list widget passes, so they cannot be taken for
  // onRefresh's options.
  return (
    <DataListWithRefreshLoad onRefresh={() => onRefresh()} keepAlive>
      {orders.waitReceiveList.map((entry, i) => (
        <WaitOrderRow key={orderRowKey(entry, i)} entry={entry} now={now} onAccept={() => void accept(entry)} onRefuse={() => refuse(entry)} />
      ))}
    </DataListWithRefreshLoad>
  );
}
