import { ComFun, type ComFunContext } from '../../utils/comfun';
import type { AskOrderItemEntityWithTimConversation } from '../../utils/provider';
import type { CallUser } from '../../utils/tim';

/*
 * Where the chat hands over to the prescribing pages and to the call page: "开处方" goes to the
 * prescription bridge, the call buttons to the call entry (loaded with the call page).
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

/** The prescription bridge: seals and the order's draft are checked before the page opens. */
const prescriptionBridge: PrescriptionEntry = ({ context, orderCode, orderId, order, conditions, medicine, shopId, specialFlag }) =>
  ComFun.toCreatePrescriptionPageCheckDraft(context, orderCode, orderId, order, conditions, medicine, shopId, specialFlag);

const placeCall: CallEntry = ({ context, orderCode, callee, media }) => {
  void import('./tim_call_page').then((m) => m.callPatient(context, BigInt(orderCode), callee, media));
};

let prescriptionEntry: PrescriptionEntry = prescriptionBridge;
let callEntry: CallEntry = placeCall;

/** Puts another prescription entry in place of the bridge; null puts the bridge back. */
export function setPrescriptionEntry(entry: PrescriptionEntry | null): void {
  prescriptionEntry = entry ?? prescriptionBridge;
}

/** Replaces the call entry; null puts the call page back. */
export function setCallEntry(entry: CallEntry | null): void {
  callEntry = entry ?? placeCall;
}

/** Starts a prescription for the order, through the draft check. */
export function toCreatePrescriptionPageCheckDraft(args: PrescriptionEntryArgs): void {
  prescriptionEntry(args);
}

/** Calls the patient of the order. */
export function toTimCallPage(args: CallEntryArgs): void {
  callEntry(args);
}
