/*
 * These tests drive the face verification page through a real navigator, with in-memory fakes for
 * the camera, app lifecycle and wake lock and with the upload, check, toast and logout calls
 * mocked. The hoisted object h works both ways: a test sets the outcomes in it, and the mocks
 * record their calls in it. beforeEach resets that state and installs fresh fakes, so it has to
 * run before open() renders the page. takeStill() then performs one capture, and the assertions
 * read the navigator's entries, the recorded calls and the camera sessions still running.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginInfoEntityFromJson } from '../../bean/login_info_entity';
import type { Camera, CameraSession } from '../../platform/camera';
import type { AppLifecycleState, Lifecycle } from '../../platform/lifecycle';
import { AppNavigator, navigatorKey } from '../../platform/navigator';
import { NavigatorView } from '../../platform/navigator_view';
import { resetPorts, setPort } from '../../platform/ports';
import { LoginUserInfoModel, readModel, resetAppModels } from '../../utils/provider';
import { FaceAuthPage } from './face_auth';

/**
 * Vitest lifts the vi.mock factories above the imports, so the state they close over must come
 * from vi.hoisted; an ordinary const would not be initialised yet.
 */
const h = vi.hoisted(() => ({
  toasts: [] as string[],
  logouts: 0,
  uploadKey: 'upload/face.jpg' as string | null,
  authOk: true,
  uploads: [] as Blob[],
  auths: [] as Array<[string, string]>,
}));
vi.mock('../../utils/comfun', () => ({
  ComFun: { showToast: (t: string) => h.toasts.push(t), logoutApp: () => void h.logouts++ },
}));
vi.mock('../../utils/api_account', () => ({
  uploadFile: async (file: Blob, onSuccess: (f: { key: string }) => void, opts: { loadingTip?: string | null }) => {
    // The expectation sits inside the mock, so each upload in these tests must pass a null
    // loadingTip; anything else rejects the upload promise.
    expect(opts.loadingTip).toBeNull();
    h.uploads.push(file);
    // With a null uploadKey the promise still resolves but onSuccess is not called, which is how
    // the page meets a failed upload.
    if (h.uploadKey) onSuccess({ key: h.uploadKey });
  },
  doFaceAuth: async (doctorId: string, onFailure: () => void, pic: string, onSuccess: () => void) => {
    h.auths.push([doctorId, pic]);
    if (h.authOk) onSuccess();
    else onFailure();
  },
}));

class FakeSession implements CameraSession {
  stopped = false;
  failCapture = false;
  captures = 0;
  /**
   * Set by capture(): the blob is held back until a test calls this, which leaves time to see the
   * page in its "获取照片中" state.
   */
  release: (() => void) | null = null;
  get active() {
    return !this.stopped;
  }
  readonly aspectRatio = 0.75;
  capture() {
    this.captures++;
    if (this.failCapture) return Promise.reject(new Error('no frame'));
    return new Promise<Blob>((resolve) => {
      this.release = () => resolve(new Blob(['jpeg'], { type: 'image/jpeg' }));
    });
  }
  stop() {
    this.stopped = true;
  }
}

class FakeCamera implements Camera {
  sessions: FakeSession[] = [];
  fail = false;
  async openFront() {
    if (this.fail) throw new Error('NotAllowedError');
    const s = new FakeSession();
    this.sessions.push(s);
    return s;
  }
  get live() {
    // Counts sessions that were opened and not stopped, so a session the page forgot to stop shows
    // up as an extra entry.
    return this.sessions.filter((s) => !s.stopped);
  }
}

class FakeLifecycle implements Lifecycle {
  listeners = new Set<(s: AppLifecycleState) => void>();
  state: AppLifecycleState = 'resumed';
  subscribe = (l: (s: AppLifecycleState) => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  emit(s: AppLifecycleState) {
    // Loops over a copy, so a listener that subscribes or unsubscribes during the event does not
    // change the round in progress.
    for (const l of [...this.listeners]) l(s);
  }
}

let cam: FakeCamera;
let life: FakeLifecycle;
let wake: { enabled: boolean; enable: () => Promise<void>; disable: () => Promise<void> };
let nav: AppNavigator;

function open(mode: 'route' | 'pushed', { strict = false } = {}) {
  nav = new AppNavigator({ main: () => <div>主页</div>, faceAuth: () => <FaceAuthPage goToMainOnSuccess />, home: () => <div>工具页</div> });
  navigatorKey.currentState = nav;
  // In route mode the page is the only entry. In pushed mode it lies over "home", so the length is
  // 2 while it is open and 1 once it has closed.
  void nav.replaceAll(mode === 'route' ? 'faceAuth' : 'home');
  if (mode === 'pushed') void nav.push(() => <FaceAuthPage goToMainOnSuccess={false} />);
  render(strict ? <StrictMode><NavigatorView navigator={nav} /></StrictMode> : <NavigatorView navigator={nav} />);
}

const captureButton = () => screen.findByRole('button', { name: '点击这里拍照进行验证' });

async function takeStill() {
  await userEvent.click(await captureButton());
  expect(screen.getByRole('button', { name: '获取照片中' })).toBeInTheDocument();
  // The newest session is the one the page is using after a restart. act lets the state updates
  // that follow the resolved capture settle before the test goes on.
  await act(async () => cam.sessions.at(-1)!.release!());
}

beforeEach(() => {
  resetPorts();
  resetAppModels();
  // The object is changed in place because the mocks hold a reference to it; the arrays are new,
  // so no record leaks from one test into the next.
  Object.assign(h, { toasts: [], logouts: 0, uploadKey: 'upload/face.jpg', authOk: true, uploads: [], auths: [] });
  cam = new FakeCamera();
  life = new FakeLifecycle();
  wake = { enabled: false, enable: async () => void (wake.enabled = true), disable: async () => void (wake.enabled = false) };
  setPort('camera', cam);
  setPort('lifecycle', life);
  setPort('wakeLock', wake);
  // Fixed URL functions let the page create and revoke the address of its still without depending
  // on the test environment's blob support.
  URL.createObjectURL = () => 'blob:still';
  URL.revokeObjectURL = () => undefined;
  readModel(LoginUserInfoModel).update(
    LoginInfoEntityFromJson({ id: '1790000000000000001', code: 'D0001', mobile: '13800000001', name: '李明', sex: 1, type: 1, accessToken: 't', fddAudit: 1, audit: 1, title: '' }),
  );
});

describe('face verification page', () => {
  it('shows the preview with its texts once the camera runs, and keeps the screen on while open', async () => {
    // Mounted twice over (development mode): one camera stays open.
    open('pushed', { strict: true });
    await captureButton();
    // StrictMode runs the opening effect, its cleanup and the effect again, so the camera is
    // opened twice. The first session arrives with an outdated generation and is stopped, which
    // leaves one.
    expect(cam.live).toHaveLength(1);
    expect(screen.getByText('请您先进行人脸识别验证')).toBeInTheDocument();
    expect(screen.getByText('需要验证您的身份才可以继续')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /返回/ })).toBeInTheDocument();
    expect(wake.enabled).toBe(true);
    act(() => void nav.pop());
    expect(cam.live).toHaveLength(0);
    expect(wake.enabled).toBe(false);
  });

