/*
 * Plays the other end of a doctor's audio or video call. A connection signs in with init, places a
 * call with call, and then hears what the patient does as `call.` events on that same connection.
 * The next queued script, or a default, decides what the patient does after a delay; patient can
 * also be called directly to act on the call. A single active call is shared by the whole world,
 * and each ending runs through clear, which cancels its timers.
 */
import { randomInt } from 'node:crypto';
import { SIM_IM_APP_ID } from './constants';
import type { ImWorld, SimConn } from './im_world';

export type PatientOutcome = 'accept' | 'reject' | 'noResponse' | 'busy' | 'manual';

export interface CallScript {
  outcome: PatientOutcome;
  /** How long the patient's side takes to answer, ms. */
  delayMs?: number;
  /** Video calls: whether the patient's camera comes on after accepting (default true). */
  videoAvailable?: boolean;
  /** A connected call that the patient ends after this many ms. */
  hangupAfterMs?: number;
}

interface CallResult {
  code: string;
  message: string;
}

interface ActiveCall {
  conn: SimConn;
  caller: string;
  callee: string;
  mediaType: 'audio' | 'video';
  userData: string | null;
  roomId: { intRoomId: number; strRoomId: string };
  state: 'ringing' | 'connected';
  connectedAt: number;
  timers: ReturnType<typeof setTimeout>[];
}

export interface EngineCall {
  conn: number;
  op: string;
  args: unknown;
  time: number;
}

/**
 * The simulated call service: a doctor's engine signs in with the IM signature, places calls to
 * a scripted patient, and hears the patient's side through observer events.
 */
export class CallWorld {
  private engines = new Map<SimConn, string>();
  private scripts: CallScript[] = [];
  /**
   * The one call of the whole world: while it is set, a new call from any connection is refused.
   */
  active: ActiveCall | null = null;
  readonly log: EngineCall[] = [];
  /** Patient accounts that are in another call. */
  readonly busyUsers = new Set<string>();

  constructor(private readonly im: ImWorld) {}

  record(conn: SimConn, op: string, args: unknown) {
    this.log.push({ conn: conn.id, op, args, time: Date.now() });
  }

  script(s: CallScript, times = 1) {
    for (let i = 0; i < times; i++) this.scripts.push(s);
  }

  /**
   * Success is an empty code, not zero. A connection counts as an engine only after this has
   * accepted its app id and signature.
   */
  init(conn: SimConn, args: { sdkAppID?: unknown; userId?: unknown; userSig?: unknown }): CallResult {
    const userId = String(args.userId ?? '');
    if (Number(args.sdkAppID) !== SIM_IM_APP_ID) return { code: '-1', message: 'invalid sdkAppID' };
    if (this.im.checkSig(userId, String(args.userSig ?? '')) !== 0) return { code: '-1', message: 'userSig invalid' };
    this.engines.set(conn, userId);
    return { code: '', message: 'init success' };
  }

  /**
   * Ends the connection's own call without an onCallEnd event, since the engine that would hear it
   * is going away.
   */
  unInit(conn: SimConn) {
    if (this.active?.conn === conn) this.finish(false);
    this.engines.delete(conn);
  }

  dropConnection(conn: SimConn) {
    this.unInit(conn);
  }

  /**
   * The checks come before a script is taken from the queue, so a refused call uses none up. Any
   * media type other than `video` counts as audio.
   */
  call(conn: SimConn, args: { userId?: unknown; mediaType?: unknown; params?: { userData?: unknown } }): CallResult {
    const caller = this.engines.get(conn);
    if (!caller) return { code: '-1002', message: '通话引擎未初始化' };
    if (this.active) return { code: '-1001', message: '当前正在通话中' };
    const callee = String(args.userId ?? '');
    if (!callee) return { code: '-1003', message: '被叫用户不存在' };
    const mediaType = args.mediaType === 'video' ? 'video' : 'audio';
    const ud = args.params?.userData;
    const call: ActiveCall = {
      conn,
      caller,
      callee,
      mediaType,
      userData: typeof ud === 'string' ? ud : null,
      roomId: (() => {
        // The upper bound is exclusive, so the id fits a signed 32-bit integer.
        const n = randomInt(100000, 2 ** 31 - 1);
        return { intRoomId: n, strRoomId: String(n) };
      })(),
      state: 'ringing',
      connectedAt: 0,
      timers: [],
    };
    this.active = call;
    // A queued script wins over busyUsers, which only shapes the default.
    const script = this.scripts.shift() ?? { outcome: this.busyUsers.has(callee) ? 'busy' : 'accept', delayMs: 1500 };
    // With `manual` no timer starts, and the call rings until patient, hangup or a teardown acts
    // on it.
    if (script.outcome !== 'manual') {
      const t = setTimeout(() => this.patient(script.outcome as Exclude<PatientOutcome, 'manual'>, script), script.delayMs ?? 1500);
      call.timers.push(t);
    }
    return { code: '', message: '' };
  }

