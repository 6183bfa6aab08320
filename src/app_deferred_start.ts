/**
 * The start-up steps the first paint does not need: the state models (in provider order), the
 * push handlers' platform state, the JSON codec of the platform's links and ComFun's drawn
 * helpers. They load and run once, right after the first paint; whatever reads the models first
 * awaits this.
 */
let started: Promise<void> | null = null;

export function deferredStart(): Promise<void> {
  return (started ??= start());
}

function start(): Promise<void> {
  return Promise.all([import('./utils/provider'), import('./utils/jpush'), import('./utils/json'), import('./platform/ports'), import('./utils/comfun/views')]).then(
    ([provider, jpush, json, ports, comfunViews]) => {
      // ComFun's drawn helpers load when first used.
      comfunViews.provideComFunViewsLoader(() => import('./widget/comfun/views'));
      // The platform's links speak the app's exact-number JSON.
      ports.registerPortDefault('jsonCodec', () => ({ parse: json.parseJson, stringify: json.stringifyJson }));
      provider.createAppModels();
      // The signed-in record is in its model before the first page sends a request.
      provider.readModel(provider.LoginUserInfoModel).loadStored();
      // Push handlers are registered with authorisation off; consent or a restored login turns it on.
      jpush.initJPushPlatformState().catch(() => undefined);
    },
  );
}
