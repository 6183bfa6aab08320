/*
 * Runs SimCallEngine against one simulated service, started once and shared by the tests. Each
 * test opens its own SimLink, starts the engine as the doctor and, where needed, steers the other
 * side through control requests such as call/script and call/patient. What the service sends back
 * reaches a recording observer as lines of text, so a test can compare which events came and in
 * what order. Events arrive in their own time, hence the waits before the next step.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSimHarness, wsFactory, type SimHarness, waitFor } from '../../test/support/sim_harness';
import { SimCallEngine, type TUICallObserver } from './call_engine';
import { SimLink } from './sim_link';

// The simulated call service as the engine port sees it, with the patient scripted by the tests.
const DOCTOR = 'doc-call';
const PATIENT = 'pat-call';

let h: SimHarness;
const links: SimLink[] = [];

beforeAll(async () => {
  h = await startSimHarness();
});
afterAll(async () => {
  // The links go first, so that no client is still connected when the service shuts down.
  links.forEach((l) => l.close());
  await h.stub.close();
});
// The service outlives each test, so a script or the sim/silent switch set by one must not reach
// the next.
beforeEach(() => h.stub.reset());

async function engine() {
  const link = new SimLink(h.wsUrl, wsFactory);
  links.push(link);
  const e = new SimCallEngine(link);
  const seen: string[] = [];
  const observer: TUICallObserver = {};
  for (const name of ['onCallCancelled', 'onCallBegin', 'onCallEnd', 'onCallMediaTypeChanged', 'onUserReject', 'onUserNoResponse', 'onUserLineBusy', 'onUserJoin', 'onUserLeave', 'onUserVideoAvailable', 'onUserNetworkQualityChanged'] as const) {
    // Writes an event as its name and JSON arguments, joined by commas without spaces:
    // onUserReject with "pat-call" becomes onUserReject("pat-call"). Callbacks outside the list,
    // such as onError, leave no line, and the length checks below count on that.
    (observer as Record<string, (...a: unknown[]) => void>)[name] = (...args: unknown[]) => seen.push(`${name}(${args.map((a) => JSON.stringify(a)).join(',')})`);
  }
  e.addObserver(observer);
  expect(await e.init(1400000001, DOCTOR, await h.userSig(DOCTOR))).toEqual({ code: '', message: 'init success' });
  return { e, seen };
}

describe('simulated call service', () => {
  it('refuses to start with a forged signature or to call before it started', async () => {
    const link = new SimLink(h.wsUrl, wsFactory);
    links.push(link);
    const e = new SimCallEngine(link);
    expect((await e.init(1400000001, DOCTOR, 'forged')).message).not.toBe('init success');
    expect((await e.call(PATIENT, 'audio', {})).code).not.toBe('');
  });

  it('a call the service never answers fails without a text of its own (the page shows its fixed one)', async () => {
    const link = new SimLink(h.wsUrl, wsFactory, 200);
    links.push(link);
    const e = new SimCallEngine(link);
    expect(await e.init(1400000001, DOCTOR, await h.userSig(DOCTOR))).toEqual({ code: '', message: 'init success' });
    // Silenced only after init has succeeded, so the call is the one request left without an
    // answer.
    await h.control('POST', 'sim/silent', { silent: true });
    expect(await e.call(PATIENT, 'audio', { userData: '123' })).toEqual({ code: '-1', message: '' });
  });

  it.each([
    ['reject', [`onUserReject("${PATIENT}")`, `onCallCancelled("${DOCTOR}")`]],
    ['noResponse', [`onUserNoResponse("${PATIENT}")`, `onCallCancelled("${DOCTOR}")`]],
    ['busy', [`onUserLineBusy("${PATIENT}")`, `onCallCancelled("${DOCTOR}")`]],
  ])('a patient who answers %s ends the invitation', async (outcome, expected) => {
    const { e, seen } = await engine();
    await h.control('POST', 'call/script', { outcome, delayMs: 10 });
    expect(await e.call(PATIENT, 'audio', { userData: '123' })).toEqual({ code: '', message: '' });
    await waitFor(() => expect(seen).toEqual(expected));
    const state = await h.control<{ active: unknown }>('GET', 'call/state');
    expect(state.active).toBeNull();
  });

  it('a connected video call: video, switch to audio, the doctor hangs up with the call’s time', async () => {
    const { e, seen } = await engine();
    await h.control('POST', 'call/script', { outcome: 'manual' });
    await e.call(PATIENT, 'video', { userData: '123' });
    // A second call while the first still rings is refused with a code; the state read next must
    // still show the first call's userData.
    expect((await e.call(PATIENT, 'video', {})).code).toBe('-1001');
    const state = await h.control<{ active: { userData: string; state: string; roomId: { intRoomId: number } } }>('GET', 'call/state');
    expect(state.active).toMatchObject({ userData: '123', state: 'ringing' });
    await h.control('POST', 'call/patient', { action: 'accept' });
    await h.control('POST', 'call/patient', { action: 'switchToAudio' });
    // Join, begin, video available and the switch to audio make four. Hanging up earlier could end
    // the call while it still counts as video.
    await waitFor(() => expect(seen).toHaveLength(4));
    await e.hangup();
    await waitFor(() => expect(seen).toHaveLength(5));
    const room = JSON.stringify(state.active.roomId);
    expect(seen).toEqual([
      `onUserJoin("${PATIENT}")`,
      `onCallBegin(${room},"video","caller")`,
      `onUserVideoAvailable("${PATIENT}",true)`,
      'onCallMediaTypeChanged("video","audio")',
      `onCallEnd(${room},"audio","caller",0)`,
    ]);
  });

  it('the doctor cancels a ringing call; the patient leaves a connected one', async () => {
    const { e, seen } = await engine();
    await h.control('POST', 'call/script', { outcome: 'manual' });
    await e.call(PATIENT, 'audio', {});
    await e.hangup();
    await waitFor(() => expect(seen).toEqual([`onCallCancelled("${DOCTOR}")`]));
    await h.control('POST', 'call/script', { outcome: 'accept', delayMs: 10 });
    await e.call(PATIENT, 'audio', {});
    // The cancel line from the first call is still in the list; join and begin of the second make
    // three.
    await waitFor(() => expect(seen).toHaveLength(3));
    await h.control('POST', 'call/patient', { action: 'hangup' });
    await waitFor(() => expect(seen.slice(3)).toEqual([`onUserLeave("${PATIENT}")`, expect.stringMatching(/^onCallEnd\(\{.*\},"audio","caller",\d+\)$/)]));
  });
});
