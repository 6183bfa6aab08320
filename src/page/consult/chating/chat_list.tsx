/*
 * Turns a controller's newest-first messages into the oldest-first rows that Virtuoso draws. A
 * ChatListController made in an effect holds the messages; React subscribes to it, and bus events
 * are passed on to it as refreshes or revokes. A new list or a new cache version is built into
 * views, labelled with times, reversed and keyed, and then the first index is moved so that older
 * rows can join at the top without a jump. The host supplies the order and group, and may replace
 * the services.
 */
import { memo, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Virtuoso } from 'react-virtuoso';
import type { AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { imSdk } from '../../../platform/im_sdk';
import { lifecycle } from '../../../platform/lifecycle';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { eventBus, TimOnMessageRevoked, TimRefChatEvent, useEventBus } from '../../../utils/event';
import { setLauncherBadge } from '../../../utils/jpush';
import { AskOrderListModel, LoginUserInfoModel, readModel, TimConversationListModel, useModel } from '../../../utils/provider';
import type { ChatItem } from '../../../utils/provider/consultation_model';
import { loadGroupHistory } from '../../../utils/provider/group_history_loader';
import { chatMessageItemBuilder, type ChatMsgItemInfo } from '../../../widget/chat/chat_message_item_builder';
import { ChatListAvatar, useLoadedPicture } from './chat_list_avatar';
import { ChatListController, chatTimeLabels, type ChatListServices } from './chat_list_state';
import './chat_list.css';

export const RAPID_CONSULT_NOTICE =
  '提示：本次问诊为极速问诊，无需复诊凭证，需要您与患者充分沟通后，决定是否需要开具处方，或者不开处方而是为患者提供就诊建议后直接结束问诊。';
/**
 * Drawn outside Virtuoso, so it does not scroll away with the messages as the rapid-consultation
 * notice in the list header does.
 */
export const CHAT_COMPLIANCE_BANNER =
  '温馨提示：根据《国家卫健委通知要求》，您的问诊聊天内容将全部上传监管平台，问诊过程中请规范诊疗用语，如被检查有违规情况您将会承担相应责任。';

/** The app's services behind a message list. */
export function defaultChatListServices(): ChatListServices {
  return {
    markGroupMessageAsRead: (groupId) => imSdk().markGroupMessageAsRead(groupId),
    // The order matters: the group's unread count is cleared first, so the badge count read
    // afterwards no longer includes it.
    afterMarkedRead: (groupId) => {
      const orders = readModel(AskOrderListModel);
      orders.markGroupMessageAsRead(groupId);
      setLauncherBadge(orders.badgeCount);
    },
    loadHistory: (groupId) => loadGroupHistory(groupId),
    cachedItems: (groupId) => readModel(TimConversationListModel).groupItems(groupId),
    fire: (event) => eventBus.fire(event),
    lifecycle: lifecycle(),
    setTimer: (run, ms) => setTimeout(run, ms),
    // The controller treats a timer as an opaque value, so the type that setTimeout gave it is
    // restored here.
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
  };
}

export interface ChatMessageListWidgetProps {
  orderInfo: AskOrderItemEntity;
  /** The order's IM group: its code as decimal text. */
  groupId: string;
  /** Inside the floating mini chat. */
  isMin?: boolean;
  /** A tap anywhere on the list; the host decides what it does. */
  onTap?: () => void;
  /**
   * Pass the same object on each render: a new one disposes the controller and opens another,
   * which loads the history again.
   */
  services?: ChatListServices;
}

/** Until the history has arrived a list may hold no controller for a moment (StrictMode remounts). */
const EMPTY: readonly ChatItem[] = [];
const noop = () => () => undefined;

/**
 * Ties one controller to one group. A change of group or services disposes the old controller
 * before the next one is made.
 */
function useChatListController(groupId: string, services: ChatListServices | undefined) {
  // Kept in state, not in a ref, so that setting it renders again and the subscription below moves
  // to the new controller.
  const [controller, setController] = useState<ChatListController | null>(null);
  useEffect(() => {
    // The defaults are built inside the effect, so that an absent `services` stays undefined as a
    // dependency and does not restart the effect.
    const c = new ChatListController(groupId, services ?? defaultChatListServices());
    setController(c);
    c.open();
    return () => c.dispose();
  }, [groupId, services]);
  // Both functions are arrow properties of the controller, so they work unbound and stay the same
  // for its lifetime. Without a controller the snapshot must be one shared array: a fresh `[]` on
  // each call would look like a change every time and render without end.
  const shown = useSyncExternalStore(controller?.subscribe ?? noop, controller?.getSnapshot ?? (() => EMPTY));
  return { controller, shown };
}

/**
 * What the header needs from the widget. Virtuoso hands it over as context, because the header is
 * defined outside the widget and cannot see its props.
 */
interface ListContext {
  top: number;
  showNotice: boolean;
}

/**
 * Kept at module level so the component types stay the same. Made anew inside the widget, they
 * would be unmounted and mounted again on each render.
 */
const LIST_PARTS = {
  Header: ({ context }: { context: ListContext }) => (
    <div style={{ paddingTop: context.top }}>
      {context.showNotice && (
        <div className="chat-list-notice" data-testid="chat-rapid-notice" style={{ fontSize: sp(13) }}>
          {RAPID_CONSULT_NOTICE}
        </div>
      )}
    </div>
  ),
  Footer: () => <div style={{ height: 20 }} />,
};

/**
 * One drawn line: the message, its built view and the time above it, worked out together so that
 * drawing a row needs no look at its neighbours.
 */
interface Row {
  item: ChatItem;
  built: ChatMsgItemInfo;
  label: string | null;
  key: string;
}

/**
 * A message without an id falls back to its seq, and the index keeps two such messages with the
 * same seq, or with none, apart.
 */
function rowKey(item: ChatItem, i: number): string {
  return item.message.msgID ?? `seq-${item.message.seq ?? ''}-${i}`;
}

/**
 * Starts high because the index only ever goes down, by one for each older row added, and Virtuoso
 * needs it to stay positive.
 */
const FIRST_INDEX = 1_000_000;

/** Virtuoso keeps its place when older rows arrive if the first index drops by their number. */
function useFirstItemIndex(rows: readonly Row[]): number {
  // The rows of the last render are kept beside the index, so the next render can see how many
  // were added in front of them.
  const [state, setState] = useState({ rows, first: FIRST_INDEX });
  // Setting state while rendering makes React start this component again before drawing its
  // children, so Virtuoso never gets new rows with the old index.
  if (state.rows !== rows) {
    const prevOldest = state.rows[0]?.key;
    const at = prevOldest === undefined ? -1 : rows.findIndex((r) => r.key === prevOldest);
    // With rows C, D at 1000000, the arrival of A, B, C, D finds C at 2 and gives 999998, so C
    // keeps index 1000000. New rows at the bottom give 0, and an empty list before or a vanished
    // oldest row gives -1: both leave the index alone.
    setState({ rows, first: at > 0 ? state.first - at : state.first });
  }
  return state.first;
}

// Rows redraw only when their own message does: scrolling moves them without drawing them again.
const MessageRow = memo(function MessageRow({ row, isMin, doctorPicture, patientPicture }: {
  row: Row;
  isMin: boolean;
  doctorPicture: string;
  patientPicture: string;
}) {
  const { built, label } = row;
  // Null means the message belongs to neither side, such as a tip: it is drawn without avatar or
  // time.
  if (built.isSelf === null) {
    return (
      <div className="chat-list-tip-row" data-testid="chat-row" data-msgid={row.item.message.msgID ?? ''}>
        {built.view}
      </div>
    );
  }
  const own = built.isSelf;
  const avatarSize = isMin ? 24 : 32;
  const avatar = <ChatListAvatar picture={own ? doctorPicture : patientPicture} size={avatarSize} />;
  // On a 400 px wide window a message may take 320 px, or 160 px in the mini chat.
  const maxWidth = (isMin ? 0.4 : 0.8) * window.innerWidth;
  return (
    <div className="chat-list-row-wrap" data-testid="chat-row" data-msgid={row.item.message.msgID ?? ''} data-side={own ? 'own' : 'patient'}>
      {label !== null ? (
        <div className="chat-list-time" data-testid="chat-time-label" style={{ fontSize: sp(isMin ? 11 : 13) }}>
          {label}
        </div>
      ) : (
        <div style={{ height: 14 }} />
      )}
      <div className={`chat-list-row ${own ? 'chat-list-row-own' : 'chat-list-row-patient'}`}>
        {avatar}
        <div className="chat-list-item" style={{ maxWidth }}>
          {built.view}
        </div>
      </div>
    </div>
  );
});

/**
 * The text stands twice in the moving track; the second copy is hidden from screen readers, so
 * they read it once.
 */
function ComplianceBanner() {
  return (
    <div className="chat-list-banner" data-testid="chat-compliance-banner">
      <svg className="chat-list-banner-icon" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
        <path fill="currentColor" d="M9 21h6v-1H9v1zm3-19a7 7 0 0 0-4 12.74V17a1 1 0 0 0 1 1h6a1 1 0 0 0 1-1v-2.26A7 7 0 0 0 12 2z" />
      </svg>
      <div className="chat-list-marquee">
        <div className="chat-list-marquee-track" style={{ fontSize: sp(15) }}>
          <span>{CHAT_COMPLIANCE_BANNER}</span>
          <span aria-hidden="true">{CHAT_COMPLIANCE_BANNER}</span>
        </div>
      </div>
    </div>
  );
}

/**
 * The messages of one consultation's IM group, newest at the bottom: the cache at once, then the
 * whole history from the IM service; read mark and badge while shown; the rapid-consultation
 * notice and the compliance banner (not in the mini chat).
 */
export function ChatMessageListWidget({ orderInfo, groupId, isMin = false, onTap, services }: ChatMessageListWidgetProps): ReactNode {
  const route = useRoute();
  const { controller, shown } = useChatListController(groupId, services);
  // An event that comes before the controller exists is dropped. A refresh loses nothing by that,
  // since opening reads the cache anyway.
  useEventBus(TimRefChatEvent, (e) => controller?.refresh(e.groupId));
  useEventBus(TimOnMessageRevoked, (e) => controller?.revoked(e.msgID));
  const login = useModel(LoginUserInfoModel).loginInfo;
  // The revoke link and the voucher button read the cache: rebuild with it.
  const cacheVersion = useModel(TimConversationListModel).getVersion();

  const rows = useMemo(() => {
    // Only marks the version as used: the builder reads the cache by itself, so the dependency
    // list alone would not show why it is there.
    void cacheVersion;
    const screenWidth = window.innerWidth;
    const built = shown.map((item) => chatMessageItemBuilder(route, 0.8 * screenWidth, item, { orderInfo, isMin, screenWidth }));
    // Asks the built view, not the message kind, what counts as a tip, so that no label is worked
    // out for a row that has no place to show it.
    const labels = chatTimeLabels(shown, new Date(), (_item, i) => built[i].isSelf === null);
    const out: Row[] = [];
    // Walks from the end because `shown` is newest first and Virtuoso wants the oldest on top.
    // `built` and `labels` share the index of `shown`, so all three are read at the same i.
    for (let i = shown.length - 1; i >= 0; i--) out.push({ item: shown[i], built: built[i], label: labels[i], key: rowKey(shown[i], i) });
    return out;
  }, [shown, route, orderInfo, isMin, cacheVersion]);
  const firstItemIndex = useFirstItemIndex(rows);

  const doctorPlaceholder = login?.sex === 0 ? '/images/doctor_woman.jpg' : '/images/doctor_man.jpg';
  // Loaded once for the whole list: the placeholder until then, and in its place when it fails.
  const doctorPicture = useLoadedPicture(login?.avatar ?? '') ?? doctorPlaceholder;
  // Number() lets 0 and '0' count alike.
  const patientPlaceholder = Number(orderInfo.patientSex) === 0 ? '/images/user_woman.png' : '/images/user_man.png';
  const showNotice = !isMin && Number(orderInfo.payType) !== 2;
  const showBanner = !isMin && rows.length > 0;
  // The header leaves 4 px in an empty full-size chat, 24 px once the banner is there, and 14 px
  // in the mini chat, which has no banner.
  const top = (isMin ? 14 : 4) + (showBanner ? 20 : 0);

  return (
    <div className={`chat-list ${isMin ? 'chat-list-min' : ''}`} data-testid="chat-message-list" onClick={onTap}>
      <Virtuoso
        // The first messages to arrive open on the newest, like a list opened with them.
        key={rows.length === 0 ? 'empty' : 'filled'}
        className="chat-list-scroller"
        data-testid="chat-list-scroller"
        data={rows}
        firstItemIndex={firstItemIndex}
        initialTopMostItemIndex={{ index: 'LAST', align: 'end' }}
        computeItemKey={(_i, row) => row.key}
        followOutput={(atBottom) => (atBottom ? 'auto' : false)}
        defaultItemHeight={90}
        increaseViewportBy={{ top: 200, bottom: 100 }}
        context={{ top, showNotice }}
        components={LIST_PARTS}
        itemContent={(_i, row) => (
          <MessageRow
            row={row}
            isMin={isMin}
            doctorPicture={doctorPicture}
            patientPicture={patientPlaceholder}
          />
        )}
      />
      {showBanner && <ComplianceBanner />}
    </div>
  );
}
