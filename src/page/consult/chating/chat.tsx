/*
 * Draws the chat page of one consultation order and ties it to the rest of the app. Requests, the
 * event bus, cached messages, dialogs and timers are packed into one services object, through
 * which a `ChatPageController` acts. Bus events flow into the controller, and its snapshot flows
 * back to drive the urge title and the voucher review. The controller is created in an effect, one
 * per route and group, so the first render has none and everything here must cope with null.
 */
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import type { AskOrderItemEntity } from '../../../bean/ask_order_item_entity';
import { vibration } from '../../../platform/device';
import { imSdk } from '../../../platform/im_sdk';
import type { RouteHandle } from '../../../platform/navigator';
import { useBackGuard, useRoute } from '../../../platform/navigator_view';
import { sp } from '../../../platform/text_scale';
import { endConOrderResult, getPatientRefundUrlResult } from '../../../utils/api_consult';
import { ComFun, reCreatePrescriptionInfoFromCard } from '../../../utils/comfun';
import { navigatorOf } from '../../../utils/comfun/context';
import { reloadReceivedOrdersOfSession } from '../../../utils/consult_order_loader';
import {
  CreatePrescriptionEvent,
  eventBus,
  ShowFollowUpBigPage,
  TimCustomMessageSendRefChatEvent,
  TimOnMessageModified,
  TimOnReceiveNewMessageForChat,
  useEventBus,
} from '../../../utils/event';
import { orderGroupId, readModel, TimConversationListModel, useModel, type AskOrderItemEntityWithTimConversation } from '../../../utils/provider';
import { loadGroupHistory } from '../../../utils/provider/group_history_loader';
import { showChatComplianceTipDialogAsync, SpKeys, writeSetting } from '../../../utils/sp_store';
import { sendTimCustomMessage } from '../../../utils/tim';
import { ChatInputWidget, type ChatInputWidgetHandle } from '../../../widget/chat/chat_input_widget';
import { DialogModal, showDialogModal } from '../../../widget/dialog/dialog_modal';
import { showPhotoPreviewDialog } from '../../../widget/dialog/photo_preview_dialog';
import { dropInputFocus, PageContainer } from '../../../widget/page_container';
import { closeOwnRoute } from '../../../widget/route_close';
import { ShakeView } from '../../../widget/shake_view';
import { ChatMessageListWidget, defaultChatListServices } from './chat_list';
import { ChatPageController, type ChatPageServices } from './chat_page_state';
import { FollowUpVoucherReview } from './follow_up_voucher_review';
import './chat_page.css';

export const COMPLIANCE_TIP_TEXT =
  '根据《国家卫健委通知要求》，您的问诊聊天内容将全部上传监管平台，问诊过程中请规范诊疗用语，如被检查有违规情况您将会承担相应责任。';
const BLUE = '#2196F3';
const RED_ACCENT = '#FF5252';

