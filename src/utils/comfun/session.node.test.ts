/*
 * Runs logoutApp and checkIfNeedFaceAuthAndToMain in a simulated app and reads the outcome from
 * the navigator, the stored login record, the order model and the simulator's push, IM and call
 * state. A test builds its scene with setUp, after signIn where an IM login is needed, then acts
 * on the page that setUp put on top. Because logoutApp returns before its work is done, tests poll
 * with vi.waitFor for what must happen and sit out a fixed time with settle before asserting that
 * something did not.
 */
import { describe, expect, it, vi } from 'vitest';
import { DOCTOR_ID, mounted, simAppPerTest, type FreshApp } from '../../../test/support/sim_harness';

/**
 * Vitest lifts vi.mock above the imports, so the list its factory uses has to be created by
 * vi.hoisted. The mock looks up ui.toasts on each call, which is why replacing the array below is
 * enough to empty it.
 */
const ui = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('../../platform/toast', () => ({
  showToastText: (t: string) => ui.toasts.push(t),
  showTopBanner: () => undefined,
}));

const env = simAppPerTest(() => {
  ui.toasts = [];
});

const IM_REFUSED = '腾讯IM退出登录失败，请稍后再试';

interface PushDevice {
  deviceId: string;
  badge: number;
  calls: { op: string }[];
}

/**
 * Puts a 'main' page on top and hands it back as the context for the calls under test. The login
 * record and the count of 10 are stored first, so a later null or 0 shows a real reset.
 */
async function setUp(app: FreshApp) {
  const nav = new app.nav.AppNavigator({ login: () => null, main: () => null, faceAuth: () => null });
  app.nav.navigatorKey.currentState = nav;
  void nav.replaceAll('main');
  const main = nav.top!;
  const sp = await import('../sp_data');
  const session = await import('./session');
  const ports = await import('../../platform/ports');
  // The id is beyond the exact range of a JavaScript number, so the record is given as ready JSON
  // text; a number literal would be rounded.
  await sp.updateSharedPreferencesData(sp.SpKeys.loginInfo, '{"id":1790000000000000001}');
  app.provider.readModel(app.provider.AskOrderListModel).updateZephShowTotalCount(10);
  const stored = () => sp._getDataFormSharedPreferences(sp.SpKeys.loginInfo);
  // Finds this app's own device among those the simulator knows; undefined while it has no entry,
  // hence the optional chaining in the tests.
  const pushDevice = async () =>
    (await env.h.control<{ devices: PushDevice[] }>('GET', 'push/state')).devices.find((d) => d.deviceId === app.deviceId);
  const imUser = async () => (await env.h.control<{ sessions: { user: string | null }[] }>('GET', 'im/state')).sessions.map((s) => s.user);
  return { nav, main, sp, session, ports, stored, pushDevice, imUser };
}

async function signIn(app: FreshApp) {
  await app.tim.initTim();
  // Checking the login here makes a failed sign-in stop the test at once instead of looking like a
  // logout fault later.
  expect(await app.tim.loginTim(mounted, DOCTOR_ID, await env.h.userSig(DOCTOR_ID))).toBe(true);
}

/**
 * Gives late effects 150 ms to show up before a test asserts that nothing more happened.
 */
const settle = () => new Promise((r) => setTimeout(r, 150));

