/** The timers a page runs on; the browser's by default, a fake one in tests. */
export interface PageClock {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Read at call time, so a clock installed over the page's timers (tests) is the one used. */
export const browserClock: PageClock = {
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms),
  clearInterval: (h) => globalThis.clearInterval(h as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms),
  clearTimeout: (h) => globalThis.clearTimeout(h as ReturnType<typeof setTimeout>),
};

export const POLL_TICK_MS = 1000;
export const POLL_INTERVAL_SECONDS = 30;

/**
 * The silent reload of the waiting orders while the consultation page is on screen: a one-second
 * ticker marks the first tick after a start, reloads at the next one, and marks again 30 s after
 * that reload finished (also after a failure). Only one reload runs at a time, also across a
 * stop and a start made while one was still running.
 */
export class WaitListPollScheduler {
  /** Unset (undefined) until the first tick after a start. */
  private refreshDue: boolean | undefined = undefined;
  private ticker: unknown = null;
  private delay: unknown = null;
  private loading = false;
  /** Bumped by every start and stop: a reload of an earlier run arms nothing. */
  private run = 0;

  constructor(
    private readonly load: () => Promise<void>,
    private readonly clock: PageClock = browserClock,
    private readonly log: (text: string) => void = () => undefined,
  ) {}

  get started(): boolean {
    return this.ticker !== null;
  }

  start(): void {
    if (this.ticker !== null) return;
    this.run++;
    this.refreshDue = undefined;
    this.ticker = this.clock.setInterval(() => this.tick(), POLL_TICK_MS);
  }

  stop(): void {
    this.run++;
    this.refreshDue = undefined;
    if (this.ticker !== null) this.clock.clearInterval(this.ticker);
    if (this.delay !== null) this.clock.clearTimeout(this.delay);
    this.ticker = null;
    this.delay = null;
  }

  private tick(): void {
    if (this.refreshDue === undefined) {
      this.log('刷新咨询页面待接诊列表数据，页面刚进入，初始化定时器');
      this.refreshDue = true;
      return;
    }
    // A reload still running (one begun before a stop) keeps the mark for a later tick.
    if (!this.refreshDue || this.loading) return;
    this.refreshDue = false;
    this.loading = true;
    const run = this.run;
    const settle = () => {
      this.loading = false;
      if (run !== this.run) return;
      this.log(`刷新咨询页面待接诊列表数据完成，${POLL_INTERVAL_SECONDS}s后将再次刷新`);
      this.delay = this.clock.setTimeout(() => {
        this.delay = null;
        if (run === this.run) this.refreshDue = true;
      }, POLL_INTERVAL_SECONDS * 1000);
    };
    let pending: Promise<void>;
    try {
      pending = this.load();
    } catch {
      pending = Promise.resolve();
    }
    void pending.then(settle, settle);
  }
}
