import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import WebSocket from 'ws';
import { startStub, type RunningStub } from '../../stub/server';
import { registerPortDefault } from '../../src/platform/ports';
import type { SimSocketLike } from '../../src/platform/sim_link';
import { parseJson, stringifyJson } from '../../src/utils/json';
import type { EventType } from '../../src/utils/event';

/*
 * Node tests of the IM, call and push layers: a real stub with its simulated services, and the
 * app's simulated ports connected to it over a real socket. Each `freshApp` re-evaluates the
 * app's modules, so module state (IM started, logging out, listeners) starts over.
 */

export const DOCTOR_ID = '1790000000000000001';

export interface SimHarness {
  stub: RunningStub;
  wsUrl: string;
  control<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T>;
  userSig(userId: string): Promise<string>;
}

export async function startSimHarness(): Promise<SimHarness> {
  // Links built outside `freshApp` speak the app's JSON too.
  registerPortDefault('jsonCodec', () => ({ parse: parseJson, stringify: stringifyJson }));
  const stub = await startStub();
  const control = async <T,>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${stub.origin}/__stub/${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  };
  return {
    stub,
    wsUrl: stub.origin.replace(/^http/, 'ws') + '/sim',
    control,
    userSig: async (userId) => (await control<{ userSig: string }>('POST', 'im/user-sig', { userId })).userSig,
  };
}

export const wsFactory = (url: string) => new WebSocket(url) as unknown as SimSocketLike;

/** The app's IM, call, push and host modules, fresh, with their ports on a link to the stub. */
export async function freshApp(wsUrl: string) {
  vi.resetModules();
  const ports = await import('../../src/platform/ports');
  const { SimLink } = await import('../../src/platform/sim_link');
  const { SimImSdk } = await import('../../src/platform/im_sdk');
  const { SimCallEngine } = await import('../../src/platform/call_engine');
  const { SimJPushSdk } = await import('../../src/platform/push_sdk');
  const { SimHostChannels } = await import('../../src/platform/host_channel');
  const json = await import('../../src/utils/json');
  ports.registerPortDefault('jsonCodec', () => ({ parse: json.parseJson, stringify: json.stringifyJson }));
  const link = new SimLink(wsUrl, wsFactory);
  ports.setPort('imSdk', new SimImSdk(link));
  ports.setPort('callEngine', new SimCallEngine(link));
  const deviceId = Math.random().toString(16).slice(2, 14);
  ports.setPort('jPushSdk', new SimJPushSdk(link, deviceId));
  ports.setPort('hostChannels', new SimHostChannels(link));
  const nav = await import('../../src/platform/navigator');
  nav.navigatorKey.currentState = new nav.AppNavigator();
  const tim = await import('../../src/utils/tim');
  const event = await import('../../src/utils/event');
  const provider = await import('../../src/utils/provider');
  const custom = await import('../../src/utils/tim_custom_msg');
  const consultation = await import('../../src/utils/provider/consultation_model');
  return { link, deviceId, ports, nav, tim, event, provider, custom, consultation };
}

export type FreshApp = Awaited<ReturnType<typeof freshApp>>;

/** Records the events of the given classes in delivery order. */
export function recordEvents(app: FreshApp, classes: Record<string, EventType<object>>) {
  const log: { name: string; event: object }[] = [];
  const subs = Object.entries(classes).map(([name, cls]) => app.event.eventBus.on(cls).listen((event) => log.push({ name, event })));
  return { log, names: () => log.map((e) => e.name), stop: () => subs.forEach((s) => s.cancel()) };
}

export const mounted = { mounted: true };

/** vi.waitFor with room for a loaded machine (the whole suite runs in parallel). */
export function waitFor<T>(check: () => T | Promise<T>): Promise<T> {
  return vi.waitFor(check, { timeout: 5000, interval: 20 });
}

/**
 * One stub per test file and fresh app modules per test (the stub reset first); `env.h` and
 * `env.app` are valid inside the tests.
 */
export function simAppPerTest(beforeEachTest?: () => void) {
  const env = {} as { h: SimHarness; app: FreshApp };
  beforeAll(async () => {
    env.h = await startSimHarness();
  });
  afterAll(async () => {
    await env.h.stub.close();
  });
  beforeEach(async () => {
    env.h.stub.reset();
    beforeEachTest?.();
    env.app = await freshApp(env.h.wsUrl);
  });
  afterEach(() => env.app.link.close());
  return env;
}
