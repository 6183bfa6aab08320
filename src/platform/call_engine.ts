/*
 * Defines the call engine port and its browser implementation. Commands go out as requests over
 * the sim link and come back as a code and message; events come in over the same link as
 * call.<name> and are passed on to the registered observers. Pictures and sound stay in the
 * browser: a page registers a video element, gets a view id, and passes that id to openCamera or
 * startRemoteView, which attach a stream to it. The streams belong to the engine, which stops them
 * when a call ends or is cancelled, when they are closed one by one, or on unInit.
 */
import { getPort, registerPortDefault } from './ports';
import { simLink, type SimLink } from './sim_link';

/*
 * The audio/video call engine as the app uses it. Operations that answer give a `code` (the
 * empty text is success) and a `message`; everything else arrives through the observer.
 */

export type TUICallMediaType = 'none' | 'audio' | 'video';
export type TUICallRole = 'none' | 'caller' | 'called';
export type TUICamera = 'front' | 'back';

export interface TUIRoomId {
  intRoomId: number;
  strRoomId?: string | null;
}

export interface TUINetworkQualityInfo {
  userId: string;
  /** 0 unknown, 1 excellent ... 6 down. */
  quality: number;
}

/**
 * An empty code is success. Code "-1" with an empty message means the link failed or gave no
 * usable answer, so the caller has to supply its own text.
 */
export interface TUIResult {
  code: string;
  message: string;
}

export interface TUICallParams {
  /** The order code as text. */
  userData?: string | null;
  timeout?: number | null;
}

export interface TUIVideoRenderParams {
  fillMode: 'fill' | 'fit';
  rotation: 0 | 90 | 180 | 270;
}

export interface TUIVideoEncoderParams {
  resolution: '640_360' | '960_540' | '1280_720' | '1920_1080';
  resolutionMode: 'landscape' | 'portrait';
}

/**
 * Every callback is optional; an event without a matching callback is skipped for that observer.
 */
export interface TUICallObserver {
  onError?(code: number, message: string): void;
  onCallReceived?(callerId: string, calleeIdList: string[], groupId: string | null, mediaType: TUICallMediaType, userData: string | null): void;
  onCallCancelled?(callerId: string): void;
  onCallBegin?(roomId: TUIRoomId, mediaType: TUICallMediaType, callRole: TUICallRole): void;
  onCallEnd?(roomId: TUIRoomId, mediaType: TUICallMediaType, callRole: TUICallRole, totalTime: number): void;
  onCallMediaTypeChanged?(oldCallMediaType: TUICallMediaType, newCallMediaType: TUICallMediaType): void;
  onUserReject?(userId: string): void;
  onUserNoResponse?(userId: string): void;
  onUserLineBusy?(userId: string): void;
  onUserJoin?(userId: string): void;
  onUserLeave?(userId: string): void;
  onUserVideoAvailable?(userId: string, isVideoAvailable: boolean): void;
  onUserAudioAvailable?(userId: string, isAudioAvailable: boolean): void;
  onUserVoiceVolumeChanged?(volumeMap: Record<string, number>): void;
  onUserNetworkQualityChanged?(networkQualityList: TUINetworkQualityInfo[]): void;
  onKickedOffline?(): void;
  onUserSigExpired?(): void;
}

export interface TUICallEngine {
  init(sdkAppID: number, userId: string, userSig: string): Promise<TUIResult>;
  unInit(): Promise<void>;
  addObserver(observer: TUICallObserver): void;
  removeObserver(observer: TUICallObserver): void;
  setSelfInfo(nickName: string, avatar: string): Promise<TUIResult>;
  setVideoRenderParams(userId: string, params: TUIVideoRenderParams): Promise<TUIResult>;
  setVideoEncoderParams(params: TUIVideoEncoderParams): Promise<TUIResult>;
  call(userId: string, mediaType: TUICallMediaType, params: TUICallParams): Promise<TUIResult>;
  hangup(): Promise<void>;
  openMicrophone(): Promise<TUIResult>;
  closeMicrophone(): Promise<void>;
  openCamera(camera: TUICamera, viewId: number): Promise<TUIResult>;
  closeCamera(): Promise<void>;
  startRemoteView(userId: string, viewId: number): Promise<void>;
  stopRemoteView(userId: string): Promise<void>;
  /**
   * The engine's video view: registers the element that shows a local or remote video and
   * answers its view id (what `openCamera` and `startRemoteView` take).
   */
  createVideoView(element: HTMLVideoElement): number;
  disposeVideoView(viewId: number): void;
}

