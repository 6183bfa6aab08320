import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { lifecycle } from '../../platform/lifecycle';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { GetOrderStatus } from '../../utils/content';
import { setLauncherBadge } from '../../utils/jpush';
import { AskOrderListModel, readModel, useModel } from '../../utils/provider';
import { debugLog } from '../../utils/sp_store';
import { useTabShown } from '../main/tab_visibility';
import { ConsultChatListPage } from './chating/chating_list';
import { browserClock, WaitListPollScheduler } from './consult_poll';
import { getConsultOrderList } from '../../utils/consult_order_loader';
import { CONSULT_PAGE_TITLE, CONSULT_TAB_LABELS, markTabTapped, openingTab, shownTab, tabCount, WAIT_TAB, type ConsultTabLabel } from './consult_tabs';
import { ConsultWaitListPage } from './wait/wait_list';
import './consult.css';

/** Whether the app is in the foreground. */
function useForeground(): boolean {
  const lc = lifecycle();
  return useSyncExternalStore(lc.subscribe, () => lc.state === 'resumed');
}

function ConsultTab({ label, selected, count, onTap }: { label: ConsultTabLabel; selected: boolean; count: number; onTap: () => void }) {
  return (
    <button type="button" className={`consult-tab${selected ? ' selected' : ''}`} aria-pressed={selected} data-testid={`consult-tab-${label}`} onClick={onTap}>
      <span className="consult-tab-label" style={{ fontSize: sp(16) }}>
        {label}
        {count >= 1 && (
          <span className="consult-tab-badge" data-testid="consult-tab-badge" style={{ fontSize: sp(11) }}>
            {count}
          </span>
        )}
      </span>
      <span className="consult-tab-line" aria-hidden />
    </button>
  );
}

/**
 * The consultation tab: the waiting and the in-progress orders with their counts. While it is on
 * screen the waiting orders are reloaded silently (first about two seconds after it shows, then
 * 30 s after each reload); a return of the app to the foreground reloads both lists.
 */
export function ConsultPage() {
  const route = useRoute();
  const shown = useTabShown();
  const foreground = useForeground();
  const active = shown && foreground;
  const orders = useModel(AskOrderListModel);
  const [current, setCurrent] = useState<ConsultTabLabel | ''>(() => openingTab(readModel(AskOrderListModel).waitReceiveList.length));

  useEffect(() => {
    if (!active) return;
    const poll = new WaitListPollScheduler(() => getConsultOrderList(route, GetOrderStatus.waitReceive, { silence: true }), browserClock, debugLog);
    poll.start();
    return () => poll.stop();
  }, [active, route]);

  // Shown again by the shell with no tab chosen yet: opens as it would afresh.
  const wasShown = useRef(shown);
  useEffect(() => {
    if (shown && !wasShown.current) setCurrent((c) => (c === '' ? openingTab(readModel(AskOrderListModel).waitReceiveList.length) : c));
    wasShown.current = shown;
  }, [shown]);

  useEffect(
    () =>
      lifecycle().subscribe((state) => {
        if (state !== 'resumed' || !route.mounted) return;
        void getConsultOrderList(route, GetOrderStatus.waitReceive, { silence: true });
        void getConsultOrderList(route, GetOrderStatus.hasReceive, { silence: true });
      }),
    [route],
  );

  // Every rebuild of the tabs sets the launcher badge again.
  const badge = orders.badgeCount;
  useEffect(() => {
    setLauncherBadge(badge);
  });

  const selected = shownTab(current);
  const tap = (label: ConsultTabLabel) => {
    setCurrent(label);
    markTabTapped(label);
  };

  return (
    <div className="consult-page" data-testid="consult-page">
      <div className="consult-title" style={{ fontSize: sp(18) }}>
        {CONSULT_PAGE_TITLE}
      </div>
      <div className="consult-tabs">
        {CONSULT_TAB_LABELS.map((label) => (
          <ConsultTab key={label} label={label} selected={label === selected} count={tabCount(label, orders)} onTap={() => tap(label)} />
        ))}
      </div>
      <div className="consult-list">{selected === WAIT_TAB ? <ConsultWaitListPage active={active} /> : <ConsultChatListPage />}</div>
    </div>
  );
}
export default ConsultPage;
