import type { ReactNode } from 'react';

/*
 * The floating layer above the navigator's routes: entries stay while pages are pushed and
 * popped under them, until their owner removes them.
 */

export class OverlayEntry {
  private _removed = false;
  constructor(
    readonly id: number,
    readonly builder: () => ReactNode,
    private readonly owner: AppOverlay,
  ) {}
  get removed() {
    return this._removed;
  }
  /** Takes the entry off the layer; removing twice does nothing. */
  remove() {
    if (this._removed) return;
    this._removed = true;
    this.owner.detach(this);
  }
}

export class AppOverlay {
  private list: OverlayEntry[] = [];
  private listeners = new Set<() => void>();
  private seq = 0;
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = () => this.version;

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(builder: () => ReactNode): OverlayEntry {
    const entry = new OverlayEntry(++this.seq, builder, this);
    this.list = [...this.list, entry];
    this.changed();
    return entry;
  }

  /** @internal */
  detach(entry: OverlayEntry) {
    this.list = this.list.filter((e) => e !== entry);
    this.changed();
  }

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** The app's one floating layer. */
export const appOverlay = new AppOverlay();