declare module './ports' {
  interface PortMap {
    callEngine: TUICallEngine;
  }
}

/**
 * The constructor subscribes to exactly these names. The type check catches a misspelt name but
 * not a missing one: a callback added to TUICallObserver and not listed here would compile and
 * never be called.
 */
const OBSERVER_EVENTS = [
  'onError',
  'onCallReceived',
  'onCallCancelled',
  'onCallBegin',
  'onCallEnd',
  'onCallMediaTypeChanged',
  'onUserReject',
  'onUserNoResponse',
  'onUserLineBusy',
  'onUserJoin',
  'onUserLeave',
  'onUserVideoAvailable',
  'onUserAudioAvailable',
  'onUserVoiceVolumeChanged',
  'onUserNetworkQualityChanged',
  'onKickedOffline',
  'onUserSigExpired',
] as const satisfies readonly (keyof TUICallObserver)[];

/** A moving picture that stands in for the patient's camera. */
function syntheticRemoteStream(): MediaStream | null {
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.captureStream !== 'function') return null;
  let t = 0;
  const draw = () => {
    t++;
    // The hue moves two degrees a draw: 2 at the first, back to 0 at the 180th, so one round of
    // colours takes about 18 seconds.
    ctx.fillStyle = `hsl(${(t * 2) % 360} 30% 35%)`;
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.fillStyle = '#fff';
    ctx.font = '24px sans-serif';
    ctx.textAlign = 'center';
    ctx.fillText('患者画面', canvas.width / 2, canvas.height / 2);
  };
  // Drawn once by hand, so the canvas has a picture before the first timer tick 100 ms later.
  draw();
  const timer = setInterval(draw, 100);
  const stream = canvas.captureStream(10);
  stream.getTracks()[0]?.addEventListener('ended', () => clearInterval(timer));
  return stream;
}

/**
 * The browser's call engine: signalling goes to the simulated call service over the sim link;
 * the doctor's camera and microphone are the browser's, the patient's picture is synthetic.
 */
export class SimCallEngine implements TUICallEngine {
  private observers = new Set<TUICallObserver>();
  /**
   * Elements by view id. Ids count up from 1 and are not used again, so an id kept after its view
   * was disposed finds nothing instead of another page's element.
   */
  private views = new Map<number, HTMLVideoElement>();
  private viewSeq = 0;
  private localStream: MediaStream | null = null;
  private micStream: MediaStream | null = null;
  /**
   * Synthetic streams by user id, kept so that showing the same user in another view reuses the
   * running picture.
   */
  private remote = new Map<string, MediaStream>();

  constructor(private readonly link: SimLink = simLink()) {
    for (const name of OBSERVER_EVENTS) {
      link.on(`call.${name}`, (args) => {
        // Both events mean the call is over. The devices are let go before the observers hear of
        // it, so they are released even if an observer throws.
        if (name === 'onCallEnd' || name === 'onCallCancelled') this.releaseMedia();
        // Loops over a copy, so an observer may add or remove observers while it is being called.
        for (const o of [...this.observers]) {
          const fn = o[name] as ((...a: unknown[]) => void) | undefined;
          fn?.apply(o, args);
        }
      });
    }
  }

  /**
   * Sends one request and turns each outcome into a TUIResult, so callers never have to catch. An
   * answer without a text code, null included, counts as a failure just like a rejected request.
   */
  private async call0(op: string, args: unknown = {}): Promise<TUIResult> {
    try {
      const r = await this.link.request<TUIResult>(op, args);
      return r && typeof r.code === 'string' ? r : { code: '-1', message: '' };
    } catch {
      // A link that failed or timed out is no answer of the engine: its text is not for the doctor.
      return { code: '-1', message: '' };
    }
  }

  init(sdkAppID: number, userId: string, userSig: string) {
    return this.call0('call.init', { sdkAppID, userId, userSig });
  }

  async unInit() {
    // Local media go first and do not wait for the service, which may be slow to answer or not
    // answer at all.
    this.releaseMedia();
    await this.call0('call.unInit');
  }

  addObserver(observer: TUICallObserver) {
    this.observers.add(observer);
  }

