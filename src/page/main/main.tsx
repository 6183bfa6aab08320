/*
 * Draws the doctor's shell: a stack of tab pages, the tab bar below it, and the reactions to
 * login, audit, conversation and push events. Which tabs exist is held in `AppConfigModel`, while
 * the page on screen and the active label are local state of `MainPage`. The opening work and
 * later audit changes both choose between the full table and the reduced one, so the table has to
 * be set before a label is looked up in it. Order loads for waiting consultations start only once
 * both audits have passed, or when a push announces a new order.
 */
import { useEffect, useRef, useState } from 'react';
import { deployment } from '../../app_config/deployment';
import { getAppTabBar, type AppTabBarItem } from '../../app_config/app_tab_bar';
import { missingChatOrderFields, type AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import { callEngine } from '../../platform/call_engine';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import type { RouteHandle } from '../../platform/navigator';
import { getDictCodeData } from '../../utils/api_account';
import { refreshAuditingStatusOrIndexPageData } from '../../utils/audit_refresh';
import { ComFun } from '../../utils/comfun';
import { GetOrderStatus } from '../../utils/content';
import {
  AuditingStatusChange,
  eventBus,
  JPushEvent,
  JPushEventType,
  LogoutEvent,
  TimKickedOffline,
  TimOnConversationChanged,
  type EventSubscription,
} from '../../utils/event';
import { getRegisterIdAndBind, jPush, setLauncherBadge } from '../../utils/jpush';
import {
  AppConfigModel,
  AskOrderItemEntityWithTimConversation,
  AskOrderListModel,
  LoginUserInfoModel,
  readModel,
  useModel,
} from '../../utils/provider';
import { rememberOrderPatient } from '../../utils/provider/consultation_model';
import { debugLog } from '../../utils/sp_settings';
import { VersionNewDownloadUtil } from '../../utils/version_new_download';
import { getConsultOrderList } from '../../utils/consult_order_loader';
import { endSession } from '../../utils/session';
import { ChatPage } from '../consult/chating/chat';
import { getFddSignListData } from '../mine/set/fdd_sign_list_loader';
import { isFullyAudited, openChatTarget, receivedOrderOf } from './main_shell';
import { TabShownContext } from './tab_visibility';
import './main.css';

/**
 * Compared with a tab's label to decide which one carries the order badge, so it must equal the
 * label used in the tab table.
 */
const CONSULT_TAB_LABEL = '咨询';

/** The shell's tab state: which page shows and which tab is drawn active. */
interface TabState {
  /**
   * Index into the shown tab table. It may outlive a longer table, so rendering clamps it.
   */
  page: number;
  /**
   * Label of the tab drawn active, kept apart from the index; a label missing from the table
   * leaves no tab highlighted.
   */
  activeKey: string;
}

/**
 * Does nothing until both audits have passed, so callers may call it without checking first.
 */
function initWaitOrderData(route: RouteHandle) {
  if (isFullyAudited()) void getConsultOrderList(route, GetOrderStatus.waitReceive, { silence: true });
}

function setCallSelfProfile() {
  // The avatar uses `||`, so an empty string falls back as well as a missing one. Sex 0 gets the
  // female default; any other value, or no record at all, gets the male one.
  const record = readModel(LoginUserInfoModel).loginInfo;
  const name = record?.name ?? '';
  const avatar = record?.avatar || (record?.sex === 0 ? deployment.defaultAvatarFemale : deployment.defaultAvatarMale);
  // A rejected profile update is swallowed on purpose: it must not surface as an unhandled
  // rejection while the shell opens.
  void callEngine()
    .setSelfInfo(name, avatar)
    .catch(() => undefined);
}

function fullTable(): AppTabBarItem[] {
  // Copied into a new array, so the model is not handed the very array that `getAppTabBar`
  // returned.
  return [...getAppTabBar()];
}

/** The label of entry `i` of the shown tabs, falling back to the first. */
function labelAt(i: number): string {
  // Read from the model at call time rather than from a rendered value, so callers set the table
  // first. With one entry, index 1 yields the first label; with no entries the result is an empty
  // string.
  const tabs = readModel(AppConfigModel).appTabBars;
  return (tabs[i] ?? tabs[0])?.label ?? '';
}

/**
 * The shell's reactions to the app-wide events, subscribed in this order while the shell is
 * open: end of the login (401 reply, kick-out), audit changes, conversation changes and push.
 */
function subscribeShellEvents(route: RouteHandle, showTab: (s: TabState) => void): EventSubscription[] {
  // Evaluated when an event arrives, not when subscribing, so an event delivered after the route
  // has closed is ignored.
  const open = () => route.mounted;
  return [
    eventBus.on(LogoutEvent).listen(() => {
      if (open()) void endSession(route, 'unauthorized');
    }),
    eventBus.on(TimKickedOffline).listen((e) => {
      // An expired signature and a kick-out arrive as the same event; the flag picks the reason
      // handed to `endSession`.
      if (open()) void endSession(route, e.isUserSigExpired ? 'userSigExpired' : 'kickedOffline');
    }),
    eventBus.on(AuditingStatusChange).listen((e) => {
      if (open()) onAuditingStatusChange(route, e, showTab);
    }),
    eventBus.on(TimOnConversationChanged).listen((e) => {
      // Conversation changes are dropped, not queued, while an audit is still outstanding.
      if (open() && isFullyAudited()) readModel(AskOrderListModel).updateHasReceiveTimConversationInfo(e.conversationList);
    }),
    eventBus.on(JPushEvent).listen((e) => {
      if (!open()) return;
      if (e.type === JPushEventType.receiveNewOrder) {
        // Unlike the load at opening, this one does not look at the audit state first.
        void getConsultOrderList(route, GetOrderStatus.waitReceive, { silence: true });
      } else if (e.type === JPushEventType.openChat) {
        openChatOfPush(route, e.data);
      }
    }),
  ];
}

function openChat(route: RouteHandle, order: AskOrderItemEntity) {
  // Urges and call failures of this chat are honoured from its patient only.
  rememberOrderPatient(order);
  ComFun.pushPage(route, () => <ChatPage item={new AskOrderItemEntityWithTimConversation(order)} />);
}

/**
 * The chat of an opened notification's order. An order that came without all a chat reads is
 * taken from the back end's in-progress orders instead; one no longer among them has ended.
 */
function openChatOfPush(route: RouteHandle, data: unknown) {
  // Null means the payload names no usable order, and the push is ignored without a message.
  const target = openChatTarget(data);
  if (target === null) return;
  if (target.kind === 'order') {
    openChat(route, target.order);
    return;
  }
  // Loaded without the silent option, unlike the waiting orders, because the doctor tapped a
  // notification and is waiting for the result.
  void getConsultOrderList(route, GetOrderStatus.hasReceive, {
    finish: (list) => {
      // A failed load has told the doctor already.
      if (list === null || !route.mounted) return;
      // The list did load here, so a missing id means that the order is no longer in progress,
      // which the doctor is told.
      const order = receivedOrderOf(list, target.id);
      if (order === null) {
        ComFun.showToast('该问诊已结束');
        return;
      }
      // Even the listed order is checked again, since the chat needs those fields; an incomplete
      // one is logged by field name and no chat opens.
      const missing = missingChatOrderFields(order);
      if (missing.length === 0) openChat(route, order);
      else debugLog(`openChat: the received order lacks ${missing.join(', ')}`);
    },
  });
}

function onAuditingStatusChange(route: RouteHandle, e: AuditingStatusChange, showTab: (s: TabState) => void) {
  const login = readModel(LoginUserInfoModel);
  const appConfig = readModel(AppConfigModel);
  const info = e.userInfo;
  // Stored before the audit fields are read, so a profile that lacks them still replaces the user
  // info while the audit state and the tabs stay as they were.
  login.updateUserInfo(info);
  let audit: number;
  let fddAudit: number;
  // Reading an unset field can throw. Both values are read before either is stored, so the model
  // never gets half of an audit state.
  try {
    audit = info.audit;
    fddAudit = info.fddAudit;
  } catch {
    // A profile without its audit state changes nothing here.
    return;
  }
  // Has to come before `isFullyAudited`, which reads its answer from this same model.
  login.updateAuditingStatus(audit, fddAudit, info.title);
  if (isFullyAudited()) {
    // With nothing changed and several tabs already shown, the doctor is left on the current tab.
    // A table of exactly one tab is rebuilt even then, as it may be the reduced one.
    if (!e.changed && appConfig.appTabBars.length !== 1) return;
    getFddSignListData(route, { silence: true });
    // Set ahead of `showTab`, because `labelAt(1)` looks in the stored table and would otherwise
    // fall back to the first label.
    appConfig.setAppTabBars(fullTable());
    showTab({ page: 1, activeKey: labelAt(1) });
    initWaitOrderData(route);
  } else {
    // Losing an audit also moves the doctor to the first page, since the page on screen may no
    // longer have a tab.
    appConfig.removeAppTabBars();
    showTab({ page: 0, activeKey: labelAt(0) });
  }
}

function TabBarItemView({ item, active, badge, onTap }: { item: AppTabBarItem; active: boolean; badge: number; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={active} className={`main-tab${active ? ' main-tab-active' : ''}`} onClick={onTap}>
      <span className="main-tab-icon">
        <img src={active ? item.activeIcon : item.icon} alt="" draggable={false} />
        {badge > 0 && (
          <span className="main-tab-badge" data-testid="consult-badge" style={{ fontSize: sp(13) }}>
            {badge}
          </span>
        )}
      </span>
      <span className="main-tab-label" style={{ fontSize: sp(15) }}>
        {item.label}
      </span>
    </button>
  );
}

/** The shell around the doctor's tabs, and the app-wide listener for the end of a login. */
export function MainPage() {
  const route = useRoute();
  const appConfig = useModel(AppConfigModel);
  const orders = useModel(AskOrderListModel);
  const tabs = appConfig.appTabBars;
  const [tab, setTab] = useState<TabState>(() => ({ page: 0, activeKey: tabs[0]?.label ?? '' }));
  // Tab pages stay mounted once shown, so each keeps its state while another tab is on screen.
  const [visited, setVisited] = useState<ReadonlySet<string>>(() => new Set());
  // Survives re-renders and effect re-runs, so the opening work below is done once per mounted
  // shell.
  const opened = useRef(false);

  useEffect(() => {
    const subs = subscribeShellEvents(route, setTab);
    // Cancels the whole set before the effect subscribes again for another route; without this
    // each event would be handled twice.
    return () => {
      for (const s of subs) s.cancel();
    };
  }, [route]);

  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    getRegisterIdAndBind();
    ComFun.setSystemUIOverlayStyle({ isDark: false });
    jPush.applyPushAuthority();
    setLauncherBadge(0);
    refreshAuditingStatusOrIndexPageData(route, { silence: true, onlyRefreshAuditingStatus: true });

    // Put off to the next frame, after the first render; the shell can be gone by then, hence the
    // mounted check.
    requestAnimationFrame(() => {
      if (!route.mounted) return;
      void getDictCodeData((items) => readModel(AppConfigModel).updateDict(items));
      setCallSelfProfile();
      // Taken from the model again because the `appConfig` captured by this effect belongs to the
      // first render.
      const config = readModel(AppConfigModel);
      if (isFullyAudited()) {
        getFddSignListData(route, { silence: true });
        // A shell opened after another doctor's (reduced) one shows the whole table again.
        if (config.appTabBars.length !== getAppTabBar().length) config.setAppTabBars(fullTable());
        setTab({ page: 1, activeKey: labelAt(1) });
      } else {
        config.removeAppTabBars();
        setTab({ page: 0, activeKey: labelAt(0) });
      }
      // Called for both outcomes above; it checks the audits itself.
      initWaitOrderData(route);
      void VersionNewDownloadUtil.requestAppVersionData(route, { silence: true });
    });
  }, [route]);

  // If page 1 was showing and the table shrinks to one tab, min(1, max(0, 0)) gives 0. An empty
  // table also gives 0, and `current` is then undefined.
  const page = Math.min(tab.page, Math.max(0, tabs.length - 1));
  const current = tabs[page];
  useEffect(() => {
    if (!current) return;
    // Returning the same set for a known label lets React skip the re-render; a new set is needed
    // for a new label because state is compared by identity.
    setVisited((v) => (v.has(current.label) ? v : new Set(v).add(current.label)));
  }, [current]);

  const badge = orders.badgeCount;
  const onTapTab = (i: number) => {
    setTab({ page: i, activeKey: tabs[i].label });
    // The first tab gets a different overlay style from the others, so it is set again on every
    // tap.
    ComFun.setSystemUIOverlayStyle({ isDark: i !== 0 });
  };

  return (
    <div className="main-page" data-testid="main-page">
      <div className="main-body">
        {tabs.map((item, i) => {
          const shown = i === page;
          // A page is first built when its tab is opened. The `shown` test is needed because
          // `visited` is filled by an effect, which runs after the render that first shows the
          // page.
          if (!shown && !visited.has(item.label)) return null;
          const Page = item.page;
          // Keyed by label, so a page keeps its state when the table is replaced by one that still
          // has that label; other visited pages are hidden, not unmounted.
          return (
            <div key={item.label} className="main-tab-page" hidden={!shown} data-tab={item.label}>
              <TabShownContext.Provider value={shown}>
                <Page />
              </TabShownContext.Provider>
            </div>
          );
        })}
      </div>
      {tabs.length >= 2 && (
        <nav className="main-tab-bar" role="tablist">
          {tabs.map((item, i) => (
            <TabBarItemView
              key={item.label}
              item={item}
              active={item.label === tab.activeKey}
              badge={item.label === CONSULT_TAB_LABEL ? badge : 0}
              onTap={() => onTapTab(i)}
            />
          ))}
        </nav>
      )}
    </div>
  );
}
export default MainPage;
