/*
 * Turns the browser's page visibility into app lifecycle states and passes each change to the
 * subscribers. The state is read once at construction and then follows visibilitychange events;
 * without a document it stays resumed and nothing is emitted.
 */
import { getPort, registerPortDefault } from './ports';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused';

/** App-lifecycle notifications (foreground / background). */
export interface Lifecycle {
  readonly state: AppLifecycleState;
  subscribe(listener: (state: AppLifecycleState) => void): () => void;
}

declare module './ports' {
  interface PortMap {
    lifecycle: Lifecycle;
  }
}

class BrowserLifecycle implements Lifecycle {
  private listeners = new Set<(s: AppLifecycleState) => void>();
  private current: AppLifecycleState = 'resumed';
  constructor() {
    if (typeof document === 'undefined') return;
    this.current = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') {
        // Hiding the page gives two notifications in this order, so a listener must expect
        // inactive before paused.
        this.emit('inactive');
        this.emit('paused');
      } else {
        this.emit('resumed');
      }
    });
  }
  private emit(s: AppLifecycleState) {
    // Set before the listeners run, so one that reads state sees the value it was passed.
    this.current = s;
    // Iterates over a copy, so a listener that subscribes another during the loop does not extend
    // this round.
    for (const l of [...this.listeners]) l(s);
  }
  get state() {
    return this.current;
  }
  subscribe = (listener: (s: AppLifecycleState) => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };
}

registerPortDefault('lifecycle', () => new BrowserLifecycle());

export const lifecycle = (): Lifecycle => getPort('lifecycle');
