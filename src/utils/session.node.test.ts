/*
 * Starts and ends a doctor's session in the simulated app, with mocks standing in for the order
 * request and the toasts. `session()` starts IM before it imports the code under test, and the
 * tests then sign in with a signature made by the simulator. What they compare is the signed-in
 * record in the model, the stored record, the toast texts and the page on top.
 */
import { describe, expect, it, vi } from 'vitest';
import type { LoginInfoEntity } from '../bean/login_info_entity';
import { DOCTOR_ID, simAppPerTest, waitFor } from '../../test/support/sim_harness';

/**
 * `vi.mock` factories are hoisted above the imports, so the state they share must be created with
 * `vi.hoisted`.
 */
const rest = vi.hoisted(() => ({ getOrderList: vi.fn(), toasts: [] as string[] }));
vi.mock('./api_consult', () => ({ getOrderList: rest.getOrderList, orderTimCallAddRoom: vi.fn() }));
vi.mock('../platform/toast', () => ({ showToastText: (t: string) => rest.toasts.push(t), showTopBanner: () => undefined }));

const env = simAppPerTest(() => {
  vi.clearAllMocks();
  rest.toasts = [];
});

/**
 * Both audit marks default to 1, which `isFullyAudited` requires; overriding `audit` with 0 is
 * enough to suppress the order load.
 */
const record = (over: Partial<Record<keyof LoginInfoEntity, unknown>> = {}) =>
  ({ id: DOCTOR_ID, name: '李明', sex: 1, avatar: null, audit: 1, fddAudit: 1, accessToken: 'tok', ...over }) as unknown as LoginInfoEntity;

async function session() {
  await env.app.tim.initTim();
  return import('./session');
}

describe('startSession', () => {
  it.each([
    ['a restored, fully audited login loads the received orders silently', { restored: true }, record(), 1],
    ['a fresh login leaves the orders to the shell', {}, record(), 0],
    ['a restored login under review loads nothing', { restored: true }, record({ audit: 0 }), 0],
  ] as const)('%s', async (_name, options, rec, loads) => {
    const s = await session();
    expect(await s.startSession({ mounted: true }, rec, await env.h.userSig(DOCTOR_ID), options)).toBe(true);
    const model = env.app.provider.readModel(env.app.provider.LoginUserInfoModel);
    expect(model.loginInfo?.userSig).toMatch(/^simsig\./);
    expect(rest.getOrderList).toHaveBeenCalledTimes(loads);
    if (loads) expect([rest.getOrderList.mock.calls[0][3], String(rest.getOrderList.mock.calls[0][4])]).toEqual([true, 'GetOrderStatus.hasReceive']);
  });

  it('stores nothing when the IM login fails or the page has closed', async () => {
    const s = await session();
    const model = env.app.provider.readModel(env.app.provider.LoginUserInfoModel);
    expect(await s.startSession({ mounted: true }, record(), 'forged')).toBe(false);
    // The signature is good here, so the closed page alone makes `startSession` return before
    // `model.update`.
    expect(await s.startSession({ mounted: false }, record(), await env.h.userSig(DOCTOR_ID))).toBe(false);
    expect(model.loginInfo).toBeNull();
  });
});

describe('endSession', () => {
  it.each([
    ['kickedOffline', '您的账号已在别处登录'],
    ['userSigExpired', '您的账号登录时长已过期，请重新登录'],
  ] as const)('%s: says why, forgets the doctor and opens the login page', async (reason, text) => {
    const s = await session();
    await s.startSession({ mounted: true }, record(), await env.h.userSig(DOCTOR_ID));
    const nav = new env.app.nav.AppNavigator({ login: () => null, main: () => null });
    void nav.replaceAll('main');
    await s.endSession(nav.top!, reason);
    expect(rest.toasts).toEqual([text]);
    expect(env.app.provider.readModel(env.app.provider.LoginUserInfoModel).loginInfo).toBeNull();
    const sp = await import('./sp_store');
    expect(sp.loginUserInfoNow()).toBeNull();
    // `clearSession` does not await `replaceAll('login')`, so `endSession` can resolve before the
    // login page is on top.
    await waitFor(() => expect(nav.top?.name).toBe('login'));
  });
});
