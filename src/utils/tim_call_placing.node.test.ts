/*
 * Runs toTimCallPage with injected mocks that append each prompt, toast, invitation and page
 * opening to one log, so the tests can compare the order of steps across them. The other half of
 * the result is the module-level timCall object, which the tests fill beforehand or read
 * afterwards. Because sendInvite is injected too, no record is sent to an IM group.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PermissionName } from '../platform/permissions';
import { timCall, toTimCallPage, type TimCallPlacing } from './tim';

// Vitest hoists this above the imports, so tim.ts already gets the mocked toast module when it
// loads.
vi.mock('../platform/toast', () => ({ showToastText: vi.fn() }));

const callee = { userId: 'p1', name: '王芳', sex: 0 };
const mounted = { mounted: true };

function placing(granted: { camera?: boolean; microphone?: boolean } = {}) {
  const steps: string[] = [];
  const p: TimCallPlacing = {
    openCallPage: vi.fn((args) => steps.push(`open ${args.mediaType}`)),
    requestPermission: vi.fn(async (name: PermissionName) => {
      steps.push(`ask ${name}`);
      // A permission left out counts as granted: { camera: false } refuses the camera, while the
      // microphone falls through to true.
      return granted[name] ?? true;
    }),
    toast: vi.fn((t) => steps.push(`toast ${t}`)),
    sendInvite: vi.fn((code, media) => steps.push(`invite ${code} ${media}`)),
  };
  return { p, steps };
}

// timCall outlives a test. A currentCallUser left by the busy case would make every later call
// stop at the busy toast.
beforeEach(() => {
  timCall.currentCallOrderCode = null;
  timCall.currentCallMediaType = null;
  timCall.currentCallUser = null;
});

describe('placing a call', () => {
  it('with the permissions: asks, records the invitation, makes the call current, opens the page', async () => {
    const { p, steps } = placing();
    await toTimCallPage(mounted, 42n, callee, 'video', p);
    expect(steps).toEqual(['ask microphone', 'ask camera', 'invite 42 video', 'open video']);
    expect(p.openCallPage).toHaveBeenCalledWith({ callee, mediaType: 'video', isResume: false, isConnected: false, isWaitingRemoteVideo: true });
    expect([timCall.currentCallOrderCode, timCall.currentCallMediaType]).toEqual([42n, 'video']);
  });

  it('an audio call asks for the microphone only', async () => {
    const { p, steps } = placing();
    await toTimCallPage(mounted, 7n, callee, 'audio', p);
    expect(steps).toEqual(['ask microphone', 'invite 7 audio', 'open audio']);
  });

  it('a call on screen refuses the next one before anything: nothing sent, the running call untouched', async () => {
    timCall.currentCallUser = { userId: 'p0', name: '甲', sex: 1 };
    timCall.currentCallOrderCode = 1n;
    timCall.currentCallMediaType = 'audio';
    const { p, steps } = placing();
    await toTimCallPage(mounted, 42n, callee, 'video', p);
    expect(steps).toEqual(['toast 当前正在通话中，请挂断后再拨打']);
    expect([timCall.currentCallOrderCode, timCall.currentCallMediaType, timCall.currentCallUser?.userId]).toEqual([1n, 'audio', 'p0']);
  });

  it.each([
    ['video', { camera: false, microphone: false }, '相机权限未授权'],
    ['video', { camera: false }, '相机权限未授权'],
    ['video', { microphone: false }, '麦克风权限未授权'],
    ['audio', { microphone: false }, '麦克风权限未授权'],
  ] as const)('a %s call refused %o toasts "%s" and sends nothing', async (media, granted, text) => {
    const { p, steps } = placing(granted);
    await toTimCallPage(mounted, 42n, callee, media, p);
    // Only the last step is compared, since the prompts come first. With both refused, the camera
    // text wins although the microphone is asked first.
    expect(steps.at(-1)).toBe(`toast ${text}`);
    expect(p.sendInvite).not.toHaveBeenCalled();
    expect(p.openCallPage).not.toHaveBeenCalled();
    expect(timCall.currentCallOrderCode).toBeNull();
  });

  // The mounted check comes after the invitation and the timCall writes, so only the page opening
  // is skipped.
  it('a page closed while asking gets the invitation recorded but no call page', async () => {
    const { p, steps } = placing();
    await toTimCallPage({ mounted: false }, 42n, callee, 'audio', p);
    expect(steps).toEqual(['ask microphone', 'invite 42 audio']);
  });
});
