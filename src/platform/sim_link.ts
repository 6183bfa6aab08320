import { deployment } from '../app_config/deployment';
import { jsonCodec } from './json_codec';

/**
 * The one connection of the simulated platform services (IM, call engine, push, host channel)
 * to their service: a WebSocket carrying requests {id, op, args}, answers {id, result} and
 * service events {event, args}. It connects on first use and again after a drop; each service
 * re-announces itself (push device, IM session) through `onOpen` hooks.
 */
export interface SimSocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((ev: unknown) => void) | null;
  onclose: ((ev: unknown) => void) | null;
  onerror: ((ev: unknown) => void) | null;
  onmessage: ((ev: { data: unknown }) => void) | null;
}

export type SimSocketFactory = (url: string) => SimSocketLike;

type EventHandler = (args: unknown[]) => void;

/** Sends one request over the fresh socket of a (re)connection, ahead of everything queued. */
export type SimDirectRequest = <T = unknown>(op: string, args?: unknown) => Promise<T>;

const OPEN = 1;

/** How long a request may wait for its answer, as the platform SDKs limit theirs. */
export const SIM_REQUEST_TIMEOUT_MS = 15_000;

/** A request that got no answer in time (the link may be open but the service silent). */
export class SimTimeoutError extends Error {
  constructor(readonly op: string) {
    super(`sim request ${op} timed out`);
    this.name = 'SimTimeoutError';
  }
}

export class SimLink {
  private socket: SimSocketLike | null = null;
  private opening: Promise<SimSocketLike> | null = null;
  private seq = 0;
  private pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private handlers = new Map<string, Set<EventHandler>>();
  private openHooks = new Set<(direct: SimDirectRequest) => Promise<void> | void>();
  private closed = false;
  private retryMs = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly url: string,
    private readonly factory: SimSocketFactory = (u) => new WebSocket(u) as unknown as SimSocketLike,
    private readonly timeoutMs = SIM_REQUEST_TIMEOUT_MS,
  ) {}

  /**
   * Called after every (re)connection; other requests wait until every hook has finished, so a
   * hook talks to the service through `direct` (a service signs in again before it is used).
   */
  onOpen(hook: (direct: SimDirectRequest) => Promise<void> | void): () => void {
    this.openHooks.add(hook);
    return () => this.openHooks.delete(hook);
  }

  on(event: string, handler: EventHandler): () => void {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  /** Opens the connection now (services that must hear events before any request). */
  connect(): Promise<void> {
    return this.ensureOpen().then(() => undefined);
  }

  private ensureOpen(): Promise<SimSocketLike> {
    if (this.opening) return this.opening;
    if (this.socket && this.socket.readyState === OPEN) return Promise.resolve(this.socket);
    if (this.closed) return Promise.reject(new Error('sim link closed'));
    let s: SimSocketLike;
    try {
      s = this.factory(this.url);
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    const opening = new Promise<SimSocketLike>((resolve, reject) => {
      // A socket that never opens is given up, so the next request tries a fresh one.
      const openTimer = setTimeout(() => {
        if (this.opening !== opening || this.socket === s) return;
        this.opening = null;
        reject(new SimTimeoutError('connect'));
        try {
          s.close();
        } catch {
          // Already gone.
        }
      }, this.timeoutMs);
      s.onopen = () => {
        clearTimeout(openTimer);
        this.socket = s;
        this.retryMs = 0;
        // Hooks talk over the fresh socket directly; other requests wait for them.
        const direct: SimDirectRequest = (op, args = {}) => this.send(s, op, args);
        const hooks = [...this.openHooks].map((h) =>
          Promise.resolve()
            .then(() => h(direct))
            .catch(() => undefined),
        );
        void Promise.all(hooks).then(() => {
          if (this.opening === opening) this.opening = null;
          resolve(s);
        });
      };
      s.onmessage = (ev) => this.receive(typeof ev.data === 'string' ? ev.data : String(ev.data));
      s.onerror = () => undefined;
      s.onclose = () => {
        clearTimeout(openTimer);
        if (this.socket === s) this.socket = null;
        if (this.opening === opening) {
          this.opening = null;
          reject(new Error('sim service unreachable'));
        }
        for (const [id, p] of this.pending) {
          this.pending.delete(id);
          p.reject(new Error('sim connection lost'));
        }
        this.dispatch('link.closed', []);
        this.scheduleReconnect();
      };
    });
    this.opening = opening;
    return opening;
  }

  // Services that listen for events (push, a signed-in IM session) need the link back by itself.
  private scheduleReconnect() {
    if (this.closed || this.retryTimer || this.openHooks.size === 0) return;
    this.retryMs = Math.min(10_000, this.retryMs ? this.retryMs * 2 : 500);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      this.ensureOpen().catch(() => undefined);
    }, this.retryMs);
  }

  /**
   * Sends one request, once the connection is open and its hooks have run. The time limit counts
   * from the call, the wait for the connection included.
   */
  request<T = unknown>(op: string, args: unknown = {}): Promise<T> {
    const deadline = Date.now() + this.timeoutMs;
    return this.withinLimit(op, this.timeoutMs, this.ensureOpen()).then((s) => this.send<T>(s, op, args, deadline - Date.now()));
  }

  private withinLimit<T>(op: string, ms: number, p: Promise<T>, onTimeout?: () => void): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const timer = setTimeout(() => {
        onTimeout?.();
        reject(new SimTimeoutError(op));
      }, Math.max(0, ms));
      p.then(
        (v) => {
          clearTimeout(timer);
          resolve(v);
        },
        (e: unknown) => {
          clearTimeout(timer);
          reject(e instanceof Error ? e : new Error(String(e)));
        },
      );
    });
  }

  private send<T>(s: SimSocketLike, op: string, args: unknown, limitMs = this.timeoutMs): Promise<T> {
    const id = ++this.seq;
    const answer = new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      try {
        s.send(jsonCodec().stringify({ id, op, args }));
      } catch (e) {
        this.pending.delete(id);
        reject(e instanceof Error ? e : new Error(String(e)));
      }
    });
    // A late answer finds no pending entry and is dropped.
    return this.withinLimit(op, limitMs, answer, () => this.pending.delete(id));
  }

  /** Fire-and-forget request: failures are dropped (calls the app does not await). */
  notify(op: string, args: unknown = {}): void {
    this.request(op, args).catch(() => undefined);
  }

  close(): void {
    this.closed = true;
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.socket?.close();
    this.socket = null;
  }

  private receive(text: string) {
    let frame: { id?: number; result?: unknown; error?: string; event?: string; args?: unknown[] };
    try {
      frame = jsonCodec().parse(text) as typeof frame;
    } catch {
      return;
    }
    if (frame.event) {
      this.dispatch(frame.event, Array.isArray(frame.args) ? frame.args : []);
      return;
    }
    if (typeof frame.id !== 'number') return;
    const p = this.pending.get(frame.id);
    if (!p) return;
    this.pending.delete(frame.id);
    if (frame.error !== undefined) p.reject(new Error(frame.error));
    else p.resolve(frame.result);
  }

  private dispatch(event: string, args: unknown[]) {
    for (const h of [...(this.handlers.get(event) ?? [])]) {
      try {
        h(args);
      } catch {
        // One service's failing handler must not starve the others.
      }
    }
  }
}

let shared: SimLink | null = null;

/** The app's one link to the simulated services (deployment `imSimUrl`). */
export function simLink(): SimLink {
  return (shared ??= new SimLink(deployment.imSimUrl));
}
