/*
 * Maps a classified chat item to a React view and the side it belongs on, for the full chat, the
 * mini chat, the history and one-line previews. The exported builder resolves its options into one
 * BuildContext, and a switch on the item's kind then passes that context to small helpers for
 * tips, notices, cards and footers. Action services are created when a helper or tap handler first
 * asks for them, and are shared within that one build. Previews known by custom type are answered
 * before the switch, so they never read a card's payload.
 */
import type { ReactNode } from 'react';
import type { AskOrderItemEntity } from '../../bean/ask_order_item_entity';
import type { ComFunContext } from '../../utils/comfun';
import { jsonValueText, type ChatItem, type ChatPrescriptionCardItem, type ChatRevokedItem } from '../../utils/provider/consultation_model';
import type { TimMessage } from '../../utils/provider/tim_records';
import { TimCustomMsgType } from '../../utils/tim_custom_msg';
import { ChatCentredNotice, ChatCentredTip, ChatPreviewText, ChatRevokedBubble, ChatRevokeLink, ChatTextBubble } from './chat_bubbles';
import { CardPayloadError, consultDataCardInfo, readPrescriptionCard, type PrescriptionCardInfo } from './chat_card_payloads';
import {
  canShowRevokeLink,
  canShowVoucherButton,
  fireReCreatePrescription,
  tapPrescriptionCard,
  tapRevoke,
  tapVoucherButton,
  type ChatMessageActionServices,
} from './chat_message_actions';
import { defaultChatMessageActionServices, defaultOpenPhotoPreview } from './chat_message_services';
import { ChatPicture, type OpenPhotoPreview } from './chat_picture';
import { ConsultDataCard, FollowVoucherButton, ReUploadedVoucherCard } from './consult_data_card';
import { PrescriptionCard, prescriptionOperations } from './prescription_card';

/** One rendered chat message. */
export interface ChatMsgItemInfo {
  /** true the doctor's side, false the patient's, null a centred item without avatar. */
  isSelf: boolean | null;
  /**
   * Null for an item of kind 'empty', so a list has to cope with an entry that shows nothing.
   */
  view: ReactNode;
  /** Only the patient's urge tip. */
  isUrge?: boolean;
}

export type ChatMainAxisAlignment = 'start' | 'end';

export interface ChatMessageItemOptions {
  /** One-line previews of the conversation list. */
  isChatConversationList?: boolean;
  /** The read-only history: nothing to revoke, ask for or write again. */
  isHistory?: boolean;
  /** The mini chat of the floating window. */
  isMin?: boolean;
  /** Forces the side colours: end the doctor's, start the patient's. */
  mainAxisAlignment?: ChatMainAxisAlignment;
  /** The order of the chat; the voucher button needs it. */
  orderInfo?: AskOrderItemEntity | null;
  /** Defaults to the window's width. */
  screenWidth?: number;
  /**
   * Used while rendering as well as on taps: its clock and model help decide whether the revoke
   * link and the voucher button appear.
   */
  services?: ChatMessageActionServices;
  openPhotoPreview?: OpenPhotoPreview;
}

export const UNKNOWN_MESSAGE_TEXT = '未渲染的未知类型消息';

/** "未渲染自定义消息 [ type: N ]". */
export function unrenderedCustomText(type: string | number): string {
  return `未渲染自定义消息 [ type: ${type} ]`;
}

/**
 * Keyed by custom message type. A type without an entry gives undefined, and the item then takes
 * its preview from the switch on its kind.
 */
const CARD_PREVIEW: Readonly<Record<number, string>> = {
  [TimCustomMsgType.consultData]: '[患者问诊资料]',
  [TimCustomMsgType.prescription]: '[处方消息]',
  [TimCustomMsgType.followVoucherReUpload]: '[新上传的复诊凭证]',
  [TimCustomMsgType.image]: '[图片消息]',
};

/**
 * The Record type covers every revokedKind, so adding a kind fails to compile until it has a text
 * here.
 */
const REVOKED_TEXT: Readonly<Record<ChatRevokedItem['revokedKind'], string>> = {
  text: '[ 文字消息已撤回 ]',
  picture: '[ 图片消息已撤回 ]',
};
const PICTURE_PREVIEW = '[图片消息]';

