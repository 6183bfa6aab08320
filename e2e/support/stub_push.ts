import type { StubControl } from './fixtures';

/** The simulated push service: deliveries to an account or a device, and what each device was told. */

export interface PushDelivery {
  userId?: string;
  deviceId?: string;
  /** How it arrives (default a notification). */
  kind?: 'notification' | 'message' | 'open';
  type?: string;
  /** The payload's data: a JSON text, or a value written as one. */
  data?: unknown;
  /** The raw extras text, instead of `type` and `data`. */
  extraText?: string;
  alert?: string;
}

/** Delivers a push; resolves with the number of devices it reached. */
export async function deliverPush(stub: StubControl, push: PushDelivery): Promise<number> {
  return (await stub.call<{ delivered: number }>('POST', 'push/deliver', push)).delivered;
}

export interface PushDeviceState {
  deviceId: string;
  auth: boolean;
  setupDone: boolean;
  badge: number;
  calls: { op: string; args: Record<string, unknown> }[];
}

/** Every device the push service knows, with the calls the app made on it. */
export async function pushDevices(stub: StubControl): Promise<PushDeviceState[]> {
  return (await stub.call<{ devices: PushDeviceState[] }>('GET', 'push/state')).devices;
}
