/*
 * Checks the call tile from outside: it is drawn through the overlay host, engine events are fired
 * on the bus, and the screen, the shared timCall record and a fake wake lock are then read. The
 * record outlives a test, so it is reset before each one and the tile is removed after it.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../platform/overlay_view';
import { resetPorts, setPort } from '../../platform/ports';
import { eventBus, TimCallAboutEvent, TimCallAboutEventType as T } from '../../utils/event';
import { timCall } from '../../utils/tim';
import { removeTimCallMin, showTimCallMin } from './tim_call_min';

const callee = { userId: '1790000000000700001', name: '张晓华', sex: 1 };
const room = { intRoomId: 7 };
let wake: { enabled: boolean; enable: () => Promise<void>; disable: () => Promise<void> };

function showTile() {
  render(<OverlayHost />);
  act(() => showTimCallMin({ callee, mediaType: 'audio', isConnected: false, isWaitingRemoteVideo: true, screenWidth: 390, openCallPage: () => undefined }));
}

async function engineSays(event: TimCallAboutEvent) {
  // The async act with one awaited microtask lets the handlers' state changes and short promise
  // work finish before the assertions read the result.
  await act(async () => {
    eventBus.fire(event);
    await Promise.resolve();
  });
}

beforeEach(() => {
  resetPorts();
  // Both functions flip the flag in their synchronous part, so a test can read wake.enabled right
  // after showTile without waiting.
  wake = { enabled: false, enable: async () => void (wake.enabled = true), disable: async () => void (wake.enabled = false) };
  setPort('wakeLock', wake);
  Object.assign(timCall, { currentCallUser: null, currentCallStartTime: null, timCallMinOverlayEntry: null });
});

afterEach(() => act(() => removeTimCallMin()));

describe('the call tile', () => {
  it.each([
    ['the end', new TimCallAboutEvent(T.onCallEnd, { roomId: room, mediaType: 'audio', callRole: 'caller', totalTime: 12 })],
    ['a cancel', new TimCallAboutEvent(T.onCallCancelled, callee.userId)],
  ])('keeps the screen on while the call runs and lets it sleep again after %s', async (_, over) => {
    showTile();
    expect(screen.getByText('拨打中')).toBeInTheDocument();
    expect(wake.enabled).toBe(true);
    await engineSays(over);
    expect(screen.queryByTestId('call-tile')).toBeNull();
    expect(timCall.currentCallUser).toBeNull();
    expect(wake.enabled).toBe(false);
  });

  it('takes the moment the patient answers as the start of the duration, whatever an earlier call left', async () => {
    // A start time left over from another call. If the tile kept it, the last assertion would
    // fail, because it lies before the moment the event is fired.
    timCall.currentCallStartTime = new Date(2026, 0, 1, 8, 0, 0);
    showTile();
    const before = Date.now();
    await engineSays(new TimCallAboutEvent(T.onCallBegin, { roomId: room, mediaType: 'audio', callRole: 'caller' }));
    expect(screen.getByText('问诊中')).toBeInTheDocument();
    expect(timCall.currentCallStartTime!.getTime()).toBeGreaterThanOrEqual(before);
  });
});
