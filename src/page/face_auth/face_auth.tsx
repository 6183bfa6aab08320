/*
 * Shows the front camera behind a round mask, takes one still, uploads it and has it checked, then
 * either leaves the page or returns to the live preview. The opening effect starts the camera,
 * onCapture passes the blob to startCheckingDo, and a failed capture, upload or check ends in
 * resetAfterFailure. State holds what is drawn, while refs hold what asynchronous code has to read
 * fresh: the session, the mounted flag and the start generation. After each await the code checks
 * that the page is still alive before it touches state.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { camera, type CameraSession } from '../../platform/camera';
import { wakeLock } from '../../platform/device';
import { lifecycle } from '../../platform/lifecycle';
import { appNavigator } from '../../platform/navigator';
import { useRoute } from '../../platform/navigator_view';
import { sp } from '../../platform/text_scale';
import { doFaceAuth, uploadFile } from '../../utils/api_account';
import { ComFun } from '../../utils/comfun';
import { LoginUserInfoModel, readModel } from '../../utils/provider';
import { closeOwnRoute } from '../../widget/route_close';
import { CheckingFaceMask, SuccessBadge } from './face_mask';
import './face_auth.css';

/** Time the success badge shows before the page leaves. */
export const FACE_AUTH_LEAVE_DELAY_MS = 1200;
const FAILED_TEXT = '人脸验证失败，请重新验证';

/**
 * "released" means the session was given up because the app went inactive. It is kept apart from
 * "error" so that no error message or retry button appears for it.
 */
type CameraState = 'starting' | 'ready' | 'error' | 'released';

