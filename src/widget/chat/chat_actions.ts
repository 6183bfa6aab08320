import { createElement } from 'react';
import { ComFun, type ComFunContext } from '../../utils/comfun';
import type { AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import type { CallUser } from '../../utils/tim';
import { ChatActionPendingPage } from './chat_action_pending_page';

/*
 * Where the chat hands over to the prescribing pages and to the call page. Those pages install
 * their entries through the setters; until they do, each entry opens a page that shows what it
 * was handed.
 */

/** The callee of a call from the chat: the patient's IM account, name and sex. */
export type UserItem = CallUser;

export type ChatCallMedia = 'audio' | 'video';

/** What "开处方" hands to the prescription bridge (it checks seals and drafts first). */
export interface PrescriptionEntryArgs {
  context: ComFunContext;
  /** The order code as text (the IM group). */
  orderCode: string;
  orderId: bigint;
  order: AskOrderItemEntityWithTimConversation;
  conditions: string;
  medicine: string | null;
  shopId: bigint;
  specialFlag: string | null;
}

/** What a call button hands to the call entry. */
export interface CallEntryArgs {
  context: ComFunContext;
  orderCode: string;
  callee: UserItem;
  media: ChatCallMedia;
}

export type PrescriptionEntry = (args: PrescriptionEntryArgs) => void;
export type CallEntry = (args: CallEntryArgs) => void;

const pendingPrescription: PrescriptionEntry = ({ context, order, ...rest }) =>
  ComFun.pushPage(context, () =>
    createElement(ChatActionPendingPage, {
      title: '开处方',
      received: { ...rest, orderId: String(rest.orderId), shopId: String(rest.shopId), patientName: order.order.patientName },
    }),
  );

const pendingCall: CallEntry = ({ context, callee, ...rest }) =>
  ComFun.pushPage(context, () => createElement(ChatActionPendingPage, { title: '音视频通话', received: { ...rest, ...callee } }));

let prescriptionEntry: PrescriptionEntry = pendingPrescription;
let callEntry: CallEntry = pendingCall;

/** Installs the prescription bridge; null puts the pending page back. */
export function setPrescriptionEntry(entry: PrescriptionEntry | null): void {
  prescriptionEntry = entry ?? pendingPrescription;
}

/** Installs the call entry; null puts the pending page back. */
export function setCallEntry(entry: CallEntry | null): void {
  callEntry = entry ?? pendingCall;
}

/** Starts a prescription for the order, through the draft check. */
export function toCreatePrescriptionPageCheckDraft(args: PrescriptionEntryArgs): void {
  prescriptionEntry(args);
}

/** Calls the patient of the order. */
export function toTimCallPage(args: CallEntryArgs): void {
  callEntry(args);
}