interface BuildContext {
  item: ChatItem;
  message: TimMessage;
  maxWidth: number;
  screenWidth: number;
  preview: boolean;
  isHistory: boolean;
  isMin: boolean;
  /**
   * Picks the bubble's colours only; the isSelf handed back to the list is worked out separately.
   */
  own: boolean;
  orderInfo: AskOrderItemEntity | null;
  services: () => ChatMessageActionServices;
  openPhotoPreview: OpenPhotoPreview;
}

/**
 * In a preview the urge styling is dropped, but isUrge is still set on the result. The key is left
 * out entirely for ordinary tips.
 */
function centred(text: string, preview: boolean, urge = false): ChatMsgItemInfo {
  const view = preview ? <ChatPreviewText text={text} /> : <ChatCentredTip text={text} urge={urge} />;
  return urge ? { isSelf: null, view, isUrge: true } : { isSelf: null, view };
}

function notice(text: string, preview: boolean): ChatMsgItemInfo {
  return { isSelf: null, view: preview ? <ChatPreviewText text={text} /> : <ChatCentredNotice text={text} /> };
}

function revokeLink(b: BuildContext, kind: 'text' | 'picture'): ReactNode {
  // Asking for the time creates the default services even when the link turns out hidden. Null
  // leaves the bubble without a footer.
  if (!canShowRevokeLink(b.message, b.isHistory, b.services().nowMs())) return null;
  const [label, question] = kind === 'text' ? ['撤回文字消息', '确定要撤回该文字消息吗？'] : ['撤回图片消息', '确定要撤回该图片消息吗？'];
  return <ChatRevokeLink label={label} onTap={() => tapRevoke(b.message, question, b.services())} />;
}

function voucherButton(b: BuildContext): ReactNode {
  const s = b.services();
  if (!canShowVoucherButton(b.message, b.orderInfo, b.isHistory, s.model())) return null;
  return <FollowVoucherButton onTap={() => tapVoucherButton(b.message, s)} />;
}

function unsupported(b: BuildContext, type: string | number): ChatMsgItemInfo {
  return notice(unrenderedCustomText(type), b.preview);
}

function prescriptionCard(b: BuildContext, item: ChatPrescriptionCardItem): ChatMsgItemInfo {
  let info: PrescriptionCardInfo;
  // Only a CardPayloadError turns into the centred notice, which has isSelf null. Any other
  // exception is rethrown and reaches the caller of the builder.
  try {
    info = readPrescriptionCard(item.data, item.info);
  } catch (e) {
    if (!(e instanceof CardPayloadError)) throw e;
    return unsupported(b, TimCustomMsgType.prescription);
  }
  const groupID = b.message.groupID ?? '';
  // Nothing answers a re-create in the read-only history.
  const operations = b.isHistory ? [] : prescriptionOperations(info.status);
  // The side is fixed here and ignores message.isSelf. The width comes from the screen and not
  // from maxWidth, also in the mini chat: a 390 wide screen gives 0.8 * 390 = 312.
  return {
    isSelf: true,
    view: (
      <PrescriptionCard
        info={info}
        width={0.8 * b.screenWidth}
        isMin={b.isMin}
        isHistory={b.isHistory}
        operations={operations}
        onTap={() => tapPrescriptionCard(info.preview, b.services())}
        onOperation={() => fireReCreatePrescription(item.envelope, groupID, b.services())}
      />
    ),
  };
}

