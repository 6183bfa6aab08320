/*
 * Drives `SimLink` over fake sockets whose opening and answers each test controls, then checks
 * which ops reached the socket and how the promises settled. The cases cover hooks running ahead
 * of queued requests, recovery from a throwing factory, and the time limit as the link and the IM
 * and call ports report it. Tests of the limit use fake timers, the others real ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseJson, stringifyJson } from '../utils/json';
import { registerPortDefault } from './ports';
import { SIM_REQUEST_TIMEOUT_MS, SimLink, SimTimeoutError, type SimSocketLike } from './sim_link';
import { IM_CODE_UNREACHABLE, SimImSdk } from './im_sdk';
import { SimCallEngine } from './call_engine';

class FakeSocket implements SimSocketLike {
  readyState = 0;
  readonly ops: string[] = [];
  private ids = new Map<string, number>();
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;

  send(data: string) {
    const frame = parseJson(data) as { id: number; op: string };
    this.ops.push(frame.op);
    // Keeps the latest id per op, so `answer` addresses a request by name; when an op is sent
    // twice, the second one gets the answer.
    this.ids.set(frame.op, frame.id);
  }
  close() {
    this.readyState = 3;
    this.onclose?.({});
  }
  open() {
    // Set before the callback because the link reuses a socket only while its state is 1.
    this.readyState = 1;
    this.onopen?.({});
  }
  answer(op: string, result: unknown = { code: 0 }) {
    this.onmessage?.({ data: stringifyJson({ id: this.ids.get(op), result }) });
  }
}

/**
 * A zero timer fires after the queued promise callbacks, so the link's chains have run by then. It
 * needs real timers; under fake ones the tests advance the clock by 0 instead.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

// Runs after the imports, so it replaces any default they registered under this name.
registerPortDefault('jsonCodec', () => ({ parse: parseJson, stringify: stringifyJson }));

describe('sim link', () => {
  it('holds back requests until the hooks of a fresh connection have signed in again', async () => {
    const sockets: FakeSocket[] = [];
    const link = new SimLink('ws://sim', () => {
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    });
    link.onOpen(async (direct) => {
      await direct('im.login');
    });
    void link.connect();
    // The socket already exists here: `connect` calls the factory before it returns.
    sockets[0].open();
    await tick();
    // The socket is open but the session is not back yet: an app request waits.
    const later = link.request('im.getConversationList');
    await tick();
    expect(sockets[0].ops).toEqual(['im.login']);
    sockets[0].answer('im.login');
    await tick();
    expect(sockets[0].ops).toEqual(['im.login', 'im.getConversationList']);
    sockets[0].answer('im.getConversationList', { code: 0, data: [] });
    await expect(later).resolves.toEqual({ code: 0, data: [] });
    // The link marks itself closed before closing the socket, so the hook registered above causes
    // no reconnect timer.
    link.close();
  });

  it('a factory that throws fails the request and leaves the link able to connect later', async () => {
    let fail = true;
    const sockets: FakeSocket[] = [];
    const link = new SimLink('ws://sim', () => {
      if (fail) throw new Error('no network');
      const s = new FakeSocket();
      sockets.push(s);
      return s;
    });
    // The throw comes before the link records an opening attempt, so the next request calls the
    // factory again.
    await expect(link.request('im.initSDK')).rejects.toThrow('no network');
    fail = false;
    const r = link.request('im.initSDK');
    await tick();
    sockets[0].open();
    await tick();
    sockets[0].answer('im.initSDK');
    await expect(r).resolves.toEqual({ code: 0 });
    link.close();
  });

  describe('a service that never answers', () => {
    afterEach(() => {
      // Later tests that wait with `tick` would hang on a fake clock.
      vi.useRealTimers();
    });

    function silentLink(opens = true) {
      const sockets: FakeSocket[] = [];
      const link = new SimLink('ws://sim', () => {
        const s = new FakeSocket();
        sockets.push(s);
        // Deferred because the link assigns `onopen` only after the factory returns; opening at
        // once would find no callback.
        if (opens) queueMicrotask(() => s.open());
        return s;
      });
      return { link, sockets };
    }

    // The two cases time out in different places: the first waiting for the answer, the second
    // waiting for the socket. Both must end at 15,000 ms, since the limit counts from the call.
    it.each([
      ['an open link whose service is silent', true],
      ['a socket that never opens', false],
    ])('%s fails the request at the time limit, not before', async (_name, opens) => {
      vi.useFakeTimers();
      const { link } = silentLink(opens);
      let outcome: unknown = 'waiting';
      link.request('im.login').then(
        () => (outcome = 'answered'),
        (e: unknown) => (outcome = e),
      );
      // At 14,999 ms the request must still be waiting; the one millisecond added below reaches
      // the limit.
      await vi.advanceTimersByTimeAsync(SIM_REQUEST_TIMEOUT_MS - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(SimTimeoutError);
      link.close();
    });

    it('a hook that never gets its answer holds later requests back only until its own limit', async () => {
      vi.useFakeTimers();
      const { link, sockets } = silentLink();
      link.onOpen(async (direct) => {
        await direct('im.login');
      });
      void link.connect().catch(() => undefined);
      // The hook's own request expires here. The link swallows that failure and lets requests
      // through on the same socket.
      await vi.advanceTimersByTimeAsync(SIM_REQUEST_TIMEOUT_MS);
      const later = link.request('im.getConversationList');
      await vi.advanceTimersByTimeAsync(0);
      expect(sockets[0].ops).toEqual(['im.login', 'im.getConversationList']);
      // An answer after the limit is dropped; the next one still reaches its request.
      sockets[0].answer('im.login');
      sockets[0].answer('im.getConversationList', { code: 0, data: [] });
      await expect(later).resolves.toEqual({ code: 0, data: [] });
      link.close();
    });

    it('a start the service never answered is a start: the service hears of it before the next login', async () => {
      vi.useFakeTimers();
      const { link, sockets } = silentLink();
      const sdk = new SimImSdk(link);
      const start = sdk.initSDK(1400000001, 3, {});
      await vi.advanceTimersByTimeAsync(SIM_REQUEST_TIMEOUT_MS);
      // The unanswered start still reports success to its caller.
      expect((await start).code).toBe(0);
      // The service answers again.
      const login = sdk.login('doc', 'sig');
      await vi.advanceTimersByTimeAsync(0);
      // The second `im.initSDK` comes from `login`, which holds back `im.login` until this repeat
      // is answered.
      expect(sockets[0].ops).toEqual(['im.initSDK', 'im.initSDK']);
      sockets[0].answer('im.initSDK', { code: 0, data: true });
      await vi.advanceTimersByTimeAsync(0);
      expect(sockets[0].ops).toEqual(['im.initSDK', 'im.initSDK', 'im.login']);
      sockets[0].answer('im.login', { code: 0 });
      expect((await login).code).toBe(0);
      link.close();
    });

    it('the IM and call ports end a timed-out call as a failure with their code', async () => {
      vi.useFakeTimers();
      const { link } = silentLink();
      const login = new SimImSdk(link).login('doc', 'sig');
      const call = new SimCallEngine(link).init(1, 'doc', 'sig');
      // Both calls began at the same fake time, so one advance expires both.
      await vi.advanceTimersByTimeAsync(SIM_REQUEST_TIMEOUT_MS);
      expect(await login).toMatchObject({ code: IM_CODE_UNREACHABLE });
      expect(await call).toMatchObject({ code: '-1' });
      link.close();
    });
  });
});