  private emit(event: string, ...args: unknown[]) {
    // Goes to the connection of the active call, so events must be sent before clear; afterwards
    // they would be lost.
    this.active?.conn.emit(`call.${event}`, ...args);
  }

  /** The patient's side acts on the running call. */
  patient(action: 'accept' | 'reject' | 'noResponse' | 'busy' | 'hangup' | 'videoAvailable' | 'videoUnavailable' | 'switchToAudio' | 'poorNetwork', script: Partial<CallScript> = {}): boolean {
    const c = this.active;
    if (!c) return false;
    switch (action) {
      case 'accept': {
        if (c.state !== 'ringing') return false;
        c.state = 'connected';
        c.connectedAt = Date.now();
        this.emit('onUserJoin', c.callee);
        this.emit('onCallBegin', c.roomId, c.mediaType, 'caller');
        if (c.mediaType === 'video' && script.videoAvailable !== false) this.emit('onUserVideoAvailable', c.callee, true);
        // Counted from the moment of accepting; 0 or no value means the patient does not hang up
        // by script.
        if (script.hangupAfterMs) c.timers.push(setTimeout(() => this.patient('hangup'), script.hangupAfterMs));
        return true;
      }
      case 'reject':
      case 'noResponse':
      case 'busy': {
        if (c.state !== 'ringing') return false;
        this.emit(action === 'reject' ? 'onUserReject' : action === 'busy' ? 'onUserLineBusy' : 'onUserNoResponse', c.callee);
        this.emit('onCallCancelled', c.caller);
        this.clear();
        return true;
      }
      case 'hangup': {
        if (c.state === 'ringing') {
          this.emit('onCallCancelled', c.caller);
          this.clear();
          return true;
        }
        this.emit('onUserLeave', c.callee);
        this.finish(true);
        return true;
      }
      case 'videoAvailable':
      case 'videoUnavailable':
        this.emit('onUserVideoAvailable', c.callee, action === 'videoAvailable');
        return true;
      case 'switchToAudio':
        if (c.mediaType !== 'video') return false;
        // Changed on the call itself, so onCallEnd later reports `audio`.
        c.mediaType = 'audio';
        this.emit('onCallMediaTypeChanged', 'video', 'audio');
        return true;
      case 'poorNetwork':
        this.emit('onUserNetworkQualityChanged', [{ userId: c.callee, quality: 5 }]);
        return true;
    }
  }

  hangup(conn: SimConn) {
    const c = this.active;
    if (!c || c.conn !== conn) return;
    if (c.state === 'ringing') {
      this.emit('onCallCancelled', c.caller);
      this.clear();
    } else {
      this.finish(true);
    }
  }

  /**
   * Closes the running call. With `tell`, a connected one first sends onCallEnd with its length in
   * whole seconds, rounded: 2600 ms give 3.
   */
  private finish(tell: boolean) {
    const c = this.active;
    if (!c) return;
    if (tell && c.state === 'connected') {
      this.emit('onCallEnd', c.roomId, c.mediaType, 'caller', Math.round((Date.now() - c.connectedAt) / 1000));
    }
    this.clear();
  }

  private clear() {
    // A timer left running would act on whichever call is active when it fires, because patient
    // looks up `active` only then.
    for (const t of this.active?.timers ?? []) clearTimeout(t);
    this.active = null;
  }

  /**
   * Signed-in engines, busyUsers and the log are kept.
   */
  reset() {
    this.clear();
    this.scripts = [];
  }

  describe() {
    const c = this.active;
    return {
      engines: [...this.engines].map(([conn, user]) => ({ conn: conn.id, user })),
      active: c ? { caller: c.caller, callee: c.callee, mediaType: c.mediaType, userData: c.userData, roomId: c.roomId, state: c.state } : null,
      log: this.log,
    };
  }
}
