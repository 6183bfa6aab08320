import { EditSFill, EditSOutline } from 'antd-mobile-icons';
import type { CreatePrescriptionDraftInfo } from '../../bean/create_prescription_draft_info';
import type { ReCreatePrescriptionInfoEntity } from '../../bean/re_create_prescription_info_entity';
import { doctorCreatePrescription, doctorCreatePrescriptionBeforeReasonableCheck } from '../api_prescription';
import { DoctorToCreatePrescriptionPage, eventBus, TimCustomMessageSendRefChatEvent } from '../event';
import {
  AppConfigModel,
  CreatePrescriptionDraftRecordModel,
  readModel,
  TimConversationListModel,
  type AskOrderItemEntityWithTimConversation,
} from '../provider';
import { debugLog } from '../sp_data';
import { sendTimCustomMessage } from '../tim';
import { waitPrescriptionMessageData } from '../tim_custom_msg';
import { navigatorOf, type ComFunContext } from './context';
import { drawn } from './views';
import { pushPage } from './navigation';
import { prescribingPages, type PrescriptionCheckFun, type PrescriptionCreateFun } from './prescribing_pages';
import { createPrescriptionData, type PrescriptionOrderCapture } from './prescription_request';

export const NO_OWN_SEAL_TEXT = '您还未设置手写签名，无法进行处方开具';
export const NO_FREE_SIGN_TEXT = '您还未进行签名免验证设置，无法进行处方开具';
export const USE_DRAFT_TEXT = '使用草稿数据继续开处方';
export const NEW_PRESCRIPTION_TEXT = '不使用草稿数据，新开处方';

/**
 * Whether the doctor can sign a prescription: an own seal with password-free signing in force,
 * as last loaded. Otherwise a dialog says what is missing (its "去设置" opens the seals page).
 */
export function checkFddSignStatusAndShowTip(context: ComFunContext | null): boolean {
  const config = readModel(AppConfigModel);
  let content: string;
  if (config.fddUnStandardSignList.length === 0) content = NO_OWN_SEAL_TEXT;
  else if (!config.fddSignIsOk()) content = NO_FREE_SIGN_TEXT;
  else return true;
  void drawn.showDialogModal(
    {
      content,
      cancelText: '取消',
      confirmText: '去设置',
      onConfirm: () => pushPage(context, () => prescribingPages().fddSignManage()),
    },
    { navigator: navigatorOf(context) },
  );
  return false;
}

/** Tells the patient a prescription is being written, unless the chat already says so. Never awaited. */
function sendWaitTip(groupId: string): void {
  if (!readModel(TimConversationListModel).checkIfNeedReSendCreatePrescriptionWaitTip(groupId)) return;
  void sendTimCustomMessage(groupId, waitPrescriptionMessageData()).then((sent) => {
    if (sent) eventBus.fire(new TimCustomMessageSendRefChatEvent(groupId, sent));
  });
}

/** The page's two hooks, bound to the order of this opening. */
export function prescriptionHooks(order: PrescriptionOrderCapture): { checkFun: PrescriptionCheckFun; createFun: PrescriptionCreateFun } {
  return {
    checkFun: (lines, { callback, ...content }) => {
      void doctorCreatePrescriptionBeforeReasonableCheck(
        createPrescriptionData(order, lines, { ...content, rationalDrug: null }),
        (reply) => {
          debugLog('>>>>>>>>>>>>>> 合理用药判断返回结果 >>>>>>>>>>>>>>');
          debugLog(reply.text);
          callback(reply);
        },
        order.shopId,
      );
    },
    createFun: (lines, { callback, ...content }) => {
      void doctorCreatePrescription(createPrescriptionData(order, lines, content), () => callback(), order.shopId);
    },
  };
}

/**
 * Opens the create-prescription page for the order once the doctor can sign. The order's stored
 * draft is removed when the page has opened (a continued draft then lives in the page only).
 */
export function toCreatePrescriptionPage(
  context: ComFunContext | null,
  orderCode: string,
  orderId: bigint,
  order: AskOrderItemEntityWithTimConversation,
  conditions: string,
  medicine: string | null,
  reCreateInfo: ReCreatePrescriptionInfoEntity | null,
  shopId: bigint,
  specialFlag: string | null,
  { draftData = null }: { draftData?: CreatePrescriptionDraftInfo | null } = {},
): void {
  if (!checkFddSignStatusAndShowTip(context)) return;
  sendWaitTip(orderCode);
  eventBus.fire(new DoctorToCreatePrescriptionPage());
  const hooks = prescriptionHooks({ orderId, conditions, shopId });
  // Once only: a draft the open page saves later must stay.
  let opened = false;
  const onOpened = () => {
    if (opened) return;
    opened = true;
    readModel(CreatePrescriptionDraftRecordModel).clear(orderCode);
  };
  pushPage(context, () =>
    prescribingPages().createPrescription({
      shopId,
      orderCode,
      specialFlag,
      medicine,
      order,
      reCreateInfo,
      draftData,
      ...hooks,
      showMiniChat: true,
      onOpened,
    }),
  );
}

/** "开处方": offers the order's stored draft first, when there is one. */
export function toCreatePrescriptionPageCheckDraft(
  context: ComFunContext | null,
  orderCode: string,
  orderId: bigint,
  order: AskOrderItemEntityWithTimConversation,
  conditions: string,
  medicine: string | null,
  shopId: bigint,
  specialFlag: string | null,
): void {
  const draft = readModel(CreatePrescriptionDraftRecordModel).get(orderCode);
  const open = (draftData: CreatePrescriptionDraftInfo | null) =>
    toCreatePrescriptionPage(context, orderCode, orderId, order, conditions, medicine, null, shopId, specialFlag, { draftData });
  if (!draft) {
    open(null);
    return;
  }
  drawn.showChoiceHalvesSheet(
    context,
    [
      { label: USE_DRAFT_TEXT, icon: <EditSFill fontSize={50} color="#EF6C00" />, color: '#EF6C00', run: () => open(draft) },
      {
        label: NEW_PRESCRIPTION_TEXT,
        icon: <EditSOutline fontSize={50} color="rgba(0, 0, 0, 0.87)" />,
        color: '#9E9E9E',
        // Like the continued draft, the set-aside one goes once the page has opened.
        run: () => open(null),
      },
    ],
    'prescription-draft-sheet',
  );
}
