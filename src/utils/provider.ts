import { useEffect, useSyncExternalStore } from 'react';
import { AppConfigModel, GuidePicturesModel } from './provider/app_config_model';
import { AskOrderListModel } from './provider/ask_order_list_model';
import { ChangeNotifier } from './provider/change_notifier';
import { CreatePrescriptionDraftRecordModel } from './provider/create_prescription_draft_record_model';
import { IndexAnalysisDataModel } from './provider/index_analysis_data_model';
import { LoginUserInfoModel } from './provider/login_user_info_model';
import { OftenUseDiseaseModel } from './provider/often_use_disease_model';
import { TimConversationListModel } from './provider/tim_conversation_list_model';
import { resetOrderPatients } from './provider/consultation_model';

export { ChangeNotifier, isListIndex } from './provider/change_notifier';
export { AppConfigModel, GuidePicturesModel } from './provider/app_config_model';
export { LoginUserInfoModel, persistLoginInfo } from './provider/login_user_info_model';
export { TimConversationListModel } from './provider/tim_conversation_list_model';
export {
  AskOrderItemEntityWithTimConversation,
  AskOrderListModel,
  consultBadgeCount,
} from './provider/ask_order_list_model';
export { OFTEN_DISEASE_LIMIT, OftenUseDiseaseModel } from './provider/often_use_disease_model';
export { CreatePrescriptionDraftRecordModel } from './provider/create_prescription_draft_record_model';
export * from './provider/consultation_model';
export { IndexAnalysisDataModel } from './provider/index_analysis_data_model';
export * from './provider/tim_records';

type ModelClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

/** The app-wide models, in the order they are provided above the whole app. */
export const APP_MODEL_ORDER: readonly ModelClass[] = [
  AppConfigModel,
  GuidePicturesModel,
  LoginUserInfoModel,
  TimConversationListModel,
  AskOrderListModel,
  OftenUseDiseaseModel,
  CreatePrescriptionDraftRecordModel,
  IndexAnalysisDataModel,
];

const instances = new Map<ModelClass, ChangeNotifier>();

/** The one instance of a model, created on its first lookup and kept while the app runs. */
export function readModel<T extends ChangeNotifier>(ctor: ModelClass<T>): T {
  let m = instances.get(ctor);
  if (!m) {
    if (!APP_MODEL_ORDER.includes(ctor)) throw new Error(`${ctor.name} is not an app model`);
    m = new ctor();
    instances.set(ctor, m);
  }
  return m as T;
}

/** Creates every app model in provider order (the app root does this once at start). */
export function createAppModels(): ChangeNotifier[] {
  return APP_MODEL_ORDER.map((c) => readModel(c));
}

/** Tests: forget every instance so the next lookup builds a fresh model. */
export function resetAppModels() {
  instances.clear();
}

/** Reads a model and re-renders the component whenever it notifies. */
export function useModel<T extends ChangeNotifier>(ctor: ModelClass<T>): T {
  const model = readModel(ctor);
  useSyncExternalStore(model.subscribe, model.getVersion);
  return model;
}

/**
 * Keeps a page's own state open while the page is mounted, also when the development build's
 * StrictMode unmounts a new page once and mounts it again.
 */
export function useOpenWhileMounted(state: { open(): void; close(): void }): void {
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
}

/**
 * Forgets the signed-out doctor's session, so the next doctor on this device never sees it:
 * conversations and messages, orders, seals, login record and profile, statistics and any
 * doctor-specific slot. Settings kept per device (quick replies, advice, drafts, recent
 * diagnoses, last login phone, guide flags) stay. Called on logout and on a kick-out.
 */
export function resetSessionState(): void {
  readModel(TimConversationListModel).reset();
  readModel(AskOrderListModel).reset();
  readModel(AppConfigModel).resetSession();
  readModel(LoginUserInfoModel).resetSession();
  readModel(IndexAnalysisDataModel).reset();
  // Whose urges and call failures count is per session too.
  resetOrderPatients();
}
