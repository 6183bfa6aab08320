import type { AskOrderListModel } from '../../utils/provider/ask_order_list_model';
import { unreadCountOf } from './consult_row_text';

export const WAIT_TAB = '待接诊';
export const CHAT_TAB = '咨询中';
export const CONSULT_TAB_LABELS = [WAIT_TAB, CHAT_TAB] as const;
export type ConsultTabLabel = (typeof CONSULT_TAB_LABELS)[number];
export const CONSULT_PAGE_TITLE = '患者咨询';

/** The selection on opening: the waiting tab when orders wait, else none (the in-progress list shows). */
export function openingTab(waitingCount: number): ConsultTabLabel | '' {
  return waitingCount > 0 ? WAIT_TAB : '';
}

/** The tab drawn as selected: an empty selection shows the in-progress list. */
export function shownTab(current: ConsultTabLabel | ''): ConsultTabLabel {
  return current === '' ? CHAT_TAB : current;
}

/** A tab's badge count: waiting orders, or the unread messages of the received orders. */
export function tabCount(label: string, orders: Pick<AskOrderListModel, 'waitReceiveList' | 'hasReceiveList'>): number {
  if (label === WAIT_TAB) return orders.waitReceiveList.length;
  if (label === CHAT_TAB) return orders.hasReceiveList.reduce((n, e) => n + unreadCountOf(e.conversation), 0);
  return 0;
}

/**
 * Set by a tap on a tab: the list it opens loads with the loading overlay once, silently
 * otherwise. Read and cleared by the list when it opens.
 */
const showLoadingOnOpen = { [WAIT_TAB]: false, [CHAT_TAB]: false };

export function markTabTapped(label: ConsultTabLabel): void {
  showLoadingOnOpen[WAIT_TAB] = label !== CHAT_TAB;
  showLoadingOnOpen[CHAT_TAB] = label === CHAT_TAB;
}

/** Whether the list opening now shows the loading overlay; clears the mark. */
export function takeShowLoadingOnOpen(label: ConsultTabLabel): boolean {
  const v = showLoadingOnOpen[label];
  showLoadingOnOpen[label] = false;
  return v;
}
