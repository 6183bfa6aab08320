/*
 * Shows the accepted orders as tappable rows and opens an order's chat on a tap. Loading and
 * display are separate: getConsultOrderList fetches, while the rows are read from
 * AskOrderListModel, so a change in the model redraws the list without a new request. Each row
 * takes its texts from chatRowText and its last line from the chat's own message renderer, which
 * keeps the preview in step with the chat. The list loads once on opening and again on each
 * refresh.
 */
import { useEffect } from 'react';
import type { RouteHandle } from '../../../platform/navigator';
import { useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { ComFun } from '../../../utils/comfun';
import { GetOrderStatus } from '../../../utils/content';
import { AskOrderListModel, lastMessageItem, useModel, type AskOrderItemEntityWithTimConversation } from '../../../utils/provider';
import { chatMessageItemBuilder } from '../../../widget/chat/chat_message_item_builder';
import { DataListWithRefreshLoad, type LoadPageResult } from '../../../widget/data_list_with_refresh_load';
import { ShakeView } from '../../../widget/shake_view';
import { getConsultOrderList } from '../../../utils/consult_order_loader';
import { OrderKindTagView, orderRowKey, PatientLineView, PatientPicture } from '../consult_row_parts';
import { chatRowText, NO_MESSAGE_TEXT, previewPrefix } from '../consult_row_text';
import { CHAT_TAB, takeShowLoadingOnOpen } from '../consult_tabs';
import { ChatPage } from './chat';

/**
 * Share of the window's width that a preview may take: 157.5 px on a window 375 px wide.
 */
const PREVIEW_WIDTH_SHARE = 0.42;
export const URGE_ICON = 'images/icon/icon_urge_doctor.png';

function NoMessage() {
  return (
    <span className="consult-preview-none" style={{ fontSize: sp(14) }}>
      {NO_MESSAGE_TEXT}
    </span>
  );
}

/** The last message of the order's group as one line, through the chat's own renderer. */
function LastMessagePreview({ route, entry }: { route: RouteHandle; entry: AskOrderItemEntityWithTimConversation }) {
  // An order may have no conversation yet, or one without a last message; both end in the
  // placeholder, so the renderer below always gets a real item.
  const item = entry.conversation ? lastMessageItem(entry.conversation) : null;
  if (!item) return <NoMessage />;
  const maxWidth = PREVIEW_WIDTH_SHARE * window.innerWidth;
  // The flag tells the shared renderer that it draws for the list and not for the chat. The same
  // maxWidth also bounds the surrounding span, which holds the urge icon and prefix besides the
  // view.
  const rendered = chatMessageItemBuilder(route, maxWidth, item, { isChatConversationList: true });
  const prefix = previewPrefix(rendered);
  return (
    <span className="consult-preview" style={{ maxWidth }}>
      {rendered.isUrge && (
        <span className="consult-preview-urge">
          <ShakeView child={<img src={URGE_ICON} alt="催促" width={16} height={16} data-testid="urge-icon" draggable={false} />} />
        </span>
      )}
      {prefix !== null && (
        <b className="consult-preview-prefix" style={{ fontSize: sp(14) }}>
          {prefix}
        </b>
      )}
      <span className="consult-preview-view">{rendered.view}</span>
    </span>
  );
}

/**
 * now comes from the page, so the time labels of all rows are worked out against the same moment.
 */
function ChatOrderRow({ route, entry, now, onTap }: { route: RouteHandle; entry: AskOrderItemEntityWithTimConversation; now: Date; onTap: () => void }) {
  const t = chatRowText(entry, now);
  // The badge stays in the tree and is merely hidden when there is nothing to show; it is handed
  // to the picture as its mark.
  const unread = (
    <span className="consult-unread" data-testid="unread-badge" hidden={!t.unreadShown} style={{ fontSize: sp(14) }}>
      {t.unread}
    </span>
  );
  return (
    <div className="consult-card consult-card-tappable" role="button" tabIndex={0} data-testid="chat-order-row" onClick={onTap}>
      <div className="consult-card-head">
        <PatientLineView line={t} picture={<PatientPicture src={t.picture} mark={unread} />} />
        <OrderKindTagView tag={t.tag} />
      </div>
      <div className="consult-card-shop" style={{ fontSize: sp(14) }}>
        {t.shop}
      </div>
      <div className="consult-divider" />
      <div className="consult-preview-line" data-testid="last-message">
        <span className="consult-preview-slot">
          <LastMessagePreview route={route} entry={entry} />
        </span>
        {t.timeLabel !== null && (
          <span className="consult-preview-time" data-testid="last-message-time" style={{ fontSize: sp(12) }}>
            {t.timeLabel}
          </span>
        )}
      </div>
    </div>
  );
}

/** The accepted orders still in consultation, each with its chat's unread count and last message. */
export function ConsultChatListPage() {
  const route = useRoute();
  // Messages and read marks reach the rows through the orders' pairing with their conversations.
  const orders = useModel(AskOrderListModel);

  // Silent unless told otherwise, so a refresh passes no option. The result carries no rows, only
  // hasMore: false, which tells the list widget that there is no further page to load.
  const onRefresh = async ({ silence = true } = {}): Promise<LoadPageResult> => {
    await getConsultOrderList(route, GetOrderStatus.hasReceive, { silence });
    return { hasMore: false };
  };

  // The flag is negated: when the tab was asked to show loading on open, silence becomes false for
  // this first load.
  useEffect(() => {
    void onRefresh({ silence: !takeShowLoadingOnOpen(CHAT_TAB) });
    // Opening the list loads once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Taken anew on each render, so time labels move on when the page redraws, not by a timer.
  const now = new Date();
  // The arrow function keeps anything the widget might pass to its callback from being taken as
  // the options of onRefresh.
  return (
    <DataListWithRefreshLoad onRefresh={() => onRefresh()} keepAlive>
      {orders.hasReceiveList.map((entry, i) => (
        <ChatOrderRow
          key={orderRowKey(entry, i)}
          route={route}
          entry={entry}
          now={now}
          onTap={() => ComFun.pushPage(route, () => <ChatPage item={entry} />)}
        />
      ))}
    </DataListWithRefreshLoad>
  );
}