  removeObserver(observer: TUICallObserver) {
    this.observers.delete(observer);
  }

  setSelfInfo(nickName: string, avatar: string) {
    return this.call0('call.setSelfInfo', { nickName, avatar });
  }

  setVideoRenderParams(userId: string, params: TUIVideoRenderParams) {
    return this.call0('call.setVideoRenderParams', { userId, ...params });
  }

  setVideoEncoderParams(params: TUIVideoEncoderParams) {
    return this.call0('call.setVideoEncoderParams', params);
  }

  call(userId: string, mediaType: TUICallMediaType, params: TUICallParams) {
    // Both keys are always sent, with null for what the caller left out: {} becomes userData null
    // and timeout null.
    return this.call0('call.call', { userId, mediaType, params: { userData: params.userData ?? null, timeout: params.timeout ?? null } });
  }

  async hangup() {
    await this.call0('call.hangup');
  }

  async openMicrophone() {
    const r = await this.call0('call.openMicrophone');
    if (!this.micStream && typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia) {
      // A refusal leaves micStream null, so the next openMicrophone asks the browser again. The
      // result returned is the service's and does not show the refusal.
      this.micStream = await navigator.mediaDevices.getUserMedia({ audio: true }).catch(() => null);
    }
    return r;
  }

  async closeMicrophone() {
    this.micStream?.getTracks().forEach((t) => t.stop());
    this.micStream = null;
    await this.call0('call.closeMicrophone');
  }

  async openCamera(camera: TUICamera, viewId: number) {
    const r = await this.call0('call.openCamera', { camera, viewId });
    // Looked up after the service has answered: a view disposed in the meantime is gone from the
    // map, and the camera is then not opened for it.
    const el = this.views.get(viewId);
    if (el && typeof navigator !== 'undefined' && navigator.mediaDevices?.getUserMedia) {
      this.localStream ??= await navigator.mediaDevices
        .getUserMedia({ video: { facingMode: camera === 'front' ? 'user' : 'environment' } })
        .catch(() => null);
      if (this.localStream) {
        // Browsers let a muted video start without a tap; with sound, play() may be refused.
        el.muted = true;
        el.srcObject = this.localStream;
        // play() can reject, for instance when the source changes before it starts. The preview is
        // not worth an unhandled rejection, so that is swallowed.
        void el.play?.().catch(() => undefined);
      }
    }
    return r;
  }

  async closeCamera() {
    this.localStream?.getTracks().forEach((t) => t.stop());
    this.localStream = null;
    await this.call0('call.closeCamera');
  }

  async startRemoteView(userId: string, viewId: number) {
    await this.call0('call.startRemoteView', { userId, viewId });
    const el = this.views.get(viewId);
    if (!el) return;
    let stream = this.remote.get(userId);
    if (!stream) {
      const s = syntheticRemoteStream();
      // Without a canvas that can be captured there is no picture to show, and the view stays as
      // it was.
      if (!s) return;
      this.remote.set(userId, (stream = s));
    }
    el.muted = true;
    el.srcObject = stream;
    void el.play?.().catch(() => undefined);
  }

  async stopRemoteView(userId: string) {
    this.remote.get(userId)?.getTracks().forEach((t) => t.stop());
    this.remote.delete(userId);
    await this.call0('call.stopRemoteView', { userId });
  }

  createVideoView(element: HTMLVideoElement) {
    const id = ++this.viewSeq;
    this.views.set(id, element);
    return id;
  }

  /**
   * Detaches the picture from the element but leaves the stream running, as another view may show
   * it. Stopping it is up to closeCamera, stopRemoteView or releaseMedia.
   */
  disposeVideoView(viewId: number) {
    const el = this.views.get(viewId);
    if (el) el.srcObject = null;
    this.views.delete(viewId);
  }

  /**
   * Stops camera, microphone and synthetic pictures and forgets them, because a stopped track
   * cannot be started again and the next call needs fresh streams. Views and observers are kept.
   * Calling it with nothing open does no harm.
   */
  private releaseMedia() {
    for (const s of [this.localStream, this.micStream, ...this.remote.values()]) s?.getTracks().forEach((t) => t.stop());
    this.localStream = null;
    this.micStream = null;
    this.remote.clear();
  }
}

registerPortDefault('callEngine', () => new SimCallEngine());

export const callEngine = (): TUICallEngine => getPort('callEngine');
