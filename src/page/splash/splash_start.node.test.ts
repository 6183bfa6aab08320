/*
 * Runs splashInit and then splashStartDecision, as the splash page does, and checks which route
 * opens, whether an IM login happens and whether push is switched on. The platform-facing modules
 * are mocked, while the provider models and the session code are real, so a stored login travels
 * from LoginUserInfoModel through startSession to the mocked loginTim. Tests choose their path by
 * the stored record, the guide flag and the picture list. The models are shared between tests, so
 * each test sets the values it depends on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoEntity } from '../../bean/login_info_entity';
import type { AppNavigator, RouteHandle } from '../../platform/navigator';
import { GuidePicturesModel, LoginUserInfoModel, readModel } from '../../utils/provider';
import { defaultGuidePictures } from '../../utils/sp_store';

/**
 * vi.mock factories are hoisted above ordinary declarations, so the mocks they use must be created
 * in vi.hoisted.
 */
const h = vi.hoisted(() => ({
  loginTim: vi.fn(async () => true),
  initTim: vi.fn(async () => undefined),
  setAuth: vi.fn(),
  doJPushSetup: vi.fn(),
  toMain: vi.fn(async () => undefined),
  showGuide: true,
}));

vi.mock('../../utils/tim', () => ({ initTim: h.initTim, loginTim: h.loginTim }));
vi.mock('../../utils/jpush', () => ({ jPush: { setAuth: h.setAuth }, doJPushSetup: h.doJPushSetup }));
vi.mock('../../utils/comfun', () => ({ ComFun: { checkIfNeedFaceAuthAndToMain: h.toMain } }));
vi.mock('../../utils/http_config', () => ({ initHttp: vi.fn() }));
vi.mock('../../platform/toast', () => ({ showToastText: vi.fn() }));
vi.mock('../../utils/sp_data', () => ({
  initSpDataToProvider: vi.fn(async () => undefined),
  showGuideAsync: vi.fn(async () => h.showGuide),
}));

/**
 * Loaded dynamically after the mocks and model imports, so the module under test picks up the
 * mocked dependencies.
 */
const { splashInit, splashStartDecision } = await import('./splash_start');

function record(over: Partial<Record<'type' | 'userSig', unknown>> = {}): LoginInfoEntity {
  return Object.assign(new LoginInfoEntity(), {
    id: '1790000000000000001', code: 'D0001', mobile: '13800000001', name: '李明', type: 1, accessToken: 't', audit: 1, fddAudit: 1, userSig: 'sig', ...over,
  });
}

function fakeRoute() {
  const replaceAll = vi.fn(async () => undefined);
  // mounted must be true, or splashStartDecision returns without navigating.
  const route = { mounted: true, navigator: { replaceAll } as unknown as AppNavigator } as unknown as RouteHandle;
  return { route, replaceAll };
}

/**
 * With skipped already true, splashInit does not wait out its three seconds.
 */
const skipped = { skipped: true, tapped: Promise.resolve() };

async function start(stored: LoginInfoEntity | null) {
  readModel(LoginUserInfoModel).takeStored(stored);
  const { route, replaceAll } = fakeRoute();
  const result = await splashInit(route, skipped);
  await splashStartDecision(route, result);
  return { result, replaceAll };
}

describe('splash start decision', () => {
  beforeEach(() => {
    // This clears recorded calls but keeps implementations, so the false set by the failed-login
    // test has to be put back by hand below.
    vi.clearAllMocks();
    h.showGuide = true;
    h.loginTim.mockResolvedValue(true);
  });

  it('restores a doctor with a signature: IM login, push on, into the shell', async () => {
    const { result } = await start(record());
    expect(h.loginTim).toHaveBeenCalledWith(expect.anything(), '1790000000000000001', 'sig', expect.anything());
    expect(result.loginInfoEntity).not.toBeNull();
    expect(h.setAuth).toHaveBeenCalledWith(true);
    expect(h.doJPushSetup).toHaveBeenCalled();
    expect(h.toMain).toHaveBeenCalled();
  });

  it.each([
    ['no record', null],
    ['a record without a signature', record({ userSig: null })],
  ])('%s: push on, to the login page, no IM login', async (_name, stored) => {
    const { replaceAll } = await start(stored);
    expect(h.loginTim).not.toHaveBeenCalled();
    expect(h.setAuth).toHaveBeenCalledWith(true);
    expect(replaceAll).toHaveBeenCalledWith('login');
  });

  it('a failed IM login counts as logged out', async () => {
    h.loginTim.mockResolvedValue(false);
    const { result, replaceAll } = await start(record());
    // A false from loginTim turns the restored record into null, which the decision treats like
    // having no record.
    expect(result.loginInfoEntity).toBeNull();
    expect(replaceAll).toHaveBeenCalledWith('login');
    expect(h.toMain).not.toHaveBeenCalled();
  });

  it('an operations account goes to the login page without an IM session and with push left off', async () => {
    // This record has a signature, yet the type check comes before startSession. It stays
    // non-null, so the decision reaches the type 7 branch, which skips enablePush, unlike the
    // branch for no record.
    const { replaceAll } = await start(record({ type: 7 }));
    expect(h.loginTim).not.toHaveBeenCalled();
    expect(h.setAuth).not.toHaveBeenCalled();
    expect(replaceAll).toHaveBeenCalledWith('login');
  });

  it('without the guide flag the guide opens and push stays off', async () => {
    h.showGuide = false;
    // The list must not be empty, or splashInit turns the guide flag back to true.
    readModel(GuidePicturesModel).pictureList = defaultGuidePictures();
    // The login is valid, but the guide branch is decided before the record is looked at.
    const { replaceAll } = await start(record());
    expect(replaceAll).toHaveBeenCalledWith('guide');
    expect(h.setAuth).not.toHaveBeenCalled();
  });

  it('without the guide flag but with no pictures there is no guide', async () => {
    h.showGuide = false;
    readModel(GuidePicturesModel).pictureList = [];
    const { replaceAll } = await start(null);
    expect(replaceAll).toHaveBeenCalledWith('login');
  });

  it('waits out three seconds from the start unless skipped', async () => {
    vi.useFakeTimers();
    try {
      readModel(LoginUserInfoModel).takeStored(null);
      const { route } = fakeRoute();
      let done = false;
      // tapped never settles, so only the timer can end the wait.
      void splashInit(route, { skipped: false, tapped: new Promise(() => undefined) }).then(() => (done = true));
      // No whole second has elapsed when the wait begins, so the timer is set for 3000 ms: still
      // pending at 2900, done by 3100.
      await vi.advanceTimersByTimeAsync(2900);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      expect(done).toBe(true);
    } finally {
      // Restored in finally so that a failed expectation does not leave later tests on fake time.
      vi.useRealTimers();
    }
  });
});
