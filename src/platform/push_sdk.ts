/*
 * Turns push calls into `push.*` requests on the shared sim link and fans the link's `push.*`
 * events out to the registered handler sets. Building the SDK only hooks it onto the link; the
 * first `addEventHandler` or `setAuth` asks for the connection, and every connection then
 * announces the device before anything queued is sent. Failed requests are swallowed, so callers
 * see an empty id or a resolved promise instead of an error.
 */
import { getPort, registerPortDefault } from './ports';
import { simLink, type SimLink } from './sim_link';

/*
 * The push SDK as the app uses it. A received or opened notification arrives as a map whose
 * "extras" member holds the service's extras ("cn.jpush.android.EXTRA": the app's JSON text).
 */

export type JPushMessage = Record<string, unknown>;
export type JPushEventHandler = (message: JPushMessage) => void | Promise<void>;

export interface JPushEventHandlers {
  onReceiveNotification?: JPushEventHandler;
  onOpenNotification?: JPushEventHandler;
  onReceiveMessage?: JPushEventHandler;
  onReceiveNotificationAuthorization?: JPushEventHandler;
  onNotifyMessageUnShow?: JPushEventHandler;
  onInAppMessageShow?: JPushEventHandler;
  onInAppMessageClick?: JPushEventHandler;
  onConnected?: JPushEventHandler;
  onCommandResult?: JPushEventHandler;
}

export interface JPushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface JPushChannelAndSound {
  channel: string;
  channel_id: string;
  sound: string;
}

export interface JPushSdk {
  addEventHandler(handlers: JPushEventHandlers): void;
  /** The privacy-authorisation switch: the SDK does no work while it is off. */
  setAuth(enable: boolean): void;
  setup(params: JPushSetup): void;
  setWakeEnable(enable: boolean): void;
  enableAutoWakeup(enable: boolean): void;
  setChannelAndSound(params: JPushChannelAndSound): void;
  applyPushAuthority(): void;
  /** The device's registration id; empty until the SDK has registered. */
  getRegistrationID(): Promise<string>;
  cleanTags(): Promise<void>;
  clearLocalNotifications(): Promise<void>;
  clearAllNotifications(): Promise<void>;
  setBadge(badge: number): Promise<void>;
}

declare module './ports' {
  interface PortMap {
    jPushSdk: JPushSdk;
  }
}

/**
 * Each name is both a key of `JPushEventHandlers` and, after `push.`, a link event. `satisfies`
 * rejects unknown names but not missing ones: a handler added only to the interface compiles and
 * is never called.
 */
const HANDLER_EVENTS = [
  'onReceiveNotification',
  'onOpenNotification',
  'onReceiveMessage',
  'onReceiveNotificationAuthorization',
  'onNotifyMessageUnShow',
  'onInAppMessageShow',
  'onInAppMessageClick',
  'onConnected',
  'onCommandResult',
] as const satisfies readonly (keyof JPushEventHandlers)[];

const DEVICE_KEY = 'sim.push.deviceId';

/**
 * Eight random bytes become 16 hex digits, byte 10 giving "0a". The stored id lets a reload attach
 * as the same device; if storage throws, the new id lasts only as long as the SDK holding it.
 */
function deviceId(): string {
  const make = () => Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
  try {
    let id = localStorage.getItem(DEVICE_KEY);
    if (!id) {
      id = make();
      localStorage.setItem(DEVICE_KEY, id);
    }
    return id;
  } catch {
    return make();
  }
}

/**
 * The browser's push SDK: this device is attached to the simulated push service over the sim
 * link, which delivers notifications and keeps the device's badge, tags and registration.
 */
export class SimJPushSdk implements JPushSdk {
  private handlers: JPushEventHandlers[] = [];
  private attached = false;

  constructor(
    private readonly link: SimLink = simLink(),
    private readonly device: string = deviceId(),
  ) {
    for (const name of HANDLER_EVENTS) {
      link.on(`push.${name}`, ([message]) => {
        for (const h of this.handlers) void Promise.resolve(h[name]?.((message ?? {}) as JPushMessage)).catch(() => undefined);
      });
    }
    // Runs on each connection, so the service knows the device again after a drop. Having a hook
    // is also what makes the link reconnect by itself.
    link.onOpen((direct) => direct('push.attach', { deviceId: this.device }).then(() => undefined));
  }

  private attach() {
    if (this.attached) return;
    // Set before connecting, so this runs once even if the attempt fails; later attempts come from
    // the link.
    this.attached = true;
    this.link.connect().catch(() => undefined);
  }

  addEventHandler(handlers: JPushEventHandlers) {
    this.handlers.push(handlers);
    this.attach();
  }

  setAuth(enable: boolean) {
    this.attach();
    // Waits for the connection up to the link's time limit, then is dropped. Only `push.attach` is
    // repeated after a reconnect, not this setting.
    this.link.notify('push.setAuth', { enable });
  }

  setup(params: JPushSetup) {
    this.link.notify('push.setup', params);
  }

  setWakeEnable(enable: boolean) {
    this.link.notify('push.setWakeEnable', { enable });
  }

  enableAutoWakeup(enable: boolean) {
    this.link.notify('push.enableAutoWakeup', { enable });
  }

  setChannelAndSound(params: JPushChannelAndSound) {
    this.link.notify('push.setChannelAndSound', params);
  }

  applyPushAuthority() {
    this.link.notify('push.applyPushAuthority');
  }

  async getRegistrationID() {
    try {
      const r = await this.link.request<{ registrationId?: unknown }>('push.getRegistrationID');
      // A missing or non-string id reads as '', the same value a failed request gives.
      return typeof r?.registrationId === 'string' ? r.registrationId : '';
    } catch {
      return '';
    }
  }

  /**
   * Resolves on failure too, so awaiting it shows that the attempt ended, not that the service
   * acted.
   */
  private async op(name: string, args: unknown = {}) {
    await this.link.request(`push.${name}`, args).catch(() => undefined);
  }

  cleanTags() {
    return this.op('cleanTags');
  }

  clearLocalNotifications() {
    return this.op('clearLocalNotifications');
  }

  clearAllNotifications() {
    return this.op('clearAllNotifications');
  }

  setBadge(badge: number) {
    return this.op('setBadge', { badge });
  }
}

registerPortDefault('jPushSdk', () => new SimJPushSdk());

export const jPushSdk = (): JPushSdk => getPort('jPushSdk');