/** The app's services behind one chat page. */
function chatPageServices(route: RouteHandle, current: () => AskOrderItemEntityWithTimConversation): ChatPageServices {
  // Looked up at each call, so the services never hold on to a model instance.
  const cache = () => readModel(TimConversationListModel);
  return {
    // Fire and forget: without the catch, a failed request would surface as an unhandled
    // rejection.
    markGroupMessageAsRead: (groupId) => void imSdk().markGroupMessageAsRead(groupId).catch(() => undefined),
    vibrate: (ms) => vibration().vibrate(ms),
    fire: (event) => eventBus.fire(event),
    addGroupMsg: (groupId, message) => cache().addGroupMsg(groupId, message),
    groupMsgModified: (groupId, message) => cache().groupMsgModified(groupId, message),
    hasPrescriptionMsg: (groupId) => cache().checkHasPrescriptionMsg(groupId),
    sendCustomMessage: sendTimCustomMessage,
    // A failed request becomes null, so the caller learns that there is no URL but not why.
    refundUrl: async (o) => {
      const r = await getPatientRefundUrlResult(o.createTime, o.code, o.shopId);
      return r.ok ? r.data : null;
    },
    // Takes the order's `id`, whereas the refund URL above is asked for by `code`; the two are not
    // interchangeable.
    endOrder: async (o) => (await endConOrderResult(o.createTime, o.id, o.shopId)).ok,
    reloadReceivedOrders: reloadReceivedOrdersOfSession,
    toast: (text) => ComFun.showToast(text),
    // `refund` changes only the button's label and colour here. What confirming does is decided by
    // the `onConfirm` passed in.
    confirmEnd: (refund, onConfirm) =>
      void showDialogModal(
        {
          title: '结束问诊',
          content: '确定要结束本次问诊吗？',
          cancelText: '取消',
          confirmText: refund ? '结束并退款' : '确定结束问诊',
          confirmColor: refund ? RED_ACCENT : BLUE,
          onConfirm,
        },
        { navigator: navigatorOf(route) },
      ),
    pop: () => void closeOwnRoute(route),
    // `current()` is called at the moment of use, so the prescription page gets the item of the
    // latest render even though the controller was built with an earlier one.
    reCreatePrescription: (card) => {
      const item = current();
      const o = item.order;
      ComFun.toCreatePrescriptionPage(route, String(o.code), o.id, item, o.conditions, o.medicine ?? null, reCreatePrescriptionInfoFromCard(card), o.shopId, o.specialFlag ?? null);
    },
    // Timer handles are opaque to the caller, hence the casts on the way back. Pass to each clear
    // function only what its matching set function returned.
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (t) => clearTimeout(t as ReturnType<typeof setTimeout>),
    setInterval: (run, ms) => setInterval(run, ms),
    clearInterval: (t) => clearInterval(t as ReturnType<typeof setInterval>),
  };
}

/** The notice neither back nor a tap beside it closes. */
function ComplianceTipDialog() {
  // Refuses back; the tap beside the dialog is blocked by `barrierDismissible: false` where it is
  // pushed. The setting is written only on confirm, so a notice that was never confirmed is not
  // recorded as seen.
  useBackGuard(false);
  return (
    <DialogModal
      title="温馨提示"
      content={COMPLIANCE_TIP_TEXT}
      confirmText="我知道了"
      onConfirm={() => void writeSetting(SpKeys.chatComplianceTip, true)}
    />
  );
}

/** Once per device: the notice that the chat is uploaded to the regulator. */
function useComplianceTip(route: RouteHandle) {
  useEffect(() => {
    // A cleaned-up run (StrictMode runs every effect twice) must neither ask nor show.
    let cancelled = false;
    const frame = requestAnimationFrame(() => {
      // Despite the function's name, the resolved value is taken as "already seen": true means the
      // notice is not shown.
      void showChatComplianceTipDialogAsync().then((seen) => {
        // Checked after the read, because the page may have been closed or the effect cleaned up
        // while it was pending.
        if (cancelled || seen || !route.mounted) return;
        void navigatorOf(route).push(() => <ComplianceTipDialog />, { kind: 'dialog', barrierDismissible: false });
      });
    });
    // Both steps are needed: cancelling the frame stops a read that has not started, and the flag
    // stops the dialog after one already under way.
    return () => {
      cancelled = true;
      cancelAnimationFrame(frame);
    };
  }, [route]);
}

function useChatPageController(route: RouteHandle, item: AskOrderItemEntityWithTimConversation) {
  const [controller, setController] = useState<ChatPageController | null>(null);
  // A route may build its page again with an equal order: the page lives on for the same group.
  const latest = useRef(item);
  // Has no dependency list, so it runs after every commit. It must stay above the controller
  // effect: effects run in order, and that one reads `latest.current` when the group changes.
  useEffect(() => {
    latest.current = item;
  });
  const groupId = orderGroupId(item.order.code);
  // A new item for the same group keeps the controller, along with its state and timers; a
  // different group or route disposes it and builds another. `latest` is left out of the
  // dependencies on purpose, as a ref does not trigger effects.
  useEffect(() => {
    const c = new ChatPageController(latest.current.order, chatPageServices(route, () => latest.current));
    setController(c);
    return () => c.dispose();
  }, [route, groupId]);
  // Both methods are passed detached from the controller, so they must not depend on being called
  // as `controller.x()`. `getSnapshot` must return the same object until something changes, or
  // React would keep rendering again.
  const snap = useSyncExternalStore(controller?.subscribe ?? noSubscribe, controller?.getSnapshot ?? (() => null));
  return { controller, snap };
}

/**
 * Kept at module level for a stable identity; a new function on each render would make React
 * resubscribe each time.
 */
