/*
 * Polls the stub's push state until the first call recorded for the connected device is setAuth
 * with enable false.
 */
import { expect, test } from './support/fixtures';

interface PushState {
  devices: { deviceId: string; connected: boolean; calls: { op: string; args: Record<string, unknown> }[] }[];
}

test('on start the app attaches this device to the push service with authorisation off', async ({ openApp, stub }) => {
  await openApp();
  await expect
    .poll(async () => {
      const s = await stub.call<PushState>('GET', 'push/state');
      const d = s.devices.find((x) => x.connected);
      // Null keeps the poll going while no device is connected.
      return d?.calls[0] ?? null;
    })
    .toEqual({ op: 'setAuth', args: { enable: false }, time: expect.any(Number) });
});