function useBoxSize(ref: React.RefObject<HTMLElement | null>) {
  const [size, setSize] = useState({ w: 0, h: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      // A side measured as 0 falls back to the window's size, so the mask geometry does not
      // collapse to nothing.
      setSize({ w: r.width || window.innerWidth, h: r.height || window.innerHeight });
    };
    measure();
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    window.addEventListener('resize', measure);
    return () => {
      ro.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, [ref]);
  return size;
}

/**
 * Face verification: the front camera behind a round mask; one still is uploaded and checked
 * against the signed-in doctor. As the "faceAuth" route (goToMainOnSuccess) success enters the
 * main shell and the top-left button logs out; pushed, success and the button close the page.
 */
export function FaceAuthPage({ goToMainOnSuccess = false }: { goToMainOnSuccess?: boolean }) {
  const route = useRoute();
  const rootRef = useRef<HTMLDivElement>(null);
  const videoRef = useRef<HTMLVideoElement>(null);
  const session = useRef<CameraSession | null>(null);
  // Numbers the camera starts so that a late result can be recognised. If a start runs with
  // generation 1, a release makes it 2 and the next start makes it 3; when the first openFront
  // resolves, 1 no longer matches and its session is stopped.
  const generation = useRef(0);
  const alive = useRef(true);
  // A ref beside the takingPicture state, because a second tap can arrive before the re-render and
  // would still see the old state value.
  const takingRef = useRef(false);
  const releasedInBackground = useRef(false);
  const [cameraState, setCameraState] = useState<CameraState>('starting');
  const [takingPicture, setTakingPicture] = useState(false);
  const [picture, setPicture] = useState<string | null>(null);
  const [checking, setChecking] = useState(false);
  const [checkSuccess, setCheckSuccess] = useState(false);
  const [pulsing, setPulsing] = useState(false);
  const { w: W, h: H } = useBoxSize(rootRef);

  const releaseCamera = useCallback(() => {
    generation.current++;
    session.current?.stop();
    session.current = null;
  }, []);

  const startCamera = useCallback(async () => {
    // The release must come before the generation is read: it stops the running session, bumps the
    // counter and thereby outdates any start still pending.
    releaseCamera();
    const gen = generation.current;
    const video = videoRef.current;
    if (!video) return;
    setCameraState('starting');
    try {
      const s = await camera().openFront(video);
      // This session was never stored in the ref, so releaseCamera cannot reach it; it has to be
      // stopped here or the camera would stay on.
      if (!alive.current || gen !== generation.current) {
        s.stop();
        return;
      }
      session.current = s;
      setCameraState('ready');
    } catch {
      if (alive.current && gen === generation.current) setCameraState('error');
    }
  }, [releaseCamera]);

  // Opening: camera, screen kept on, release/restart with the app's visibility; closing undoes all.
  useEffect(() => {
    // Set again on each run, because StrictMode's trial cleanup leaves the ref false and all later
    // results would be dropped.
    alive.current = true;
    void wakeLock().enable();
    void startCamera();
    const off = lifecycle().subscribe((state) => {
      // While the camera is still opening there is no session, so an "inactive" event at that
      // moment neither cancels the start nor marks it for a restart.
      if (state === 'inactive' && session.current?.active) {
        releaseCamera();
        releasedInBackground.current = true;
        setCameraState('released');
      } else if (state === 'resumed' && releasedInBackground.current) {
        // Restarts the camera only after a release made by this listener; a "resumed" without one
        // leaves a running session alone.
        releasedInBackground.current = false;
        void startCamera();
      }
    });
    return () => {
      alive.current = false;
      off();
      releaseCamera();
      void wakeLock().disable();
    };
  }, [startCamera, releaseCamera]);

  useEffect(() => {
    if (!picture) return;
    // Runs when the picture is replaced or cleared and on unmount, so the blob behind the old
    // address can be freed.
    return () => URL.revokeObjectURL(picture);
  }, [picture]);

  /** A refused check, a failed upload or capture: back to the live preview for another try. */
  const resetAfterFailure = () => {
    setPulsing(false);
    ComFun.showToast(FAILED_TEXT);
    // The session keeps running during the check and the still merely hides the video, so clearing
    // the picture brings the live preview back without a new start.
    setPicture(null);
    setChecking(false);
  };

  const startCheckingDo = async (still: Blob) => {
    setChecking(true);
    setPulsing(true);
    let key: string | null = null;
    // The key is delivered through the callback alone; if that is not called, key stays null and
    // the test below treats the upload as failed.
    await uploadFile(new File([still], 'face.jpg', { type: 'image/jpeg' }), (f) => (key = f.key ?? null), { loadingTip: null });
    if (!alive.current) return;
    const doctorId = readModel(LoginUserInfoModel).loginInfo?.id ?? null;
    if (!key || doctorId === null) {
      resetAfterFailure();
      return;
    }
    let passed = false;
    // The outcome is read from passed after the call has finished, so the failure callback has
    // nothing to do and the reset happens in one place.
    await doFaceAuth(
      String(doctorId),
      () => undefined,
      key,
      () => (passed = true),
    );
    if (!alive.current) return;
    if (!passed) {
      resetAfterFailure();
      return;
    }
    setPulsing(false);
    // checking stays true after a success, which keeps the capture button away while the badge
    // shows.
    setCheckSuccess(true);
    setTimeout(() => {
      // The timer is not cancelled on unmount, so it must check that the page is still there;
      // otherwise it could navigate after the user has left.
      if (!alive.current || !route.mounted) return;
      if (goToMainOnSuccess) void appNavigator().replaceAll('main');
      else closeOwnRoute(route);
    }, FACE_AUTH_LEAVE_DELAY_MS);
  };

  const onCapture = async () => {
    if (takingRef.current || checking) return;
    const s = session.current;
    if (!s?.active) return;
    takingRef.current = true;
    setTakingPicture(true);
    let still: Blob;
    try {
      still = await s.capture(0.92);
    } catch {
      takingRef.current = false;
      if (!alive.current) return;
      setTakingPicture(false);
      resetAfterFailure();
      return;
    }
    takingRef.current = false;
    if (!alive.current) return;
    setTakingPicture(false);
    setPicture(URL.createObjectURL(still));
    void startCheckingDo(still);
  };

  const onTopLeft = () => {
    if (goToMainOnSuccess) ComFun.logoutApp(route);
    else closeOwnRoute(route);
  };

  const cx = W / 2;
  // For a box of 375 by 800 the circle's centre is (187.5, 320) and its radius 123.75, which puts
  // the title at 320 - 123.75 - 90 = 106.25.
  const cy = (2 * H) / 5;
  const r = 0.33 * W;
  const ready = cameraState === 'ready';
  // A still keeps the mask and texts on screen even if the camera is released during the check.
  const showFace = W > 0 && (ready || picture !== null);
  const mediaStyle = { width: W, height: H, transform: `translateY(${0.08 * H}px) scale(0.74)` };

  return (
    <div ref={rootRef} className="face-auth" data-testid="face-auth-page" data-camera={cameraState}>
      <div className="face-media" style={mediaStyle}>
        <div className="face-media-clip">
          <video ref={videoRef} className="face-preview" data-testid="face-preview" muted playsInline hidden={!ready || picture !== null} />
          {picture && <img className="face-still" src={picture} alt="拍摄的照片" data-testid="face-still" />}
        </div>
      </div>
      {showFace && (
        <>
          <SuccessBadge visible={checkSuccess} cx={cx} cy={cy} />
          <CheckingFaceMask pulsing={pulsing} width={W} height={H} cx={cx} cy={cy} r={r} />
          <div className="face-title" style={{ top: cy - r - 90 }}>
            <div style={{ fontSize: sp(22) }}>请您先进行人脸识别验证</div>
            <div className="face-subtitle" style={{ fontSize: sp(14) }}>
              需要验证您的身份才可以继续
            </div>
          </div>
          {!checking && ready && (
            <button type="button" className={`face-capture${takingPicture ? ' taking' : ''}`} style={{ fontSize: sp(17) }} onClick={() => void onCapture()}>
              {takingPicture ? '获取照片中' : '点击这里拍照进行验证'}
            </button>
          )}
        </>
      )}
      {cameraState === 'error' && !picture && (
        <div className="face-error" role="alert">
          <div style={{ fontSize: sp(15) }}>无法打开相机，请检查相机权限后重试</div>
          <button type="button" className="face-retry" style={{ fontSize: sp(15) }} onClick={() => void startCamera()}>
            重试
          </button>
        </div>
      )}
      <button type="button" className="face-back" style={{ fontSize: sp(14) }} onClick={onTopLeft}>
        <span className="face-back-chevron" aria-hidden>
          ‹
        </span>
        {goToMainOnSuccess ? '退出' : '返回'}
      </button>
    </div>
  );
}

export default FaceAuthPage;
