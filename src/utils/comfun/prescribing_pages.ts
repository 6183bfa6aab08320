import type { ReactNode } from 'react';
import type { CreatePrescriptionDataChild } from '../../bean/create_prescription_data_entity';
import type { CreatePrescriptionDraftInfo } from '../../bean/create_prescription_draft_info';
import type { DiseaseChooseItemEntity } from '../../bean/disease_choose_item_entity';
import type { ReCreatePrescriptionInfoEntity } from '../../bean/re_create_prescription_info_entity';
import type { PrescriptionCheckReply } from '../api_prescription';
import type { AskOrderItemEntityWithTimConversation } from '../provider';

export interface PrescriptionCheckOptions {
  diagnosisListData: readonly (readonly DiseaseChooseItemEntity[])[];
  doctorAdvice: string;
  callback: (reply: PrescriptionCheckReply) => void;
  longTerm?: boolean;
  opinion?: string;
  remarks?: string;
}

export interface PrescriptionCreateOptions extends Omit<PrescriptionCheckOptions, 'callback'> {
  callback: () => void;
  /** The check's result as JSON text. */
  rationalDrug?: string;
}

/** The rationality check of what the page collected; `callback` runs only on success. */
export type PrescriptionCheckFun = (lines: readonly CreatePrescriptionDataChild[], options: PrescriptionCheckOptions) => void;
/** The submission of the prescription; `callback` runs only on success. */
export type PrescriptionCreateFun = (lines: readonly CreatePrescriptionDataChild[], options: PrescriptionCreateOptions) => void;

/** What the create-prescription page is opened with. */
export interface CreatePrescriptionPageArgs {
  shopId: bigint;
  /** The order code as text (the IM group); null when opened without an order. */
  orderCode: string | null;
  specialFlag: string | null;
  medicine: string | null;
  order: AskOrderItemEntityWithTimConversation | null;
  reCreateInfo: ReCreatePrescriptionInfoEntity | null;
  draftData: CreatePrescriptionDraftInfo | null;
  checkFun: PrescriptionCheckFun;
  createFun: PrescriptionCreateFun;
  showMiniChat: boolean;
  /** The page calls it once it shows: what it was opened with is then in its own hands. */
  onOpened?: () => void;
}

/** The prescribing pages the helpers open; the app root installs them (helpers hold no page). */
export interface PrescribingPages {
  createPrescription: (args: CreatePrescriptionPageArgs) => ReactNode;
  fddSignManage: () => ReactNode;
}

let installed: PrescribingPages | null = null;

export function installPrescribingPages(pages: PrescribingPages): void {
  installed = pages;
}

export function prescribingPages(): PrescribingPages {
  if (!installed) throw new Error('prescribing pages are not installed');
  return installed;
}
