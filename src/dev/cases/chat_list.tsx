/*
 * Signs in from the stored session, loads the waiting and the received orders, and lists the
 * received ones with buttons that open a chat for each. The rows come from AskOrderListModel and
 * not from the loaders' return values, so they follow later changes of the model. Two buttons
 * mount only the message list and the input, sharing one hook for the bus events; the third opens
 * ChatPage itself.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ChatPage } from '../../page/consult/chating/chat';
import { ChatMessageListWidget } from '../../page/consult/chating/chat_list';
import { getFddSignListData } from '../../page/mine/set/fdd_sign_list_loader';
import { useRoute } from '../../platform/navigator_view';
import { ComFun } from '../../utils/comfun';
import { GetOrderStatus } from '../../utils/content';
import { eventBus, ShowFollowUpBigPage, TimOnReceiveNewMessageForChat, TimRefChatEvent, useEventBus } from '../../utils/event';
import { imSdk } from '../../platform/im_sdk';
import { AskOrderListModel, orderGroupId, useModel, type AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import { getConsultOrderList } from '../../utils/consult_order_loader';
import { ChatInputWidget, type ChatInputWidgetHandle } from '../../widget/chat/chat_input_widget';
import { PageContainer } from '../../widget/page_container';
import { startStoredSession } from '../dev_session';

/*
 * The message list and the input panel on one order of the signed-in doctor (the login record
 * the test stored), in the full and the compact form. Stands in for the chat page around them:
 * a new message of the group marks it read and asks the list to redraw from the cache.
 */

function useChatPageStandIn(groupId: string): ReactNode {
  // Holds one array of picture addresses per event. Entries are only appended, so the banner stays
  // until the page is unmounted.
  const [review, setReview] = useState<readonly string[][]>([]);
  useEventBus(TimOnReceiveNewMessageForChat, (e) => {
    // The bus delivers messages of other groups too; without this test an open chat would mark its
    // own group read for a message that belongs elsewhere.
    if (e.message.groupID !== groupId) return;
    // Not awaited: the redraw event below fires at once, whether or not the read mark has reached
    // the server.
    void imSdk().markGroupMessageAsRead(groupId);
    eventBus.fire(new TimRefChatEvent(groupId, e.message));
  });
  useEventBus(ShowFollowUpBigPage, (e) => {
    // The updater form keeps earlier entries when several events arrive before a render, and the
    // copy detaches the state from the event's own array.
    if (e.groupId === groupId) setReview((r) => [...r, [...e.imageUrls]]);
  });
  if (review.length === 0) return null;
  return (
    <div data-testid="chat-harness-review" style={{ padding: 4, fontSize: 12, background: '#fffde7', wordBreak: 'break-all' }}>
      {review.map((urls, i) => (
        <div key={i}>复诊凭证待查看：{urls.join(' ')}</div>
      ))}
    </div>
  );
}

function FullChat({ entry }: { entry: AskOrderItemEntityWithTimConversation }) {
  const input = useRef<ChatInputWidgetHandle>(null);
  const groupId = orderGroupId(entry.order.code);
  const review = useChatPageStandIn(groupId);
  return (
    <PageContainer
      title={`${entry.order.patientName} 正在咨询中...`}
      resizeToAvoidBottomInset={false}
      body={
        <div style={{ display: 'flex', flexDirection: 'column', flex: 1, minHeight: 0 }} data-testid="chat-harness-full">
          {review}
          <ChatMessageListWidget
            orderInfo={entry.order}
            groupId={groupId}
            onTap={() => {
              // Two things can be open, a focused text field and the panel of the input widget, so
              // a tap on the list closes both. The optional calls cover no focused element, an
              // element without blur, and a ref not yet set.
              (document.activeElement as HTMLElement | null)?.blur?.();
              input.current?.dismissInput();
            }}
          />
          <ChatInputWidget order={entry} ref={input} />
        </div>
      }
    />
  );
}

function CompactChat({ entry }: { entry: AskOrderItemEntityWithTimConversation }) {
  const groupId = orderGroupId(entry.order.code);
  const review = useChatPageStandIn(groupId);
  return (
    <PageContainer
      title="小窗聊天"
      body={
        <div style={{ flex: 1, background: '#ccc', position: 'relative' }}>
          {review}
          <div
            data-testid="chat-harness-min"
            style={{ position: 'absolute', right: 12, bottom: 60, width: 240, height: 360, display: 'flex', flexDirection: 'column', background: '#fff', borderRadius: 8, overflow: 'hidden' }}
          >
            <ChatMessageListWidget orderInfo={entry.order} groupId={groupId} isMin />
            <ChatInputWidget order={entry} isMin />
          </div>
        </div>
      }
    />
  );
}

type Phase = 'starting' | 'ready' | 'failed';

function ChatHarness() {
  const route = useRoute();
  const [phase, setPhase] = useState<Phase>('starting');
  const orders = useModel(AskOrderListModel).hasReceiveList;
  useEffect(() => {
    let live = true;
    // A getter, so that each check made after an await sees the current state. A plain value would
    // stay true after the user has left. It turns false as soon as either the effect is cleaned up
    // or the route is gone.
    const ctx = { get mounted() { return live && route.mounted; } };
    void (async () => {
      // The session has to be up before the lists are requested, and the two loads run one after
      // the other; a failed login skips them all.
      const ok = await startStoredSession(ctx);
      if (ok) {
        await getConsultOrderList(ctx, GetOrderStatus.waitReceive, { silence: true });
        await getConsultOrderList(ctx, GetOrderStatus.hasReceive, { silence: true });
        // As the main shell does after such a login: the seals that "开处方" checks.
        getFddSignListData(ctx, { silence: true });
      }
      // 'ready' means that both order loads have settled, but not the seal list, which is not
      // awaited. The guard keeps a finished run from setting state after its cleanup.
      if (live) setPhase(ok ? 'ready' : 'failed');
    })();
    // Cancels no request; it only makes the running sequence see itself as unmounted. A changed
    // route runs this first and then starts a new sequence.
    return () => {
      live = false;
    };
  }, [route]);

  // data-phase exposes the progress to a test, which can wait for 'ready' before it looks for the
  // order rows.
  return (
    <div style={{ flex: 1, overflow: 'auto', background: '#fff', padding: 12 }} data-testid="chat-harness" data-phase={phase}>
      {phase === 'failed' && <div>未能登录</div>}
      {orders.map((e) => (
        <div key={String(e.order.code)} data-testid={`chat-harness-order-${String(e.order.code)}`} style={{ padding: '8px 0', borderBottom: '1px solid #eee' }}>
          <div>
            {e.order.patientName} · {e.order.askType} · payType {String(e.order.payType ?? '')} · {String(e.order.code)}
          </div>
          <button type="button" onClick={() => ComFun.pushPage(route, () => <FullChat entry={e} />)}>
            完整聊天
          </button>{' '}
          <button type="button" onClick={() => ComFun.pushPage(route, () => <CompactChat entry={e} />)}>
            小窗聊天
          </button>{' '}
          <button type="button" onClick={() => ComFun.pushPage(route, () => <ChatPage item={e} />)}>
            聊天页面
          </button>
        </div>
      ))}
    </div>
  );
}

export const galleryCases = { chat_list: () => <ChatHarness /> };
