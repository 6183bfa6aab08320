/*
 * Runs the scheduler through `browserClock` on Vitest's fake timers, so minutes of polling pass at
 * once and start times can be checked exactly. Where a slow reply matters, the load stays open
 * until the case resolves it by hand, which separates the start of a reload from its end. The
 * expected numbers follow from the one-second ticker: a mark set on a full second is acted on by
 * the next tick, so 30 s of waiting become 31 s between instant reloads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserClock, WaitListPollScheduler } from './consult_poll';

/** A load the test finishes (or fails) by hand; records when each one started. */
function manualLoads() {
  const started: number[] = [];
  const pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];
  const load = () => {
    started.push(Date.now());
    return new Promise<void>((resolve, reject) => pending.push({ resolve, reject }));
  };
  return { started, pending, load };
}

describe('WaitListPollScheduler', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, `Date.now()` gives the milliseconds since the case began, so a load at
    // the second tick is recorded as 2000.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('reloads at the second tick, then 30 s after each reload has finished, with one chain only', async () => {
    const loads = manualLoads();
    const poll = new WaitListPollScheduler(loads.load, browserClock);
    poll.start();
    await vi.advanceTimersByTimeAsync(1999);
    expect(loads.started).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(loads.started).toEqual([2000]);

    // A slow reply: nothing else starts while it runs, and the 30 s count from its end.
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads.started).toHaveLength(1);
    loads.pending[0].resolve();
    // The reply came at 7000, so the mark is set at 37,000, after that second's tick has already
    // run; the tick at 38,000 reloads.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(loads.started).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.started).toEqual([2000, 38_000]);

    // Instant replies: one reload per 31 s, never two close together.
    loads.pending[1].resolve();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(31_000);
      loads.pending.at(-1)!.resolve();
    }
    // The first gap, 36,000, contains the slow reply and is left out of the comparison below.
    const gaps = loads.started.slice(1).map((t, i) => t - loads.started[i]);
    expect(gaps.slice(1)).toEqual([31_000, 31_000, 31_000, 31_000]);
    poll.stop();
  });

  it('a failed or throwing reload arms the next one all the same', async () => {
    let calls = 0;
    const poll = new WaitListPollScheduler(() => {
      calls++;
      if (calls === 1) return Promise.reject(new Error('down'));
      throw new Error('sync');
    }, browserClock);
    poll.start();
    await vi.advanceTimersByTimeAsync(2000);
    expect(calls).toBe(1);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(calls).toBe(2);
    await vi.advanceTimersByTimeAsync(31_000);
    expect(calls).toBe(3);
    poll.stop();
  });

  it('stops with the page; a start while an earlier reload still runs waits for it', async () => {
    const loads = manualLoads();
    const poll = new WaitListPollScheduler(loads.load, browserClock);
    poll.start();
    await vi.advanceTimersByTimeAsync(2000);
    poll.stop();
    expect(poll.started).toBe(false);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(loads.started).toHaveLength(1);

    // Shown again with the first reply still out: its end arms nothing, the new run reloads after it.
    poll.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(loads.started).toHaveLength(1);
    loads.pending[0].resolve();
    // The new run began at 62,000 and marked at 63,000; the open load held its ticks back until
    // 67,000, so the one at 68,000 reloads.
    await vi.advanceTimersByTimeAsync(1000);
    expect(loads.started).toEqual([2000, 68_000]);
    loads.pending[1].resolve();
    await vi.advanceTimersByTimeAsync(31_000);
    expect(loads.started).toHaveLength(3);
    poll.stop();
    expect(vi.getTimerCount()).toBe(0);
  });
});
