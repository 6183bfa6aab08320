import type { ReactNode } from 'react';
import { appExit } from './exit';

/** Pages are full-screen routes; dialogs and sheets are routes drawn over the page below. */
export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface BackGuard {
  /** False refuses the system back (and the back arrow that asks like it). */
  canPop: () => boolean;
  /** Told of every back attempt on this route; didPop says whether the route left. */
  onPopInvoked?: (didPop: boolean) => void;
}

export interface RouteSettings {
  name?: string;
  kind?: RouteKind;
  /** Dialog routes: whether a tap on the mask pops the route. */
  barrierDismissible?: boolean;
}

export type RouteBuilder = () => ReactNode;

/** What a page holds of its own route: whether it is still on the stack, and its back guard. */
export class RouteHandle {
  private _mounted = true;
  guard: BackGuard | null = null;
  constructor(
    readonly id: number,
    readonly name: string,
    readonly kind: RouteKind,
    readonly navigator: AppNavigator,
  ) {}
  get mounted() {
    return this._mounted;
  }
  /** @internal */
  markDisposed() {
    this._mounted = false;
  }
  get isCurrent() {
    return this.navigator.top === this;
  }
}

export interface RouteEntry {
  handle: RouteHandle;
  builder: RouteBuilder;
  settings: RouteSettings;
  resolve: (value: unknown) => void;
}

/**
 * The app's navigator: a stack of routes kept mounted under the top one. push resolves with the
 * value the route is popped with; replaceAll disposes every route and starts a new stack.
 */
export class AppNavigator {
  private stack: RouteEntry[] = [];
  private listeners = new Set<() => void>();
  private seq = 0;
  private version = 0;

  constructor(private readonly routes: Record<string, RouteBuilder> = {}) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = () => this.version;

  private changed() {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  get entries(): readonly RouteEntry[] {
    return this.stack;
  }

  get length() {
    return this.stack.length;
  }

  get top(): RouteHandle | null {
    return this.stack[this.stack.length - 1]?.handle ?? null;
  }

  hasRoute(name: string) {
    return name in this.routes;
  }

  /** The builder of a named route of the table the app root gave (throws for an unknown name). */
  routeBuilder(name: string): RouteBuilder {
    return this.builderFor(name);
  }

  private builderFor(name: string): RouteBuilder {
    const b = this.routes[name];
    if (!b) throw new Error(`unknown route "${name}"`);
    return b;
  }

  /** Pushes a route built by builder; the promise resolves with its pop result. */
  push<T = unknown>(builder: RouteBuilder, settings: RouteSettings = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const kind = settings.kind ?? 'page';
      const handle = new RouteHandle(++this.seq, settings.name ?? `${kind}-${this.seq}`, kind, this);
      this.stack.push({ handle, builder, settings, resolve: resolve as (v: unknown) => void });
      this.changed();
    });
  }

  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    return this.push<T>(this.builderFor(name), { name });
  }

  canPop() {
    return this.stack.length > 1;
  }

  /** Pops the top route with result. On the last route it leaves the app instead. */
  pop(result?: unknown): boolean {
    if (this.stack.length <= 1) {
      appExit().exit();
      return false;
    }
    const entry = this.stack.pop()!;
    entry.handle.markDisposed();
    this.changed();
    entry.resolve(result);
    return true;
  }

  /** Removes one given route wherever it lies (its pusher gets undefined). */
  removeRoute(handle: RouteHandle) {
    const i = this.stack.findIndex((e) => e.handle === handle);
    if (i < 0) return;
    const [entry] = this.stack.splice(i, 1);
    entry.handle.markDisposed();
    this.changed();
    entry.resolve(undefined);
  }

  popUntil(predicate: (handle: RouteHandle) => boolean) {
    while (this.stack.length > 1 && !predicate(this.top!)) this.pop();
  }

  /** Pops the top route unless its guard refuses; the guard is told either way. */
  maybePop(result?: unknown): boolean {
    const top = this.stack[this.stack.length - 1];
    if (!top) return false;
    const guard = top.handle.guard;
    if (guard && !guard.canPop()) {
      guard.onPopInvoked?.(false);
      return false;
    }
    const popped = this.pop(result);
    guard?.onPopInvoked?.(popped);
    return popped;
  }

  /** The system back button (and the browser's back). */
  handleSystemBack(): boolean {
    return this.maybePop();
  }

  /** Replaces the whole stack with one route (named, or built). Every old route is disposed. */
  replaceAll(nameOrBuilder: string | RouteBuilder, settings: RouteSettings = {}): Promise<unknown> {
    const builder = typeof nameOrBuilder === 'string' ? this.builderFor(nameOrBuilder) : nameOrBuilder;
    const name = typeof nameOrBuilder === 'string' ? nameOrBuilder : settings.name;
    const old = this.stack;
    this.stack = [];
    for (const e of old) e.handle.markDisposed();
    const p = this.push(builder, { ...settings, name });
    for (const e of old) e.resolve(undefined);
    return p;
  }
}

/** The app's one navigator, reachable from code that has no page of its own. */
export const navigatorKey: { currentState: AppNavigator | null } = { currentState: null };

export function appNavigator(): AppNavigator {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('navigator not ready');
  return nav;
}
