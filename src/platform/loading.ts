/**
 * The one global loading overlay: shown with a status text, dismissed with an animation. It is
 * not a toast, so a toast never replaces it.
 */
export const LOADING_DISMISS_MS = 200;

export interface LoadingState {
  visible: boolean;
  /** True while the dismiss animation runs. */
  leaving: boolean;
  status: string | null;
}

class GlobalLoadingOverlay {
  private state: LoadingState = { visible: false, leaving: false, status: null };
  private listeners = new Set<() => void>();
  private dismissTimer: ReturnType<typeof setTimeout> | null = null;
  private dismissWaiters: Array<() => void> = [];
  private showCount = 0;

  subscribe = (l: () => void) => {
    this.listeners.add(l);
    return () => {
      this.listeners.delete(l);
    };
  };

  getState = (): LoadingState => this.state;

  private set(next: LoadingState) {
    this.state = next;
    for (const l of [...this.listeners]) l();
  }

  /** Whether the overlay is on screen (including its dismiss animation). */
  get isShow(): boolean {
    return this.state.visible;
  }

  /** Grows with every show: a caller that noted it knows whether the overlay is still its own. */
  get shownSeq(): number {
    return this.showCount;
  }

  show(status?: string | null): Promise<void> {
    this.showCount++;
    if (this.dismissTimer) {
      clearTimeout(this.dismissTimer);
      this.dismissTimer = null;
      this.flushWaiters();
    }
    this.set({ visible: true, leaving: false, status: status ?? null });
    return Promise.resolve();
  }

  dismiss(animation = true): Promise<void> {
    if (!this.state.visible) return Promise.resolve();
    const done = new Promise<void>((r) => this.dismissWaiters.push(r));
    if (!animation) {
      if (this.dismissTimer) clearTimeout(this.dismissTimer);
      this.dismissTimer = null;
      this.set({ visible: false, leaving: false, status: null });
      this.flushWaiters();
      return done;
    }
    if (!this.dismissTimer) {
      this.set({ ...this.state, leaving: true });
      this.dismissTimer = setTimeout(() => {
        this.dismissTimer = null;
        this.set({ visible: false, leaving: false, status: null });
        this.flushWaiters();
      }, LOADING_DISMISS_MS);
    }
    return done;
  }

  private flushWaiters() {
    const w = this.dismissWaiters;
    this.dismissWaiters = [];
    for (const r of w) r();
  }
}

export const GlobalLoading = new GlobalLoadingOverlay();
