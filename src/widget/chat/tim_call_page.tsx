/*
 * Shows the full call page: it places a new call or takes up a running one, follows the engine's
 * events and draws the patient, the videos and the duration. When the page is left, its cleanup
 * decides what happens to the call: an active one goes on in the tile with the current flags,
 * otherwise the call user is cleared and the screen may sleep. That choice rests on isCallActive,
 * so the flag has to be settled before the route is removed. The start time lives in timCall and
 * thus survives the change between page and tile.
 */
import { useEffect, useRef, useState } from 'react';
import { callEngine } from '../../platform/call_engine';
import { wakeLock } from '../../platform/device';
import { useRoute } from '../../platform/navigator_view';
import { showToastText } from '../../platform/toast';
import { navigatorOf, type ComFunContext } from '../../utils/comfun/context';
import { TimCallAboutEvent, TimCallAboutEventType as T, TimCallOnReceiveErrorForChat, useEventBus } from '../../utils/event';
import { LoginUserInfoModel, readModel } from '../../utils/provider';
import { debugLog } from '../../utils/sp_data';
import { forgetEndedCall, timCall, toTimCallPage, type CallUser, type TimCallMedia, type TimCallPageArgs } from '../../utils/tim';
import { LoadingDotTimeAnimate } from '../loading_dot_time_animate';
import { callDurationText } from './call_duration';
import { CallVideoView } from './call_video_view';
import { removeTimCallMin, showTimCallMin } from './tim_call_min';
import { callPatientToasts } from './tim_call_toasts';
import './tim_call_page.css';

/** Pushes the call page (a new call, or the return to a running one). */
export function openTimCallPage(context: ComFunContext, args: TimCallPageArgs): void {
  void navigatorOf(context).push(() => <TimCallPage {...args} />, { name: 'timCall' });
}

/** The chat's call entry: calls the order's patient. */
export function callPatient(context: ComFunContext, orderCode: bigint, callee: CallUser, media: TimCallMedia): Promise<void> {
  return toTimCallPage(context, orderCode, callee, media, { openCallPage: (args) => openTimCallPage(context, args) });
}

function calleePicture(sex: number): string {
  // Only 0 gives the woman's picture; any other number gives the man's.
  return sex === 0 ? 'images/user_woman.png' : 'images/user_man.png';
}

function DurationLabel() {
  // The state serves to redraw once a second. The start is read from timCall at each render, so a
  // changed start shows at the next tick at the latest.
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const t = setInterval(() => setNow(Date.now()), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <div className="tim-call-duration" data-testid="call-duration">
      {callDurationText(timCall.currentCallStartTime, now)}
    </div>
  );
}

