import { defineConfig } from '@playwright/test';
import { execSync } from 'node:child_process';

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  } catch {
    throw new Error('Debian chromium not found: apt-get install chromium, or set CHROMIUM_PATH');
  }
}

// The browser, the local back end and the tests' own date arithmetic count days in one zone, so
// "today" is the same day for all three whatever the machine's zone (workers inherit it).
const APP_TIME_ZONE = 'Asia/Shanghai';
process.env.TZ = APP_TIME_ZONE;

// Concurrent runs (several engineers on one machine) must not share result folders.
process.env.PW_RUN_ID ??= `${process.pid}-${Date.now()}`;

export default defineConfig({
  testDir: 'e2e',
  // The development build's smoke walk runs under playwright.dev.config.ts.
  testIgnore: ['dev_build/**'],
  outputDir: `test-results/run-${process.env.PW_RUN_ID}`,
  globalSetup: './e2e/support/global_setup.ts',
  globalTeardown: './e2e/support/global_teardown.ts',
  fullyParallel: true,
  workers: process.env.E2E_WORKERS ? Number(process.env.E2E_WORKERS) : 6,
  retries: process.env.CI ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? [['list']] : [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: APP_TIME_ZONE,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
});
