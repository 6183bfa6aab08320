/**
 * The start-up steps the first paint does not need: the state models (in provider order) and the
 * push handlers' platform state. They load and run once, right after the first paint; whatever
 * reads the models first awaits this.
 */
let started: Promise<void> | null = null;

export function deferredStart(): Promise<void> {
  return (started ??= Promise.all([import('./utils/provider'), import('./utils/jpush')]).then(([provider, jpush]) => {
    provider.createAppModels();
    // The signed-in record is in its model before the first page sends a request.
    provider.readModel(provider.LoginUserInfoModel).loadStored();
    // Push handlers are registered with authorisation off; consent or a restored login turns it on.
    jpush.initJPushPlatformState().catch(() => undefined);
  }));
}
