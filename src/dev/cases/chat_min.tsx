/*
 * Starts a session from the stored login record, then lists the orders held in AskOrderListModel
 * with a button for each. A button pushes a host page that contains the chat window for that
 * order. The host page controls the window through its ref handle and turns incoming message
 * events into refresh events, which the window's chat can answer without a full chat page beneath
 * it. The start-up steps run strictly one after another.
 */
import { useEffect, useRef, useState } from 'react';
import { ChatMinWindow } from '../../page/consult/chating/chat_min';
import { useRoute } from '../../platform/navigator_view';
import { getUserSigResult } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { getConsultOrderList } from '../../utils/consult_order_loader';
import { GetOrderStatus } from '../../utils/content';
import { initHttp } from '../../utils/http_config';
import { eventBus, TimOnReceiveNewMessageForChat, TimRefChatEvent, useEventBus } from '../../utils/event';
import { AppConfigModel, orderGroupId, readModel, useModel, AskOrderListModel, type AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import { startSession } from '../../utils/session';
import { initSpDataToProvider, loginUserInfo } from '../../utils/sp_data';
import { initTim } from '../../utils/tim';
import { KEYBOARD_HEIGHT_KEY } from '../../widget/chat/chat_input_widget';
import type { TouchMoveViewHandle } from '../../widget/chat/touch_move_view_widget';
import { PageContainer } from '../../widget/page_container';

/*
 * The movable mini chat of one of the signed-in doctor's orders over a stand-in prescribing page:
 * a tap on the page's body shrinks it, as the prescribing pages do.
 */

function HostPage({ entry }: { entry: AskOrderItemEntityWithTimConversation }) {
  // The handle is null until the window has mounted, which is why the callers use an optional
  // call.
  const win = useRef<TouchMoveViewHandle>(null);
  const [besideTapped, setBesideTapped] = useState(false);
  const route = useRoute();
  // Stands in for the chat page below the prescribing pages: a new message of the group redraws the list.
  const groupId = orderGroupId(entry.order.code);
  useEventBus(TimOnReceiveNewMessageForChat, (e) => {
    if (e.message.groupID === groupId) eventBus.fire(new TimRefChatEvent(groupId, e.message));
  });
  return (
    <PageContainer
      title="处方页替身"
      body={
        <div style={{ flex: 1, position: 'relative', background: '#fafafa' }} data-testid="chat-min-host" onClick={() => win.current?.narrow()}>
          <div style={{ padding: 12 }}>处方内容</div>
          <button type="button" onClick={() => readModel(AppConfigModel).update(KEYBOARD_HEIGHT_KEY, 300)}>
            键盘高度300
          </button>
          {/* A host calling narrow() while the chat input keeps the focus. */}
          <button type="button" onMouseDown={(e) => e.preventDefault()} onClick={(e) => {
              // Without this the click would bubble to the host area, whose own handler calls
              // narrow() too, and the window would be told to shrink twice. Preventing the default
              // of the mouse press keeps the browser from moving the focus to this button.
              e.stopPropagation();
              win.current?.narrow();
            }}>
            收起小窗
          </button>
          <button type="button" onClick={() => ComFun.pushPage(route, () => <PageContainer title="下一页" body={<div>下一页内容</div>} />)}>
            下一页
          </button>
          {/* Right of the shrunk window, inside the box its full size would take. */}
          <button type="button" style={{ position: 'fixed', left: 100, bottom: 160 }} onClick={() => setBesideTapped(true)}>
            {besideTapped ? '已点到页面' : '小窗旁的按钮'}
          </button>
          <ChatMinWindow order={entry} ref={win} />
        </div>
      }
    />
  );
}

function ChatMinHarness() {
  const route = useRoute();
  // The phase is exposed through the data-phase attribute alone, so a script can wait for it while
  // the visible list depends on the model.
  const [phase, setPhase] = useState<'starting' | 'ready' | 'failed'>('starting');
  const orders = useModel(AskOrderListModel).hasReceiveList;
  useEffect(() => {
    let live = true;
    // A getter rather than a stored boolean, so that the async steps see the state at the moment
    // they ask. It turns false once the effect is cleaned up or the route is no longer mounted.
    const ctx = { get mounted() { return live && route.mounted; } };
    void (async () => {
      initHttp();
      await initSpDataToProvider();
      await initTim();
      const record = await loginUserInfo();
      const sig = record ? await getUserSigResult(record) : null;
      // Without a stored record no signature is requested and `sig` is null. A missing record or a
      // refused signature therefore gives false without calling startSession.
      const ok = record && sig?.ok ? await startSession(ctx, record, sig.data) : false;
      // The orders are requested once the session has started, and the phase changes after this
      // call has finished. A phase of 'ready' tells that the session started, not that there are
      // orders to show.
      if (ok) await getConsultOrderList(ctx, GetOrderStatus.hasReceive, { silence: true });
      if (live) setPhase(ok ? 'ready' : 'failed');
    })();
    // The cleanup can't cancel requests already under way. It flips the flag that `ctx.mounted`
    // and the final setPhase check.
    return () => {
      live = false;
    };
  }, [route]);
  return (
    <div style={{ flex: 1, overflow: 'auto', background: '#fff', padding: 12 }} data-testid="chat-min-harness" data-phase={phase}>
      {orders.map((e) => (
        <div key={String(e.order.code)} data-testid={`chat-min-order-${String(e.order.code)}`}>
          {e.order.patientName}{' '}
          <button type="button" onClick={() => ComFun.pushPage(route, () => <HostPage entry={e} />)}>
            打开小窗
          </button>
        </div>
      ))}
    </div>
  );
}

export const galleryCases = { chat_min: () => <ChatMinHarness /> };