describe('logoutApp', () => {
  it('after the IM logout: record removed, push cleaned, session models reset, login page', async () => {
    await signIn(env.app);
    const t = await setUp(env.app);
    t.session.logoutApp(t.main);
    // A second tap while the first runs is ignored.
    t.session.logoutApp(t.main);
    // The record is read right after this without polling, so it must already be gone when the
    // login page appears.
    await vi.waitFor(() => expect(t.nav.top?.name).toBe('login'));
    expect(await t.stored()).toBeNull();
    expect(env.app.provider.readModel(env.app.provider.AskOrderListModel).zephShowTotalCount).toBe(0);
    expect(await t.imUser()).not.toContain(DOCTOR_ID);
    // Push clean-up is polled separately because it may finish after the navigation;
    // arrayContaining accepts the operations in any order and among others.
    await vi.waitFor(async () => {
      const d = await t.pushDevice();
      expect(d?.calls.map((c) => c.op)).toEqual(expect.arrayContaining(['cleanTags', 'clearLocalNotifications', 'clearAllNotifications', 'setBadge']));
      expect(d?.badge).toBe(0);
    });
    const calls = (await env.h.control<{ log: { op: string }[] }>('GET', 'call/state')).log;
    // Exactly one unInit shows that the second tap did not start a second logout.
    expect(calls.filter((c) => c.op === 'unInit')).toHaveLength(1);
    expect(ui.toasts).toEqual([]);
  });

  it('a refused logout toasts the IM message, keeps the doctor signed in, and can be retried', async () => {
    await signIn(env.app);
    const t = await setUp(env.app);
    // The retry below succeeds without clearing this failure, so it is used up by the first
    // logout.
    await env.h.control('POST', 'sim/fail', { op: 'im.logout' });
    t.session.logoutApp(t.main);
    await vi.waitFor(() => expect(ui.toasts).toEqual([IM_REFUSED]));
    // The toast alone does not prove that the logout stopped there, so wait before checking that
    // page and record are still in place.
    await settle();
    expect(t.nav.top).toBe(t.main);
    expect(await t.stored()).not.toBeNull();
    t.session.logoutApp(t.main);
    await vi.waitFor(() => expect(t.nav.top?.name).toBe('login'));
    expect(await t.stored()).toBeNull();
  });

  it('does nothing when the IM side has nothing to log out (not started, or logged out already)', async () => {
    // There is no signIn before this, so the IM side was never started and the logout must end
    // silently, without a toast.
    const t = await setUp(env.app);
    t.session.logoutApp(t.main);
    await settle();
    expect(t.nav.top).toBe(t.main);
    expect(await t.stored()).not.toBeNull();
    expect(ui.toasts).toEqual([]);
  });

  it('an IM logout error is logged and toasted; the doctor stays signed in', async () => {
    await signIn(env.app);
    const t = await setUp(env.app);
    const sdk = t.ports.getPort('imSdk');
    t.ports.setPort('imSdk', Object.assign(Object.create(sdk) as typeof sdk, { logout: () => Promise.reject(new Error('socket closed')) }));
    t.session.logoutApp(t.main);
    await vi.waitFor(() => expect(ui.toasts).toEqual(['腾讯IM退出登录错误，请稍后再试']));
    await settle();
    expect(t.nav.top).toBe(t.main);
    expect(await t.stored()).not.toBeNull();
  });

  // Each row names how the IM logout goes and the complete list of toasts expected; the session
  // must end in all three cases, so only the toasts differ.
  it.each([
    ['refused', [IM_REFUSED]],
    ['error', ['腾讯IM退出登录错误，请稍后再试']],
    ['not started', []],
  ])('after a 401 the session ends even when the IM logout is %s', async (kind, toasts) => {
    if (kind !== 'not started') await signIn(env.app);
    const t = await setUp(env.app);
    if (kind === 'refused') await env.h.control('POST', 'sim/fail', { op: 'im.logout' });
    if (kind === 'error') {
      const sdk = t.ports.getPort('imSdk');
      t.ports.setPort('imSdk', Object.assign(Object.create(sdk) as typeof sdk, { logout: () => Promise.reject(new Error('socket closed')) }));
    }
    // This option makes logoutApp pass 'unauthorized' instead of 'logout' to endSession; the same
    // IM outcomes kept the doctor signed in above.
    t.session.logoutApp(t.main, { sessionExpired: true });
    await vi.waitFor(() => expect(t.nav.top?.name).toBe('login'));
    expect(await t.stored()).toBeNull();
    expect(env.app.provider.readModel(env.app.provider.AskOrderListModel).zephShowTotalCount).toBe(0);
    await vi.waitFor(async () => expect((await t.pushDevice())?.calls.map((c) => c.op)).toContain('cleanTags'));
    expect(ui.toasts).toEqual(toasts);
  });

  it('ends the session without navigating when the page has closed meanwhile', async () => {
    await signIn(env.app);
    const t = await setUp(env.app);
    t.session.logoutApp(t.main);
    // logoutApp has already returned but its work is still running, so this closes the page in the
    // middle of it. The record must still go, while the new page stays on top.
    void t.nav.replaceAll('faceAuth');
    await vi.waitFor(async () => expect(await t.stored()).toBeNull());
    await settle();
    expect(t.nav.top?.name).toBe('faceAuth');
  });
});

describe('checkIfNeedFaceAuthAndToMain', () => {
  // Replaces the permissions port with one that gives a fixed answer and notes each name passed to
  // request, so a test can also prove that nothing was asked.
  async function withPermission(app: FreshApp, granted: boolean) {
    const t = await setUp(app);
    const asked: string[] = [];
    t.ports.setPort('permissions', {
      isGranted: async () => granted,
      request: async (n) => {
        asked.push(n);
        return granted;
      },
    });
    return { ...t, asked };
  }

  it('goes to the main shell without asking anything by default', async () => {
    const t = await withPermission(env.app, false);
    await t.session.checkIfNeedFaceAuthAndToMain(t.main);
    expect(t.nav.top?.name).toBe('main');
    // Both pages are named 'main', so only the identity check shows that the stack was really
    // replaced.
    expect(t.nav.top).not.toBe(t.main);
    expect(t.asked).toEqual([]);
  });

  it('forced: camera granted replaces the stack with face verification', async () => {
    const t = await withPermission(env.app, true);
    await t.session.checkIfNeedFaceAuthAndToMain(t.main, { forceFaceAuth: true });
    expect(t.asked).toEqual(['camera']);
    expect(t.nav.top?.name).toBe('faceAuth');
    // faceBackIsExit defaults to true, so the page replaces the stack and nothing is left to go
    // back to.
    expect(t.nav.length).toBe(1);
  });

  it('forced: camera refused toasts and stays', async () => {
    const t = await withPermission(env.app, false);
    // The refusal returns before faceBackIsExit is read, so its value makes no difference here.
    await t.session.checkIfNeedFaceAuthAndToMain(t.main, { forceFaceAuth: true, faceBackIsExit: false });
    expect(ui.toasts).toEqual(['相机权限未授权']);
    expect(t.nav.top).toBe(t.main);
  });

  it('does not navigate from a page that has closed', async () => {
    const t = await withPermission(env.app, true);
    void t.nav.replaceAll('login');
    // Both paths are tried with the permission granted, so only the mounted check can stop them:
    // the plain path checks it at once, the forced one after the permission reply.
    await t.session.checkIfNeedFaceAuthAndToMain(t.main);
    await t.session.checkIfNeedFaceAuthAndToMain(t.main, { forceFaceAuth: true });
    expect(t.nav.top?.name).toBe('login');
  });
});
