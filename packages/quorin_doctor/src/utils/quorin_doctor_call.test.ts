/*
 * Checks through the package's index that the getter hands out one shared instance and that its
 * three answers stay fixed.
 */
import { describe, expect, it } from 'vitest';
import { IndexMenuConfigItem, QuorinDoctorCall } from '../index';

describe('QuorinDoctorCall', () => {
  it('is one instance with the three fixed answers', async () => {
    const call = QuorinDoctorCall.instance;
    expect(QuorinDoctorCall.instance).toBe(call);
    expect(await call.hasShowPermission()).toBe(true);
    const menus = await call.getIndexMenuConfig();
    expect(menus).toHaveLength(2);
    // Entries must be real instances without own keys, so giving them content fails here.
    expect(menus.every((m) => m instanceof IndexMenuConfigItem && Object.keys(m).length === 0)).toBe(true);
    expect(await call.getNoticeDataCount()).toBe(10);
  });
});
