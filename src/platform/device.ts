import { getPort, registerPortDefault } from './ports';

/** Small device services: vibration, keeping the screen on, system bars and orientation. */
export interface Vibration {
  vibrate(durationMs?: number): void;
}

export interface WakeLock {
  enable(): Promise<void>;
  disable(): Promise<void>;
  readonly enabled: boolean;
}

export interface SystemChrome {
  /** Status/navigation bar styling; on the web only the theme colour can follow. */
  setSystemUIOverlayStyle(style: { statusBarColor?: string; navigationBarColor?: string }): void;
  setPreferredOrientations(orientations: Array<'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight'>): void;
}

declare module './ports' {
  interface PortMap {
    vibration: Vibration;
    wakeLock: WakeLock;
    systemChrome: SystemChrome;
  }
}

class BrowserVibration implements Vibration {
  vibrate(durationMs = 100) {
    if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(durationMs);
  }
}

export class BrowserWakeLock implements WakeLock {
  private sentinel: WakeLockSentinel | null = null;
  private wanted = false;
  private readonly onVisible = () => {
    // The browser drops the lock when the page is hidden; take it again on return.
    if (this.wanted && document.visibilityState === 'visible' && !this.sentinel) void this.acquire();
  };
  get enabled() {
    return this.wanted;
  }
  private async acquire() {
    try {
      if ('wakeLock' in navigator) {
        const s = await navigator.wakeLock.request('screen');
        // Granted after the page let go, or beside a lock granted meanwhile: not needed.
        if (!this.wanted || this.sentinel) {
          await s.release().catch(() => undefined);
          return;
        }
        this.sentinel = s;
        s.addEventListener('release', () => {
          if (this.sentinel === s) this.sentinel = null;
        });
      }
    } catch {
      // Refused (page hidden, no permission): the screen may turn off.
    }
  }
  async enable() {
    if (this.wanted) return;
    this.wanted = true;
    document.addEventListener('visibilitychange', this.onVisible);
    await this.acquire();
  }
  async disable() {
    this.wanted = false;
    document.removeEventListener('visibilitychange', this.onVisible);
    const s = this.sentinel;
    this.sentinel = null;
    await s?.release().catch(() => undefined);
  }
}

class BrowserSystemChrome implements SystemChrome {
  setSystemUIOverlayStyle(style: { statusBarColor?: string }) {
    const meta = document.querySelector('meta[name="theme-color"]');
    // A transparent bar over a white page reads as white on the web.
    const color = !style.statusBarColor || style.statusBarColor === 'transparent' ? '#ffffff' : style.statusBarColor;
    meta?.setAttribute('content', color);
  }
  setPreferredOrientations() {
    // Browsers cannot lock orientation outside full screen; a CSS cover asks for portrait instead.
  }
}

registerPortDefault('vibration', () => new BrowserVibration());
registerPortDefault('wakeLock', () => new BrowserWakeLock());
registerPortDefault('systemChrome', () => new BrowserSystemChrome());

export const vibration = (): Vibration => getPort('vibration');
export const wakeLock = (): WakeLock => getPort('wakeLock');
export const systemChrome = (): SystemChrome => getPort('systemChrome');
