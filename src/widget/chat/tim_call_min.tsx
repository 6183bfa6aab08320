/*
 * Draws a running call as a small draggable tile in the app overlay, so the doctor can use other
 * pages meanwhile. Engine events move it from ringing to connected, and for video on to the
 * patient's picture; a cancel or end event clears the call. A tap removes the tile and opens the
 * full page with the current flags, so the call is resumed and not placed again. The call's user,
 * its start time and the overlay entry live in timCall, which the page shares.
 */
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { PhoneFill, VideoOutline } from 'antd-mobile-icons';
import { callEngine } from '../../platform/call_engine';
import { wakeLock } from '../../platform/device';
import { appOverlay } from '../../platform/overlay';
import { showToastText } from '../../platform/toast';
import { TimCallAboutEvent, TimCallAboutEventType as T, TimCallOnReceiveErrorForChatMin, useEventBus } from '../../utils/event';
import { debugLog } from '../../utils/sp_data';
import { forgetEndedCall, removeCallTile, timCall, type CallUser, type TimCallMedia, type TimCallPageArgs } from '../../utils/tim';
import { LoadingDotTimeAnimate } from '../loading_dot_time_animate';
import { CallVideoView } from './call_video_view';
import { CALL_TILE, callTileStart, keepTileReachable, type Point } from './float_window_geometry';
import { callPatientToasts } from './tim_call_toasts';

export interface TimCallMinArgs {
  callee: CallUser;
  mediaType: TimCallMedia;
  isConnected: boolean;
  isWaitingRemoteVideo: boolean;
  screenWidth: number;
  /** Opens the full call page again (a resumed one). */
  openCallPage: (args: TimCallPageArgs) => void;
}

/** A finger that moved less than this is a tap. */
const TAP_SLOP = 6;

