/*
 * Checks that BrowserWakeLock leaves no screen lock behind, whatever the order of enabling,
 * disabling and granting. A fake navigator.wakeLock holds each request until the test grants it,
 * and counts the locks held, so a grant can be made to arrive after the page has already let go.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserWakeLock } from './device';

/** A screen lock whose requests the test grants one by one, counting the locks still held. */
function fakeScreenLock() {
  const pending: Array<() => void> = [];
  let held = 0;
  const api = {
    request: () =>
      new Promise<WakeLockSentinel>((resolve) => {
        pending.push(() => {
          held++;
          const listeners: Array<() => void> = [];
          let released = false;
          const sentinel = {
            addEventListener: (_: string, l: () => void) => listeners.push(l),
            release: async () => {
              // A second release must not count again, or held would fall below the true number.
              if (released) return;
              released = true;
              held--;
              for (const l of listeners) l();
            },
          } as unknown as WakeLockSentinel;
          resolve(sentinel);
        });
      }),
  };
  // Configurable, because afterEach deletes the property again.
  Object.defineProperty(navigator, 'wakeLock', { configurable: true, value: api });
  return {
    grantAll: async () => {
      while (pending.length) pending.shift()!();
      // Let the lock's own continuations run.
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
    held: () => held,
  };
}

afterEach(() => {
  delete (navigator as { wakeLock?: unknown }).wakeLock;
});

describe('keeping the screen on', () => {
  it.each([
    ['closed before the lock was granted', ['enable', 'disable']],
    ['opened, closed and opened again at once (a trial unmount), then closed', ['enable', 'disable', 'enable', 'grant', 'disable']],
    ['opened and closed twice', ['enable', 'grant', 'disable', 'enable', 'disable']],
  ])('no lock stays held once the page is %s', async (_, steps) => {
    const lock = fakeScreenLock();
    const wake = new BrowserWakeLock();
    // Steps are not awaited: enable() waits for its lock, which comes only with a grant, so
    // awaiting it here would hang.
    for (const step of steps) {
      if (step === 'grant') await lock.grantAll();
      else void (step === 'enable' ? wake.enable() : wake.disable());
    }
    await lock.grantAll();
    expect(lock.held()).toBe(0);
    expect(wake.enabled).toBe(false);
  });

  it('holds exactly one lock while enabled, also after a trial unmount', async () => {
    const lock = fakeScreenLock();
    const wake = new BrowserWakeLock();
    void wake.enable();
    void wake.disable();
    void wake.enable();
    // Two requests are waiting. Granting both raises held to 2; the second finds a lock already
    // kept and releases its own, leaving 1.
    await lock.grantAll();
    expect(lock.held()).toBe(1);
    await wake.disable();
    expect(lock.held()).toBe(0);
  });
});
