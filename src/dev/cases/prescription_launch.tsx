/*
 * Signs the stored doctor in once on mount, then draws one block for each order in the received
 * list. The screen and its blocks share no props beyond the order item: history loads and bus
 * messages go into the conversation model, and each block reads its cards and draft mark back from
 * the models. The history effect runs again whenever the order list changes. A re-create request
 * arrives as a bus event, which each block matches against its own group id.
 */
import { useEffect, useState } from 'react';
import { imSdk } from '../../platform/im_sdk';
import { useRoute } from '../../platform/navigator_view';
import { ComFun, reCreatePrescriptionInfoFromCard } from '../../utils/comfun';
import { CreatePrescriptionEvent, TimCustomMessageSendRefChatEvent, useEventBus } from '../../utils/event';
import { getAuditingStatusResult } from '../../utils/api_account';
import { initHttp } from '../../utils/http_config';
import { getFddSignListData } from '../../page/mine/set/fdd_sign_list_loader';
import {
  AskOrderListModel,
  CreatePrescriptionDraftRecordModel,
  LoginUserInfoModel,
  orderGroupId,
  readModel,
  TimConversationListModel,
  timMessageOf,
  useModel,
  type AskOrderItemEntityWithTimConversation,
} from '../../utils/provider';
import { startSession } from '../../utils/session';
import { initSpDataToProvider } from '../../utils/sp_data';
import { initTim } from '../../utils/tim';
import { TimCustomMsgType } from '../../utils/tim_custom_msg';
import { chatMessageItemBuilder } from '../../widget/chat/chat_message_item_builder';

/*
 * The prescribing entry on its own, without the chat page around it: the stored doctor's session
 * is restored as at start, and each received order offers "开处方" and shows its prescription
 * cards, whose re-create action goes the way the chat sends it.
 */

function OrderBlock({ item }: { item: AskOrderItemEntityWithTimConversation }) {
  const route = useRoute();
  const o = item.order;
  const groupId = orderGroupId(o.code);
  const model = useModel(TimConversationListModel);
  // Called for the subscription alone, so the block redraws when drafts change; the value itself
  // is read on the next line.
  useModel(CreatePrescriptionDraftRecordModel);
  const hasDraft = readModel(CreatePrescriptionDraftRecordModel).get(groupId) !== null;
  const cards = model.groupItems(groupId).filter((i) => i.customType === TimCustomMsgType.prescription);

  useEventBus(CreatePrescriptionEvent, (e) => {
    // Every mounted block hears each event, so without this check one request would open the page
    // once for each order.
    if (e.groupId !== groupId) return;
    // Passes the card's data along as re-create information, while the button below goes through
    // the draft check and passes none.
    ComFun.toCreatePrescriptionPage(route, groupId, o.id, item, o.conditions, o.medicine, reCreatePrescriptionInfoFromCard(e.data), o.shopId, o.specialFlag);
  });

  return (
    <section data-testid={`order-${groupId}`} aria-label={o.patientName} style={{ padding: 12, borderBottom: '1px solid #eee' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span>
          {o.patientName}
          {hasDraft && <span data-testid="draft-mark"> ✎</span>}
        </span>
        <button
          type="button"
          onClick={() => ComFun.toCreatePrescriptionPageCheckDraft(route, groupId, o.id, item, o.conditions, o.medicine, o.shopId, o.specialFlag)}
        >
          开处方
        </button>
      </div>
      {cards.map((c) => (
        <div key={c.message.msgID} style={{ marginTop: 8 }}>
          {chatMessageItemBuilder(route, 300, c, { orderInfo: o }).view}
        </div>
      ))}
    </section>
  );
}

function PrescriptionLaunchCase() {
  const route = useRoute();
  const [ready, setReady] = useState('');
  const orders = useModel(AskOrderListModel).hasReceiveList;

  useEffect(() => {
    // Unmounting does not stop the awaits below, so this flag is tested after them, before the
    // state or the profile is touched.
    let live = true;
    void (async () => {
      initHttp();
      await initSpDataToProvider(route);
      await initTim();
      const record = readModel(LoginUserInfoModel).loadStored();
      // A missing record or an empty signature stops here without calling startSession, and the
      // screen then ends at 未登录.
      const ok = !!record?.userSig && (await startSession(route, record, record.userSig, { restored: true }));
      if (!live) return;
      // Not awaited, so the ready label does not depend on this request.
      if (ok) getFddSignListData(route, { silence: true });
      // The doctor's profile, as the main shell loads it (it tells a TCM doctor).
      const profile = ok ? await getAuditingStatusResult({ silence: true }) : null;
      if (!live) return;
      // When the profile request fails, the login model keeps what it had and the label still
      // reads 已登录, since that depends on ok alone.
      if (profile?.ok) readModel(LoginUserInfoModel).updateUserInfo(profile.data);
      setReady(ok ? '已登录' : '未登录');
    })();
    return () => {
      live = false;
    };
  }, [route]);

  // The chat's history of each order, as the chat page loads it.
  useEffect(() => {
    for (const item of orders) {
      const groupId = orderGroupId(item.order.code);
      // Results are filed by group id, so the requests may finish in any order. Only code 0
      // updates the model; a success without data stores an empty list, and any other code leaves
      // the group as it was.
      void imSdk()
        .getGroupHistoryMessageList(groupId, 20)
        .then((r) => r.code === 0 && readModel(TimConversationListModel).updateGroupMsgList(groupId, (r.data ?? []).map(timMessageOf)));
    }
  }, [orders]);

  // What the chat page does with a message the bridge sent.
  useEventBus(TimCustomMessageSendRefChatEvent, (e) => readModel(TimConversationListModel).addGroupMsg(e.groupId, e.message));

  return (
    <div style={{ flex: 1, overflow: 'auto', background: '#fff' }} data-testid="prescription-launch">
      <div data-testid="session-state" style={{ padding: 8 }}>
        {ready}
      </div>
      {orders.map((item) => (
        <OrderBlock key={String(item.order.code)} item={item} />
      ))}
    </div>
  );
}

export const galleryCases = {
  prescription_launch: () => <PrescriptionLaunchCase />,
};