function TimCallMin({ callee, mediaType, isConnected: connectedAtOpen, isWaitingRemoteVideo: waitingAtOpen, screenWidth, openCallPage }: TimCallMinArgs) {
  const [position, setPosition] = useState<Point>(() => callTileStart(screenWidth));
  const [isConnected, setConnected] = useState(connectedAtOpen);
  const [isWaitingRemoteVideo, setWaiting] = useState(waitingAtOpen);
  const drag = useRef<{ start: Point; at: Point; moved: boolean } | null>(null);
  const remoteViewId = useRef<number | null>(null);
  // Mirrors the two flags for code that runs outside a render, such as a timer or a second event
  // arriving before React has drawn the first one's change.
  const state = useRef({ isConnected, isWaitingRemoteVideo });
  state.current = { isConnected, isWaitingRemoteVideo };
  const isVideo = mediaType === 'video';

  // The tile takes over the call from the page: it records the user again and keeps the screen on
  // for as long as the call runs.
  useEffect(() => {
    timCall.currentCallUser = callee;
    void wakeLock().enable();
  }, [callee]);

  // If the view does not exist yet, only the waiting flag is cleared. onRemoteCreated then finds a
  // connected call that is not waiting and starts the video itself.
  const showRemote = () => {
    const id = remoteViewId.current;
    if (id !== null) void callEngine().startRemoteView(callee.userId, id);
    setWaiting(false);
  };

  // This only hangs up. The tile stays until a cancel or end event arrives.
  useEventBus(TimCallOnReceiveErrorForChatMin, () => {
    debugLog('[拨打音视频] 拨打音视频患者端因异常取消 - 聊天小窗口');
    void callEngine().hangup();
  });

  /** The call is connected from now on: the duration counts from here, not from an earlier call. */
  const markConnected = () => {
    // Both the begin event and the video event come through here, and only the first sets the
    // time. With a begin at 8:00:00 and video at 8:00:03, the start stays 8:00:00. The ref is set
    // at once, so this holds even before the next render.
    if (!state.current.isConnected) timCall.currentCallStartTime = new Date();
    state.current.isConnected = true;
    setConnected(true);
  };

  useEventBus(TimCallAboutEvent, (e) => {
    if (e.is(T.onCallBegin)) {
      markConnected();
      // The tile shows the loading dots until the patient's video arrives.
      if (isVideo) setWaiting(true);
    } else if (e.is(T.onUserVideoAvailable)) {
      markConnected();
      if (isVideo) showRemote();
    } else if (e.is(T.onCallCancelled) || e.is(T.onCallEnd)) {
      forgetEndedCall();
    } else {
      callPatientToasts(e.type, showToastText);
    }
  });

  const onRemoteCreated = (id: number) => {
    remoteViewId.current = id;
    // A connected call's video goes on in the tile; a ringing one waits for the patient's video.
    if (state.current.isConnected && !state.current.isWaitingRemoteVideo) setTimeout(showRemote, 100);
  };

  const onPointerDown = (e: ReactPointerEvent) => {
    e.currentTarget.setPointerCapture?.(e.pointerId);
    // Keeps the tile's place at the press. Moves add the whole distance to it, not step by step: a
    // tile at (20, 300) pressed at (100, 200) and dragged to (130, 190) goes to (50, 290), before
    // keepTileReachable limits it.
    drag.current = { start: { x: e.clientX, y: e.clientY }, at: position, moved: false };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const d = drag.current;
    if (!d) return;
    const dx = e.clientX - d.start.x;
    const dy = e.clientY - d.start.y;
    // A shift of (3, 4) is 5 pixels and still a tap; (6, 0) starts a drag. Once moved is set it
    // stays set, so a finger returning to its start does not open the page.
    if (!d.moved && Math.hypot(dx, dy) < TAP_SLOP) return;
    d.moved = true;
    setPosition(keepTileReachable({ x: d.at.x + dx, y: d.at.y + dy }, { w: window.innerWidth, h: window.innerHeight }));
  };
  const onPointerUp = () => {
    const d = drag.current;
    // Cleared first, so pointer moves without a press do nothing. A cancelled pointer clears it
    // too, but opens no page.
    drag.current = null;
    if (d && !d.moved) toFullCallPage();
  };

  const toFullCallPage = () => {
    removeTimCallMin();
    openCallPage({ callee, mediaType, isResume: true, isConnected, isWaitingRemoteVideo });
  };

  // A ringing call reads 拨打中, a connected audio call 问诊中. A connected video call gives null, and
  // so the loading dots, until the picture arrives.
  const label = !isConnected ? '拨打中' : !isVideo || !isWaitingRemoteVideo ? '问诊中' : null;
  return (
    <div
      data-testid="call-tile"
      role="button"
      aria-label="返回通话"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => (drag.current = null)}
      style={{
        position: 'fixed',
        left: position.x,
        top: `calc(env(safe-area-inset-top, 0px) + ${position.y}px)`,
        width: CALL_TILE.w,
        height: CALL_TILE.h,
        background: '#1b2230',
        borderRadius: 10,
        boxShadow: '0 0 0 6px rgba(255,255,255,0.15)',
        overflow: 'hidden',
        pointerEvents: 'auto',
        touchAction: 'none',
        userSelect: 'none',
        color: '#fff',
      }}
    >
      {isVideo && <CallVideoView onCreated={onRemoteCreated} style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />}
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 4 }}>
        {isVideo ? <VideoOutline aria-hidden fontSize={22} /> : <PhoneFill aria-hidden fontSize={22} />}
        {label ? <span style={{ fontSize: 13 }}>{label}</span> : <LoadingDotTimeAnimate size={4} color="#fff" />}
      </div>
    </div>
  );
}

/** Lays the running call's tile over every page. */
export function showTimCallMin(args: TimCallMinArgs): void {
  // timCall has room for one entry, so an earlier tile must go before its entry is overwritten.
  removeTimCallMin();
  timCall.timCallMinOverlayEntry = appOverlay.insert(() => <TimCallMin {...args} />);
}

/** Takes the call tile away, if one is shown. */
export const removeTimCallMin = removeCallTile;