const noSubscribe = () => () => undefined;

function UrgeTitle({ name }: { name: string }) {
  return (
    <span className="chat-page-urge" data-testid="chat-urge-title" style={{ fontSize: sp(16) }}>
      <ShakeView
        child={
          <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
            <path fill="currentColor" d="M12 22a2 2 0 0 0 2-2h-4a2 2 0 0 0 2 2zm6-6V11a6 6 0 0 0-5-5.91V4a1 1 0 0 0-2 0v1.09A6 6 0 0 0 6 11v5l-2 2v1h16v-1z" />
          </svg>
        }
      />
      <span>{name}发起催单，请及时处理</span>
    </span>
  );
}

/**
 * Only the look: the tap is handled by the page action that holds this view.
 */
function EndPill({ refund }: { refund: boolean }) {
  return (
    <span className={`chat-page-end${refund ? ' chat-page-end-refund' : ''}`} data-testid="chat-end" data-refund={refund ? 'yes' : 'no'}>
      结束问诊
    </span>
  );
}

/** The chat of one accepted consultation order. */
export function ChatPage({ item }: { item: AskOrderItemEntityWithTimConversation }) {
  const route = useRoute();
  const order: AskOrderItemEntity = item.order;
  const { controller, snap } = useChatPageController(route, item);
  // The fallback only fills the gap before the controller exists; the message list, which uses
  // this id, is not drawn until then.
  const groupId = controller?.groupId ?? String(order.code);
  const input = useRef<ChatInputWidgetHandle>(null);
  // The result is dropped: the call subscribes the page to the model, so a change there redraws it
  // and `isRefundCase()` is asked again.
  useModel(TimConversationListModel);
  useComplianceTip(route);

  // Events that arrive before the controller exists are dropped by the `?.`. The first two
  // handlers pass on only the message, while the other three pass the group id as well.
  useEventBus(TimOnReceiveNewMessageForChat, (e) => controller?.newMessage(e.message));
  useEventBus(TimOnMessageModified, (e) => controller?.messageModified(e.message));
  useEventBus(TimCustomMessageSendRefChatEvent, (e) => controller?.customMessageSent(e.groupId, e.message));
  useEventBus(ShowFollowUpBigPage, (e) => controller?.showFollowUpVouchers(e.groupId, e.imageUrls));
  useEventBus(CreatePrescriptionEvent, (e) => controller?.createPrescriptionEvent(e.groupId, e.data));

  // The refund decision needs this group's whole history: this page's list tells when it came.
  const listServices = useMemo(() => {
    // Rebuilt only with the controller, so the list gets a stable object between renders and
    // `loadHistory` reports to the controller now in use.
    const base = defaultChatListServices();
    return {
      ...base,
      loadHistory: async (g: string) => {
        const r = await loadGroupHistory(g);
        // Only a successful load counts as arrived. The result is returned unchanged either way,
        // so the list still handles a failure itself.
        if (r.ok) controller?.historyArrived();
        return r;
      },
    };
  }, [controller]);

  // Worked out on each render rather than taken from the snapshot. It is false until the
  // controller exists, so the pill starts in its plain form.
  const refund = controller?.isRefundCase() ?? false;
  const title = `${order.patientName} 正在咨询中...`;
  return (
    <>
      <PageContainer
        title={title}
        titleView={snap?.urgeName ? <UrgeTitle name={snap.urgeName} /> : undefined}
        resizeToAvoidBottomInset={false}
        actions={[{ view: <EndPill refund={refund} />, onTap: () => controller?.endTapped() }]}
        body={
          <div className="chat-page-body" data-testid="chat-page">
            {controller && (
              <ChatMessageListWidget
                orderInfo={order}
                groupId={groupId}
                services={listServices}
                onTap={() => {
                  dropInputFocus();
                  input.current?.dismissInput();
                }}
              />
            )}
            <ChatInputWidget order={item} ref={input} />
          </div>
        }
      />
      {snap?.review.shown && controller && (
        <FollowUpVoucherReview
          patientName={order.patientName}
          review={snap.review}
          onPreview={(urls) => void showPhotoPreviewDialog(urls, navigatorOf(route))}
          onClose={() => controller.closeReview()}
        />
      )}
    </>
  );
}
export default ChatPage;
