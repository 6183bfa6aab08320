import type { Page } from '@playwright/test';
import { LOCAL_STORAGE_PREFIX, storedText } from '../../src/platform/kv_store';
import { encodeSetting, spKeyText, type SettingKey, type SettingValue } from '../../src/utils/sp_settings';

/** Settings by key, each its typed value as the app reads it. */
export type SettingValues = { [S in SettingKey]?: NonNullable<SettingValue<S>> };

/** The browser-store key of a setting. */
const storageKey = (key: `${SettingKey}`) => LOCAL_STORAGE_PREFIX + spKeyText(key as SettingKey);

/** Writes settings into the open page's device store exactly as the app keeps them. */
export async function seedSettings(page: Page, values: SettingValues): Promise<void> {
  const entries = (Object.keys(values) as SettingKey[]).map((key) => {
    const { kind, stored } = encodeSetting(key, values[key] as never);
    return [storageKey(key), storedText(kind, stored)] as const;
  });
  await page.evaluate((list) => {
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

/** Writes a raw kept entry for a setting, for tests of values the app would never write. */
export async function seedRawSetting(page: Page, key: `${SettingKey}`, kept: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k, v), [storageKey(key), JSON.stringify(kept)] as const);
}

/** One setting's value as kept in the store (a login record is its JSON text), or null when absent. */
export async function storedSetting(page: Page, key: `${SettingKey}`): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(k), storageKey(key));
  return raw === null ? null : (JSON.parse(raw) as { v: unknown }).v;
}
