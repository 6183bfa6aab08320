/*
 * Connects the chat actions' service interface to the running app: the IM SDK, event bus, dialogs,
 * toasts, page navigation and clock. The factory returns an object of closures whose only captured
 * value is `context`, passed on when a page is opened. Model and time are read at each call, not
 * when the object is created.
 */
import { imSdk } from '../../platform/im_sdk';
import { getPrescriptionPreview } from '../../utils/api_prescription';
import { ComFun, type ComFunContext } from '../../utils/comfun';
import { eventBus } from '../../utils/event';
import { readModel, TimConversationListModel } from '../../utils/provider';
import { sendTimCustomMessage } from '../../utils/tim';
import { showDialogModal } from '../dialog/dialog_modal';
import { showPhotoPreviewDialog } from '../dialog/photo_preview_dialog';
import { PdfShowView } from '../pdf_show_view';
import { WebPage } from '../web_page';
import type { ChatMessageActionServices } from './chat_message_actions';
import type { OpenPhotoPreview } from './chat_picture';

/** The app's own services behind the chat message actions; pages open over `context`. */
export function defaultChatMessageActionServices(context: ComFunContext | null): ChatMessageActionServices {
  return {
    revokeMessage: (msgID) => imSdk().revokeMessage(msgID),
    sendCustomMessage: sendTimCustomMessage,
    model: () => readModel(TimConversationListModel),
    fire: (event) => eventBus.fire(event),
    toast: (text) => ComFun.showToast(text),
    // `void` discards the dialog's result, so a caller learns of the answer only through
    // onConfirm.
    confirm: (question, onConfirm) => void showDialogModal({ content: question, cancelText: '取消', confirmText: '确定', onConfirm }),
    nowMs: () => Date.now(),
    dropFocus: () => {
      const el = document.activeElement;
      // The active element may be null or a non-HTML element such as SVG; the check leaves those
      // alone.
      if (el instanceof HTMLElement) el.blur();
    },
    // The preview is delivered only through onSuccess, since the call's own result is discarded.
    requestPrescriptionPreview: (key, onSuccess) => void getPrescriptionPreview(key.createTime, key.id, onSuccess, key.shopId),
    openPdf: (title, url) => ComFun.pushPage(context, () => <PdfShowView title={title} url={url} />),
    openWebPage: (title, url) => ComFun.pushPage(context, () => <WebPage url={url} title={title} />),
  };
}

/** The full-screen photo preview. */
export const defaultOpenPhotoPreview: OpenPhotoPreview = (urls) => void showPhotoPreviewDialog(urls);
