/**
 * Change-notifying state, read by React through useModel. Listeners run synchronously, once per
 * changing operation; the version counter lets models that change in place re-render readers.
 */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  private _version = 0;

  get version() {
    return this._version;
  }

  addListener(listener: () => void) {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }

  get hasListeners() {
    return this.listeners.size > 0;
  }

  protected notifyListeners() {
    this._version++;
    for (const l of [...this.listeners]) l();
  }

  /** For useSyncExternalStore. */
  readonly subscribe = (listener: () => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = () => this._version;
}

/** True when `i` names an existing position of a list of `length` entries. */
export function isListIndex(i: number, length: number): boolean {
  return Number.isInteger(i) && i >= 0 && i < length;
}
