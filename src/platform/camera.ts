import { getPort, registerPortDefault } from './ports';

export interface CameraSession {
  /** Still capture of the current frame as JPEG. */
  capture(quality?: number): Promise<Blob>;
  stop(): void;
  readonly active: boolean;
}

/** Front-camera preview rendered into a video element the page owns. */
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
    return !this.stopped && this.stream.getTracks().some((t) => t.readyState === 'live');
  }
  capture(quality = 0.9): Promise<Blob> {
    const v = this.video;
    const canvas = document.createElement('canvas');
    canvas.width = v.videoWidth || 640;
    canvas.height = v.videoHeight || 480;
    const ctx = canvas.getContext('2d');
    if (!ctx) return Promise.reject(new Error('canvas unavailable'));
    ctx.drawImage(v, 0, 0, canvas.width, canvas.height);
    return new Promise((resolve, reject) =>
      canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('capture failed'))), 'image/jpeg', quality),
    );
  }
  stop() {
    this.stopped = true;
    for (const t of this.stream.getTracks()) t.stop();
    if (this.video.srcObject === this.stream) this.video.srcObject = null;
  }
}

class BrowserCamera implements Camera {
  async openFront(video: HTMLVideoElement): Promise<CameraSession> {
    if (!navigator.mediaDevices?.getUserMedia) throw new Error('camera unavailable');
    const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'user' }, audio: false });
    video.srcObject = stream;
    video.muted = true;
    video.playsInline = true;
    await video.play().catch(() => undefined);
    return new BrowserCameraSession(stream, video);
  }
}

registerPortDefault('camera', () => new BrowserCamera());

export const camera = (): Camera => getPort('camera');
