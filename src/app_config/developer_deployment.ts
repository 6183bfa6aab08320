/**
 * Test values of the developer tools, with build-time overrides (VITE_DEV_TEST_* variables). Only
 * the developer tools read them, so a production build holds none of them.
 */
import type { DeploymentEnv } from './deployment';

export function developerTestSettingsFrom(env: DeploymentEnv, origin: string) {
  return {
    /** The pharmacy the simulated prescription is written for. */
    shopId: env.VITE_DEV_TEST_SHOP_ID ?? '1790000000000200001',
    /** The IM account the test calls ring. */
    callUserId: env.VITE_DEV_TEST_CALL_USER_ID ?? '1790000000000700001',
    /** The name (and version) of the test app the simulated update downloads. */
    appName: env.VITE_DEV_TEST_APP_NAME ?? 'v9.9.9',
    /** Where the test installation file is downloaded from. */
    appDownUrl: env.VITE_DEV_TEST_APP_URL ?? `${origin}/stub-files/app/doctor-9.9.9-dev.apk`,
  } as const;
}

export type DeveloperTestSettings = ReturnType<typeof developerTestSettingsFrom>;

const pageOrigin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1';

export const developerTestSettings: DeveloperTestSettings = developerTestSettingsFrom((import.meta.env ?? {}) as DeploymentEnv, pageOrigin);