export function TimCallPage({ callee, mediaType, isResume, isConnected: connectedAtOpen, isWaitingRemoteVideo: waitingAtOpen }: TimCallPageArgs) {
  const route = useRoute();
  const [isConnected, setConnected] = useState(connectedAtOpen);
  const [isWaitingRemoteVideo, setWaiting] = useState(waitingAtOpen);
  // True from the first render, before the engine has answered. A failed call, an error event, a
  // hangup and a cancel or end event set it to false, and the leaving cleanup reads it.
  const isCallActive = useRef(true);
  const remoteViewId = useRef<number | null>(null);
  // The leaving cleanup belongs to an older render, so it reads the latest flags from here; its
  // own copies would be out of date.
  const state = useRef({ isConnected, isWaitingRemoteVideo });
  state.current = { isConnected, isWaitingRemoteVideo };
  const isVideo = mediaType === 'video';
  const remoteUserId = isVideo ? callee.userId : null;

  const close = () => {
    // An event can arrive after the page has been left, when there is no route to remove.
    if (route.mounted) route.navigator.removeRoute(route);
  };

  // The value itself is not read. Setting it redraws the page, since a change in timCall alone
  // would not make React show the duration.
  const [, setStartedAt] = useState<Date | null>(null);
  const startCallTimeTimer = () => {
    if (!timCall.currentCallStartTime) {
      timCall.currentCallStartTime = new Date();
      setStartedAt(timCall.currentCallStartTime);
    }
    // The first connection of this page takes a fresh time even if timCall still holds one. For a
    // call that is already connected and has a start, neither branch runs: one begun at 8:00:00
    // and minimised for a minute goes on from 8:00:00.
    if (!state.current.isConnected) {
      timCall.currentCallStartTime = new Date();
      setStartedAt(timCall.currentCallStartTime);
      state.current.isConnected = true;
      setConnected(true);
    }
  };

  /** A call that failed after its page was left: its tile goes, and so does the mark that blocks another call. */
  const endLeftCall = () => {
    if (timCall.timCallMinOverlayEntry) forgetEndedCall();
  };

  // Opening runs once per page (not again when a development build re-runs effects).
  const opened = useRef(false);
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    removeTimCallMin();
    timCall.currentCallUser = callee;
    if (isResume) {
      startCallTimeTimer();
    } else {
      const engine = callEngine();
      void engine.openMicrophone();
      // Wrapped in its own async function because an effect may return only a cleanup, not a
      // promise.
      void (async () => {
        const failed = (text: string) => {
          // Must come before close(): the cleanup would otherwise take the failed call for a
          // running one and leave a tile for it.
          isCallActive.current = false;
          showToastText(text);
          // The doctor may have left the page while the call was still being placed. Then there is
          // no page to close, and the tile is what has to go.
          if (route.mounted) close();
          else endLeftCall();
        };
        try {
          const code = timCall.currentCallOrderCode;
          const r = await engine.call(callee.userId, mediaType, { userData: code === null ? null : String(code) });
          // An empty message falls back to a text made from the media type, such as 拨打视频通话失败 for
          // video.
          if (r.code !== '') failed(r.message || `拨打${isVideo ? '视频' : '音频'}通话失败`);
        } catch (e) {
          // A rejected call ends the same way as one that reports an error; a thrown value that is
          // no Error is shown as its string form.
          failed(e instanceof Error ? e.message : String(e));
        }
      })();
    }
    void wakeLock().enable();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Leaving: a running call goes on in its tile; an ended one lets the screen sleep.
  useEffect(
    () => () => {
      // The cleanup also runs when a dependency changes or a development build re-runs effects.
      // The route is still mounted then, so the page has not been left.
      if (route.mounted) return;
      // A page closed by the end of the session (the login page replaces it) leaves no tile.
      if (isCallActive.current && readModel(LoginUserInfoModel).loginInfo) {
        showTimCallMin({
          callee,
          mediaType,
          isConnected: state.current.isConnected,
          isWaitingRemoteVideo: state.current.isWaitingRemoteVideo,
          screenWidth: window.innerWidth,
          // Evaluated when the tile is tapped. This page's route is gone by then, so the new page
          // is pushed from whatever route is on top, with the old route as the fallback.
          openCallPage: (args) => openTimCallPage(route.navigator.top ?? route, args),
        });
      } else {
        debugLog('TIM Call [拨打音视频] 退出拨打音视频页面，清空正在拨打的用户信息');
        timCall.currentCallUser = null;
        void wakeLock().disable();
      }
    },
    [route, callee, mediaType],
  );

  useEventBus(TimCallOnReceiveErrorForChat, () => {
    debugLog('[拨打音视频] 拨打音视频患者端因异常取消');
    // Only marks the call as over and hangs up; the page stays until a cancel or end event closes
    // it. If the doctor leaves before that, no tile appears.
    isCallActive.current = false;
    void callEngine().hangup();
  });

  useEventBus(TimCallAboutEvent, (e) => {
    if (e.is(T.onCallBegin)) {
      startCallTimeTimer();
      debugLog('TIM Call =================== onCallBegin');
    } else if (e.is(T.onUserVideoAvailable)) {
      startCallTimeTimer();
      if (isVideo && remoteUserId && remoteViewId.current !== null) void callEngine().startRemoteView(remoteUserId, remoteViewId.current);
      // Fades the remote view in, shrinks the doctor's own picture into the corner and hides the
      // patient's card.
      if (isVideo) setWaiting(false);
      debugLog('TIM Call =================== onUserVideoAvailable', remoteViewId.current);
    } else if (e.is(T.onCallCancelled) || e.is(T.onCallEnd)) {
      timCall.currentCallUser = null;
      // Set before close() so that the cleanup takes its ending branch, which also releases the
      // wake lock.
      isCallActive.current = false;
      close();
    } else {
      callPatientToasts(e.type, showToastText);
    }
  });

  const onRemoteCreated = (id: number) => {
    remoteViewId.current = id;
    // The resumed page has a new view, so a video already running must be started on it here. In a
    // new call the video event does this.
    if (isResume) setTimeout(() => void callEngine().startRemoteView(callee.userId, id), 10);
  };
  const onLocalCreated = (id: number) => {
    setTimeout(() => void callEngine().openCamera('front', id), 10);
  };

  const hangup = () => {
    // The page does not close here but on the engine's end event. With the flag already false,
    // leaving in between shows no tile.
    isCallActive.current = false;
    void callEngine().hangup();
  };

  // An audio call shows the patient's card throughout, a video call only until the patient's
  // picture arrives.
  const showCallee = !isVideo || isWaitingRemoteVideo;
  return (
    <div className="tim-call-page" data-testid="call-page" data-media={mediaType}>
      {isVideo && (
        <CallVideoView
          testId="call-remote-view"
          onCreated={onRemoteCreated}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', background: '#37474f', opacity: isWaitingRemoteVideo ? 0 : 1, transition: 'opacity 600ms' }}
        />
      )}
      {isVideo && (
        <CallVideoView
          testId="call-local-view"
          onCreated={onLocalCreated}
          style={
            isWaitingRemoteVideo
              ? { position: 'absolute', inset: 0, width: '100%', height: '100%' }
              : { position: 'absolute', right: 10, top: 'calc(env(safe-area-inset-top, 0px) + 35px)', width: 100, height: 146, borderRadius: 4 }
          }
        />
      )}
      {showCallee && (
        <div className="tim-call-callee">
          <img src={calleePicture(callee.sex)} alt="" width={90} height={90} style={{ borderRadius: 6 }} />
          <div className="tim-call-callee-name">{callee.name}</div>
          {!isVideo && isConnected && <div className="tim-call-callee-state">语音问诊咨询中</div>}
          {isVideo && isWaitingRemoteVideo && <LoadingDotTimeAnimate size={6} color="#fff" />}
        </div>
      )}
      <button type="button" className="tim-call-minimise" aria-label="最小化通话" onClick={() => route.navigator.maybePop()}>
        ⤡
      </button>
      {timCall.currentCallStartTime && isConnected && <DurationLabel />}
      {!isConnected && <div className="tim-call-waiting">等待对方接受问诊邀请</div>}
      <button type="button" className="tim-call-hangup" aria-label="挂断" onClick={hangup}>
        ✆
      </button>
    </div>
  );
}
