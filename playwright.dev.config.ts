import { defineConfig } from '@playwright/test';
import base from './playwright.config';

/** The smoke walk of the development build (dev server, StrictMode), beside the main browser tests. */
export default defineConfig({
  ...base,
  testDir: 'e2e/dev_build',
  testIgnore: [],
  outputDir: `test-results/dev-run-${process.env.PW_RUN_ID}`,
  globalSetup: undefined,
  globalTeardown: undefined,
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
});
