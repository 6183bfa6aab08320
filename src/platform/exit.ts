import { getPort, registerPortDefault } from './ports';

/** Leaving the app (system back on the last page, refusing the privacy terms). */
export interface AppExit {
  exit(): void;
  readonly exited: boolean;
  subscribe(listener: () => void): () => void;
}

declare module './ports' {
  interface PortMap {
    appExit: AppExit;
  }
}

/** The web cannot close its tab; it shows an exit screen and drops the app's view tree. */
class BrowserAppExit implements AppExit {
  private done = false;
  private listeners = new Set<() => void>();
  get exited() {
    return this.done;
  }
  exit() {
    if (this.done) return;
    this.done = true;
    for (const l of [...this.listeners]) l();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

registerPortDefault('appExit', () => new BrowserAppExit());

export const appExit = (): AppExit => getPort('appExit');
