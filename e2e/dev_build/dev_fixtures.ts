import { test as base, expect, type ConsoleMessage } from '@playwright/test';
import { rmSync } from 'node:fs';
import { createServer as createNetServer } from 'node:net';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { StubControl, startStubProcess } from '../support/fixtures';

/*
 * The development build as `npm start` serves it (Vite's dev server, React's StrictMode checks),
 * in front of a local back end of its own: one pair per worker, each on a free port.
 */

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = createNetServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      s.close(() => (a && typeof a === 'object' ? resolve(a.port) : reject(new Error('no port'))));
    });
  });
}

interface DevServer {
  origin: string;
  stubOrigin: string;
}

/** Errors the page reported: uncaught exceptions and console errors (policy refusals among them). */
export interface PageFaults {
  list: string[];
}

export const test = base.extend<{ stub: StubControl; faults: PageFaults }, { devServer: DevServer }>({
  devServer: [
    async ({}, use, workerInfo) => {
      const stub = await startStubProcess();
      const port = await freePort();
      process.env.STUB_PORT = new URL(stub.origin).port;
      process.env.APP_PORT = String(port);
      const cacheDir = join(process.cwd(), '.e2e-build', `vite-dev-${process.pid}-${workerInfo.workerIndex}`);
      let vite: ViteDevServer | null = null;
      try {
        vite = await createServer({ configFile: join(process.cwd(), 'vite.config.ts'), cacheDir, logLevel: 'warn', clearScreen: false });
        await vite.listen();
        await use({ origin: `http://127.0.0.1:${port}`, stubOrigin: stub.origin });
      } finally {
        await vite?.close();
        stub.process.kill('SIGTERM');
        rmSync(cacheDir, { recursive: true, force: true });
      }
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ devServer }, use) => {
    await use(devServer.origin + '/');
  },
  // Every test starts from the seed data, also one that never calls the back end itself.
  stub: [
    async ({ devServer }, use) => {
      const c = new StubControl(devServer.stubOrigin);
      await c.reset();
      await use(c);
    },
    { auto: true },
  ],
  faults: async ({ page }, use) => {
    const faults: PageFaults = { list: [] };
    page.on('pageerror', (e) => faults.list.push(`uncaught: ${e.message}`));
    page.on('console', (m: ConsoleMessage) => {
      if (m.type() !== 'error') return;
      // Some gallery pages show a missing or refused picture on purpose.
      if (m.text().startsWith('Failed to load resource') && new URL(m.location().url || 'about:blank').pathname.startsWith('/stub-files/')) return;
      faults.list.push(`console: ${m.text()} (${m.location().url})`);
    });
    await use(faults);
  },
});

export { expect };