function byKind(b: BuildContext): ChatMsgItemInfo {
  const { item, message } = b;
  const isSelf = message.isSelf ?? false;
  const cardPreview = item.customType !== null ? CARD_PREVIEW[item.customType] : undefined;
  // Runs before the switch so that a preview returns without parsing a card. Unknown and
  // unsupported items are excluded and keep their notice text even if their custom type has an
  // entry. The side here follows message.isSelf, whereas the card branches below use a fixed one.
  if (b.preview && cardPreview !== undefined && item.kind !== 'unknown' && item.kind !== 'unsupported') {
    return { isSelf, view: <ChatPreviewText text={cardPreview} /> };
  }
  switch (item.kind) {
    case 'text':
      if (b.preview) return { isSelf, view: <ChatPreviewText text={item.text ?? '-'} /> };
      return { isSelf, view: <ChatTextBubble text={item.text ?? '-'} own={b.own} footer={revokeLink(b, 'text')} /> };
    case 'revoked':
      if (b.preview) return { isSelf, view: <ChatPreviewText text={item.revokedKind === 'text' ? (message.textElem?.text ?? '-') : PICTURE_PREVIEW} /> };
      return { isSelf, view: <ChatRevokedBubble text={REVOKED_TEXT[item.revokedKind]} own={b.own} /> };
    case 'picture':
      if (b.preview) return { isSelf, view: <ChatPreviewText text={PICTURE_PREVIEW} /> };
      return {
        isSelf,
        view: (
          <ChatPicture
            url={item.url ?? '/'}
            width={item.width}
            height={item.height}
            maxWidth={b.maxWidth}
            own={b.own}
            onOpen={b.openPhotoPreview}
            footer={revokeLink(b, 'picture')}
          />
        ),
      };
    case 'consultationCard':
      // The patient's side is fixed for this card and for the re-uploaded voucher below, whatever
      // message.isSelf says.
      return {
        isSelf: false,
        view: <ConsultDataCard info={consultDataCardInfo(item)} isMin={b.isMin} onOpenPictures={b.openPhotoPreview} footer={voucherButton(b)} />,
      };
    case 'voucherReupload':
      return {
        isSelf: false,
        view: <ReUploadedVoucherCard urls={item.imageUrls} isMin={b.isMin} onOpenPictures={b.openPhotoPreview} footer={voucherButton(b)} />,
      };
    case 'prescriptionCard':
      return prescriptionCard(b, item);
    case 'tip':
      return centred(item.text, b.preview, item.isUrge);
    case 'callRecord':
      return centred(item.text, b.preview);
    case 'unknown':
      return notice(UNKNOWN_MESSAGE_TEXT, b.preview);
    case 'unsupported':
      // The type found during classification wins; the envelope's own type value, turned into
      // text, is used only when that is null or undefined.
      return unsupported(b, item.type ?? jsonValueText(item.envelope.type));
    case 'empty':
      return { isSelf: null, view: null };
  }
}

/**
 * Turns one chat item of an order's group (a message as the consultation model classified it)
 * into what a message list shows: the chat and the mini chat, the conversation list's one-line
 * previews and the read-only history. Keeps no state: the revoke link and the voucher button
 * follow the list's rebuilds.
 */
export function chatMessageItemBuilder(
  context: ComFunContext | null,
  maxWidth: number,
  item: ChatItem,
  options: ChatMessageItemOptions = {},
): ChatMsgItemInfo {
  // 390 stands in where no window exists, such as rendering outside a browser. The width is read
  // once per call, so a resize shows only after the item is built again.
  const screenWidth = options.screenWidth ?? (typeof window !== 'undefined' ? window.innerWidth : 390);
  const isMin = options.isMin ?? false;
  const message = item.message;
  // An explicit alignment overrides the sender: 'start' on a message with isSelf true gives own
  // false, while the returned isSelf stays true. Without one, a missing isSelf counts as not own.
  const own = options.mainAxisAlignment ? options.mainAxisAlignment === 'end' : message.isSelf === true;
  let services = options.services ?? null;
  // The mini chat ignores the maxWidth argument: with a screenWidth of 390 the limit becomes 0.4 *
  // 390 = 156.
  return byKind({
    item,
    message,
    maxWidth: isMin ? 0.4 * screenWidth : maxWidth,
    screenWidth,
    preview: options.isChatConversationList ?? false,
    isHistory: options.isHistory ?? false,
    isMin,
    own,
    orderInfo: options.orderInfo ?? null,
    // The first call stores the default set and later calls return the same object. Services
    // passed in the options are used as they are, and the default is then never built.
    services: () => (services ??= defaultChatMessageActionServices(context)),
    openPhotoPreview: options.openPhotoPreview ?? defaultOpenPhotoPreview,
  });
}
