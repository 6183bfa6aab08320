import { deployment } from '../app_config/deployment';
import { jPushSdk, type JPushMessage, type JPushSdk } from '../platform/push_sdk';
import { registerPushRegistrationId } from './api_account';
import { eventBus, JPushEvent, JPushEventType, jPushEventTypeFromPayload } from './event';
import { isJsonObject, tryParseJson, type JsonObject } from './json';
import { debugLog } from './sp_data';

/*
 * Push: the set-up after consent, the binding of this device's registration id to the doctor,
 * the dispatch of received and opened notifications into JPushEvents, and the clean-up at logout.
 */

/** The extras key under which the back end's JSON text travels. */
export const JPUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

/** The consultation notification channel of the host app. */
export const CONSULT_NOTICE_CHANNEL = { channel: '平台/通知类消息', channel_id: 'consult_notice_msg', sound: 'new_consult_wait' } as const;

/** The app's one push SDK (whatever implementation the platform layer holds). */
export const jPush: JPushSdk = new Proxy({} as JPushSdk, {
  get(_target, prop) {
    const sdk = jPushSdk();
    const v = (sdk as unknown as Record<PropertyKey, unknown>)[prop];
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(sdk) : v;
  },
});

interface PushPayload {
  type: JPushEventType;
  /** The order of a "prescriptionReject" push. */
  order: JsonObject | null;
}

const INTEGER_TEXT = /^\d+$/;

/** An order decoded from a push: it must name its code and id to be of any use. */
function pushOrder(dataText: unknown): JsonObject | null {
  if (typeof dataText !== 'string') return null;
  const v = tryParseJson(dataText);
  if (!isJsonObject(v)) return null;
  const usable = (x: unknown) => x !== null && x !== undefined && INTEGER_TEXT.test(String(x));
  return usable(v.code) && usable(v.id) ? v : null;
}

/** The payload of a push, or null when a member is missing or does not decode. */
function decodePayload(message: JPushMessage): PushPayload | null {
  const extras = message?.extras;
  if (!extras || typeof extras !== 'object') return null;
  const text = (extras as Record<string, unknown>)[JPUSH_EXTRA_KEY];
  if (typeof text !== 'string') return null;
  const obj = tryParseJson(text);
  if (!isJsonObject(obj)) return null;
  const type = jPushEventTypeFromPayload(obj.type);
  if (!type) return null;
  if (type !== JPushEventType.prescriptionReject) return { type, order: null };
  const order = pushOrder(obj.data);
  return order ? { type, order } : null;
}

/** A received notification or message: one JPushEvent of its type. */
export function onReceiveJPushMessageToDo(message: JPushMessage): void {
  const p = decodePayload(message);
  debugLog('jPush | receive >>', p ? p.type : 'ignored');
  if (!p) return;
  eventBus.fire(new JPushEvent(p.type, p.order));
}

/** An opened notification: only a rejected prescription does anything (the chat of its order). */
export function onOpenJPushNotification(message: JPushMessage): void {
  const p = decodePayload(message);
  debugLog('jPush | onOpenNotification >>', p ? p.type : 'ignored');
  if (!p || p.type !== JPushEventType.prescriptionReject) return;
  eventBus.fire(new JPushEvent(JPushEventType.openChat, p.order));
}

/** Registers the push handlers, then switches the SDK's privacy authorisation off until consent. */
export async function initJPushPlatformState(): Promise<void> {
  const logOnly = (name: string) => () => debugLog(`jPush | ${name} >>`);
  try {
    jPush.addEventHandler({
      onReceiveNotification: onReceiveJPushMessageToDo,
      onReceiveMessage: onReceiveJPushMessageToDo,
      onOpenNotification: onOpenJPushNotification,
      onInAppMessageClick: logOnly('onInAppMessageClick'),
      onInAppMessageShow: logOnly('onInAppMessageShow'),
      onNotifyMessageUnShow: logOnly('onNotifyMessageUnShow'),
      onReceiveNotificationAuthorization: logOnly('onReceiveNotificationAuthorization'),
      onConnected: () => undefined,
      onCommandResult: logOnly('onCommandResult'),
    });
  } catch {
    // A platform that refuses the handlers leaves push silent; the app carries on.
  }
  jPush.setAuth(false);
}

/** Configures the SDK after consent (callers switch the authorisation on first). */
export function doJPushSetup(): void {
  jPush.setup({ appKey: deployment.pushAppKey, channel: '', production: true, debug: import.meta.env.DEV });
  jPush.setWakeEnable(true);
  jPush.enableAutoWakeup(true);
  jPush.setChannelAndSound({ ...CONSULT_NOTICE_CHANNEL });
  jPush.applyPushAuthority();
}

/** Binds this device's registration id to the signed-in doctor, in the background. */
export function getRegisterIdAndBind(): void {
  void jPush
    .getRegistrationID()
    .then((id) => {
      debugLog('jPush | getRegistrationID: ', id);
      if (id) registerPushRegistrationId(() => undefined, id, () => undefined);
    })
    .catch(() => undefined);
}

/** Push clean-up at logout and kick-out. */
export function logoutJPush(): void {
  void jPush.cleanTags().catch(() => undefined);
  void jPush.clearLocalNotifications().catch(() => undefined);
  void jPush.clearAllNotifications().catch(() => undefined);
  setLauncherBadge(0);
}

/** The launcher icon's count. */
export function setLauncherBadge(count: number): void {
  void jPush.setBadge(count).catch(() => undefined);
}
