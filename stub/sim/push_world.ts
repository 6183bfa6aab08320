import { toJson } from '../json';
import { HOST_CHANNEL_NAME } from './constants';
import type { SimConn } from './im_world';

interface Device {
  id: string;
  conn: SimConn | null;
  auth: boolean;
  setupDone: boolean;
  badge: number;
  calls: { op: string; args: unknown; time: number }[];
}

/** The push extras key under which the back end's JSON text travels. */
export const PUSH_EXTRA_KEY = 'cn.jpush.android.EXTRA';

export type PushKind = 'notification' | 'message' | 'open';

/**
 * The simulated push service: devices attach over the sim link, register once they are set up
 * with authorisation on, are bound to a doctor by the back end, and receive notifications.
 */
export class PushWorld {
  private devices = new Map<string, Device>();
  /**
   * User id to one registration id; binding the same user again replaces the earlier one.
   */
  private bindings = new Map<string, string>();
  /** Registration ids the REST side bound to an account ("user/registerPushRegistrationId"). */
  bindingsOf: (userId: string) => string[] = () => [];
  readonly delivered: { deviceId: string; kind: PushKind; message: unknown; time: number }[] = [];

  /**
   * Writing the id onto the connection lets a newly built SimWorld attach it again after a reset.
   * The device record there is new, so auth and setupDone start false.
   */
  attach(conn: SimConn, deviceId: string) {
    const d = this.device(deviceId);
    d.conn = conn;
    conn.deviceId = deviceId;
  }

  /**
   * Only the link is cleared; auth, badge and the call log remain for the next attach.
   */
  detach(conn: SimConn) {
    for (const d of this.devices.values()) if (d.conn === conn) d.conn = null;
  }

  private device(id: string): Device {
    let d = this.devices.get(id);
    if (!d) this.devices.set(id, (d = { id, conn: null, auth: false, setupDone: false, badge: 0, calls: [] }));
    return d;
  }

  deviceOf(conn: SimConn): Device | null {
    for (const d of this.devices.values()) if (d.conn === conn) return d;
    return null;
  }

  /**
   * Keeps the prefix and the first 17 characters of the device id, so ids that differ only after
   * that share a registration id and are both matched for a user.
   */
  static registrationIdOf(deviceId: string) {
    return `1a${deviceId}`.slice(0, 19);
  }

  /** One SDK call of a device; answers what the SDK would. */
  op(conn: SimConn, op: string, args: Record<string, unknown>): unknown {
    const d = this.deviceOf(conn);
    if (!d) return { ok: false };
    d.calls.push({ op, args, time: Date.now() });
    switch (op) {
      case 'setAuth':
        d.auth = args.enable === true;
        break;
      case 'setup':
        // Order matters: setup before setAuth leaves setupDone false, and a later setAuth does not
        // make up for it, so setup has to be called again.
        if (d.auth) d.setupDone = true;
        break;
      case 'setBadge':
        // Text such as "5" becomes 5; a missing or non-numeric badge becomes 0.
        d.badge = Number(args.badge) || 0;
        break;
      case 'getRegistrationID':
        return { registrationId: d.auth && d.setupDone ? PushWorld.registrationIdOf(d.id) : '' };
    }
    return { ok: true };
  }

  bind(userId: string, registrationId: string) {
    this.bindings.set(userId, registrationId);
  }

  /**
   * A device id takes precedence over a user id, and an unknown one gives an empty list rather
   * than a new device. With neither, the target is every connected device.
   */
  private devicesFor(target: { userId?: string; deviceId?: string }): Device[] {
    if (target.deviceId) return this.devices.has(target.deviceId) ? [this.devices.get(target.deviceId)!] : [];
    if (target.userId) {
      // The set merges both binding sources, so an id present in both does not deliver twice.
      const rids = new Set([...this.bindingsOf(target.userId), ...(this.bindings.has(target.userId) ? [this.bindings.get(target.userId)!] : [])]);
      return [...this.devices.values()].filter((d) => rids.has(PushWorld.registrationIdOf(d.id)));
    }
    return [...this.devices.values()].filter((d) => d.conn);
  }

  /** A notification as the service hands it over: title, alert and the extras map. */
  static message(extraText: string | null, alert = '您有新的消息', extras?: Record<string, unknown>) {
    return {
      title: '栖木医生',
      alert,
      extras: extras ?? (extraText === null ? {} : { [PUSH_EXTRA_KEY]: extraText }),
    };
  }

  static payloadText(type: string, dataText?: string | null) {
    return toJson(dataText == null ? { type } : { type, data: dataText });
  }

  /**
   * Logs an entry per matched device, connected or not, but returns only the number emitted: two
   * matches with one offline give two entries and 1.
   */
  deliver(target: { userId?: string; deviceId?: string }, kind: PushKind, message: unknown): number {
    const list = this.devicesFor(target);
    const event = kind === 'open' ? 'push.onOpenNotification' : kind === 'message' ? 'push.onReceiveMessage' : 'push.onReceiveNotification';
    let n = 0;
    for (const d of list) {
      this.delivered.push({ deviceId: d.id, kind, message, time: Date.now() });
      if (!d.conn) continue;
      d.conn.emit(event, message);
      n++;
    }
    return n;
  }

  notifyUser(userId: string, type: string, dataText?: string | null) {
    return this.deliver({ userId }, 'notification', PushWorld.message(PushWorld.payloadText(type, dataText)));
  }

  describe() {
    return {
      devices: [...this.devices.values()].map((d) => ({
        deviceId: d.id,
        connected: d.conn !== null,
        auth: d.auth,
        setupDone: d.setupDone,
        registrationId: d.auth && d.setupDone ? PushWorld.registrationIdOf(d.id) : '',
        badge: d.badge,
        calls: d.calls,
      })),
      bindings: Object.fromEntries(this.bindings),
      delivered: this.delivered,
    };
  }
}

/** The simulated Android host behind the app's method channel. */
export class HostWorld {
  answers: Record<string, unknown> = {
    checkChannelHasSetSound: true,
    checkChannelHasOpenFloatNotice: false,
  };
  readonly calls: { channel: string; method: string; args: unknown }[] = [];

  invoke(channel: string, method: string, args: unknown): { ok: boolean; value?: unknown; error?: string } {
    this.calls.push({ channel, method, args });
    if (channel !== HOST_CHANNEL_NAME) return { ok: false, error: `MissingPluginException(${channel})` };
    // Succeeds with null even without an entry in answers; only the value 'error' changes the
    // outcome.
    if (method === 'toOpenChannelFloatNoticeSetPage') return this.answers[method] === 'error' ? { ok: false, error: 'PlatformException' } : { ok: true, value: null };
    if (!(method in this.answers)) return { ok: false, error: `MissingPluginException(${method})` };
    const v = this.answers[method];
    return v === 'error' ? { ok: false, error: 'PlatformException' } : { ok: true, value: v };
  }
}
