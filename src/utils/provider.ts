import { useSyncExternalStore } from 'react';

/**
 * Change-notifying state, read by React through useModel. Listeners run synchronously, once per
 * changing operation; the version counter lets models that change in place re-render readers.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version() {
    return this._version;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }

  get hasListeners() {
    return this.listeners.size > 0;
  }

  protected notifyListeners() {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = () => this._version;
}

export class AppConfigModel extends ChangeNotifier {}
export class GuidePicturesModel extends ChangeNotifier {}
export class LoginUserInfoModel extends ChangeNotifier {}
export class TimConversationListModel extends ChangeNotifier {}
export class AskOrderListModel extends ChangeNotifier {}
export class OftenUseDiseaseModel extends ChangeNotifier {}
export class CreatePrescriptionDraftRecordModel extends ChangeNotifier {}
export class IndexAnalysisDataModel extends ChangeNotifier {}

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
