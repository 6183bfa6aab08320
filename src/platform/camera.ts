import { getPort, registerPortDefault } from './ports';

export interface CameraSession {
  /** Still capture of the current frame as JPEG (not mirrored). */
  capture(quality?: number): Promise<Blob>;
  /** Releases the camera; the session cannot be used again. */
  stop(): void;
  /** Open and delivering frames. */
  readonly active: boolean;
  /** Width over height of the frames, once known. */
  readonly aspectRatio: number | null;
}

/** The front camera at the highest resolution it offers, previewed in a video element the
 * page owns. Rejects when there is no camera, access is refused or it cannot start. */
export interface Camera {
  openFront(video: HTMLVideoElement): Promise<CameraSession>;
}

declare module './ports' {
  interface PortMap {
    camera: Camera;
  }
}

class BrowserCameraSession implements CameraSession {
  private stopped = false;
  constructor(
    private readonly stream: MediaStream,
    private readonly video: HTMLVideoElement,
  ) {}
  get active() {
    return !this.stopped && this.stream.getVideoTracks().some((t) => t.readyState === 'live');
  }
  get aspectRatio() {
    const v = this.video;
    return v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : null;
  }
  capture(quality = 0.9): Promise<Blob> {
    if (!this.active) return Promise.reject(new Error('camera released'));
    const v = this.video;
    if (v.videoWidth === 0 || v.videoHeight === 0) return Promise.reject(new Error('no frame yet'));
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth;
    canvas.height = v.videoHeight;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.reject(new Error('canvas unavailable'));
    ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('capture failed'))), 'image/jpeg', quality),
    );
  }
  stop() {
    if (this.stopped) return;
    this.stopped = true;
    for (const t of this.stream.getTracks()) t.stop();
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

/** Waits until the element knows the frame size (or gives up after timeoutMs). */
function firstFrame(video: HTMLVideoElement, timeoutMs: number): Promise<void> {
  if (video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const done = () => {
      clearTimeout(timer);
      video.removeEventListener('loadedmetadata', done);
      if (video.videoWidth > 0) resolve();
      else reject(new Error('camera gave no picture'));
    };
    const timer = setTimeout(done, timeoutMs);
    video.addEventListener('loadedmetadata', done);
  });
}

class BrowserCamera implements Camera {
  async openFront(video: HTMLVideoElement): Promise<CameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable');
    // "ideal" sizes ask for the largest the camera offers without failing on smaller ones.
    const stream = await navigator.mediaDevices.getUserMedia({
      video: { facingMode: 'user', width: { ideal: 4096 }, height: { ideal: 2160 } },
      audio: false,
    });
    const session = new BrowserCameraSession(stream, video);
    try {
      video.muted = true;
      video.playsInline = true;
      video.srcObject = stream;
      await video.play().catch(() => undefined);
      await firstFrame(video, 5000);
    } catch (e) {
      session.stop();
      throw e;
    }
    return session;
  }
}

registerPortDefault('camera', () => new BrowserCamera());

export const camera = (): Camera => getPort('camera');