  it('route mode: success uploads the still, checks it for the doctor and enters "main" after the badge', async () => {
    open('route');
    await takeStill();
    expect(screen.queryByRole('button', { name: /拍照|获取照片中/ })).toBeNull();
    await waitFor(() => expect(screen.getByTestId('face-success')).toHaveStyle({ opacity: '1' }));
    expect(h.auths).toEqual([['1790000000000000001', 'upload/face.jpg']]);
    expect(h.uploads[0]).toBeInstanceOf(File);
    // The badge is already visible here, but the page stays for FACE_AUTH_LEAVE_DELAY_MS before it
    // navigates.
    expect(nav.entries.map((e) => e.handle.name)).toEqual(['faceAuth']);
    // The leave delay is 1200 ms, longer than waitFor's default of 1000 ms, hence the larger
    // timeout.
    await waitFor(() => expect(nav.entries.map((e) => e.handle.name)).toEqual(['main']), { timeout: 2500 });
    expect(cam.live).toHaveLength(0);
  });

  it('pushed mode: success closes the page', async () => {
    open('pushed');
    await takeStill();
    await waitFor(() => expect(nav.length).toBe(1), { timeout: 2500 });
    expect(screen.getByText('工具页')).toBeInTheDocument();
  });

  it.each([
    ['a refused check', () => (h.authOk = false)],
    ['a failed upload', () => (h.uploadKey = null)],
  ])('%s: toast, still forgotten, live preview and button back', async (_t, arrange) => {
    arrange();
    open('pushed');
    await takeStill();
    expect(await captureButton()).toBeInTheDocument();
    expect(h.toasts).toEqual(['人脸验证失败，请重新验证']);
    expect(screen.queryByTestId('face-still')).toBeNull();
    expect(screen.getByTestId('face-preview')).toBeVisible();
    expect(nav.length).toBe(2);
  });

  it('a second tap while "获取照片中" shows does nothing', async () => {
    open('pushed');
    await userEvent.click(await captureButton());
    await userEvent.click(screen.getByRole('button', { name: '获取照片中' }));
    expect(cam.sessions[0].captures).toBe(1);
  });

  it('a failed capture resets the page like a refused check', async () => {
    open('pushed');
    await captureButton();
    // The flag is set on the session already open, so the camera starts normally and just the
    // capture rejects.
    cam.sessions[0].failCapture = true;
    await userEvent.click(await captureButton());
    expect(await captureButton()).toBeInTheDocument();
    expect(h.toasts).toEqual(['人脸验证失败，请重新验证']);
    expect(h.uploads).toEqual([]);
  });

  it('"退出" logs out in route mode; "返回" closes the pushed page without a check', async () => {
    open('route');
    await userEvent.click(await screen.findByRole('button', { name: /退出/ }));
    expect(h.logouts).toBe(1);
    // logoutApp is mocked, so the first page stays on screen. This call renders a second tree with
    // its own navigator, and nav refers to that one from here on.
    open('pushed');
    await userEvent.click(screen.getAllByRole('button', { name: /返回/ }).at(-1)!);
    expect(nav.length).toBe(1);
    expect(h.auths).toEqual([]);
  });

  it('a camera that cannot start shows an error with a retry, and the top-left button', async () => {
    cam.fail = true;
    open('pushed');
    expect(await screen.findByRole('alert')).toHaveTextContent('无法打开相机');
    expect(screen.queryByText('请您先进行人脸识别验证')).toBeNull();
    expect(screen.getByRole('button', { name: /返回/ })).toBeInTheDocument();
    cam.fail = false;
    await userEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await captureButton()).toBeInTheDocument();
  });

  it('releases the camera when the app becomes inactive and restarts it on resume', async () => {
    open('pushed');
    await captureButton();
    act(() => life.emit('inactive'));
    expect(cam.live).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '点击这里拍照进行验证' })).toBeNull();
    act(() => life.emit('resumed'));
    expect(await captureButton()).toBeInTheDocument();
    expect(cam.live).toHaveLength(1);
    // The session stopped on "inactive" is not reused: resuming opens a second one, so two exist
    // and one is live.
    expect(cam.sessions).toHaveLength(2);
  });
});
