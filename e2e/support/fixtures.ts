import { test as base, expect, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { createInterface } from 'node:readline';

/** A stub (local back end + the built app) per worker; reset before every test. */
export interface StubServer {
  origin: string;
  process: ChildProcess;
}

export interface LogEntry {
  seq: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

export class StubControl {
  constructor(readonly origin: string) {}
  async call<T = unknown>(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}/__stub/${path}`, {
      method,
      body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
      headers: { 'content-type': 'application/json' },
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`stub control ${method} ${path}: ${res.status} ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }
  reset() {
    return this.call('POST', 'reset');
  }
  /** Scripts the next reply (or next `times` replies) of an API path. */
  script(s: { path: string; method?: string; status?: number; code?: number; message?: string; data?: unknown; raw?: string; malformed?: boolean; delayMs?: number; network?: boolean; times?: number }) {
    return this.call('POST', 'script', s);
  }
  /** Drops every scripted reply not used yet. */
  clearScripts() {
    return this.call('DELETE', 'script');
  }
  log(path?: string): Promise<LogEntry[]> {
    return this.call('GET', path ? `log?path=${encodeURIComponent(path)}` : 'log');
  }
}

/** Starts the local back end (serving the built app from `staticDir`, when given). */
export function startStubProcess(staticDir?: string): Promise<StubServer> {
  return new Promise((resolve, reject) => {
    // Node itself runs the server (no npx/tsx wrapper in between), so the signal reaches it; the
    // open stdin pipe ends the server too when this worker dies without stopping it.
    const args = ['--import', 'tsx', 'stub/main.ts', '--port', '0', ...(staticDir ? ['--static', staticDir] : []), '--exit-with-parent'];
    const child = spawn(process.execPath, args, {
      stdio: ['pipe', 'pipe', 'inherit'],
      // The back end's date-time texts are in the browser's zone (the app reads them as local time).
      env: { ...process.env, TZ: 'Asia/Shanghai' },
    });
    const rl = createInterface({ input: child.stdout! });
    const timer = setTimeout(() => reject(new Error('stub did not start')), 20_000);
    rl.on('line', (line) => {
      const m = /^STUB_READY (\d+)/.exec(line);
      if (m) {
        clearTimeout(timer);
        resolve({ origin: `http://127.0.0.1:${m[1]}`, process: child });
      }
    });
    child.on('exit', (code) => reject(new Error(`stub exited ${code}`)));
  });
}

export const test = base.extend<{ stub: StubControl; openApp: (hash?: string) => Promise<Page> }, { stubServer: StubServer }>({
  stubServer: [
    async ({}, use) => {
      const dist = process.env.E2E_DIST;
      if (!dist) throw new Error('E2E_DIST not set (global setup did not run)');
      const s = await startStubProcess(dist);
      await use(s);
      s.process.kill('SIGTERM');
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ stubServer }, use) => {
    await use(stubServer.origin + '/');
  },
  // Automatic: a test that never asks for the back end still starts on a freshly seeded one, not
  // on what the worker's previous test left (a published version, say).
  stub: [
    async ({ stubServer }, use) => {
      const c = new StubControl(stubServer.origin);
      await c.reset();
      await use(c);
    },
    { auto: true },
  ],
  /** Opens the app (optionally a gallery screen: "#gallery/name"). */
  openApp: async ({ page, stub }, use) => {
    void stub;
    await use(async (hash = '') => {
      await page.goto('/' + hash);
      return page;
    });
  },
});

export { expect };
