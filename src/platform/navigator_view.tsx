import { Component, createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppNavigator, type BackGuard, type RouteEntry, type RouteHandle } from './navigator';
import './navigator_view.css';

const RouteContext = createContext<RouteHandle | null>(null);

/** The route this component is drawn in. */
export function useRoute(): RouteHandle {
  const r = useContext(RouteContext);
  if (!r) throw new Error('useRoute outside a route');
  return r;
}

export function useOptionalRoute(): RouteHandle | null {
  return useContext(RouteContext);
}

/** Installs a back guard on the enclosing route while the component is mounted. The latest
 * callbacks are always used, so callers need not memoise them. */
export function useBackGuard(canPop: boolean | (() => boolean), onPopInvoked?: (didPop: boolean) => void) {
  const route = useRoute();
  const latest = useRef({ canPop, onPopInvoked });
  latest.current = { canPop, onPopInvoked };
  useEffect(() => {
    const guard: BackGuard = {
      canPop: () => {
        const c = latest.current.canPop;
        return typeof c === 'function' ? c() : c;
      },
      onPopInvoked: (didPop) => latest.current.onPopInvoked?.(didPop),
    };
    route.guard = guard;
    return () => {
      if (route.guard === guard) route.guard = null;
    };
  }, [route]);
}

class RouteErrorBoundary extends Component<{ children: ReactNode; name: string }, { error: Error | null }> {
  override state = { error: null as Error | null };
  static getDerivedStateFromError(error: Error) {
    return { error };
  }
  override componentDidCatch(error: Error) {
    if (import.meta.env.DEV) console.error(`route ${this.props.name} failed to render`, error);
  }
  override render() {
    if (this.state.error) {
      return (
        <div className="route-error" role="alert">
          <div>页面出错了</div>
        </div>
      );
    }
    return this.props.children;
  }
}

function RouteView({ entry, visible, interactive }: { entry: RouteEntry; visible: boolean; interactive: boolean }) {
  const { handle, settings } = entry;
  const kind = handle.kind;
  return (
    <div
      className={`route route-${kind}`}
      data-route={handle.name}
      data-route-id={handle.id}
      hidden={!visible}
      inert={!interactive}
      aria-hidden={!interactive}
    >
      {kind !== 'page' && (
        <div
          className="route-barrier"
          onClick={() => {
            if (settings.barrierDismissible && handle.isCurrent) handle.navigator.maybePop();
          }}
        />
      )}
      <RouteContext.Provider value={handle}>
        <RouteErrorBoundary name={handle.name}>{entry.builder()}</RouteErrorBoundary>
      </RouteContext.Provider>
    </div>
  );
}

/** Draws the stack: everything from the topmost page up is visible, only the top route takes input. */
export function NavigatorView({ navigator, onHashChange }: { navigator: AppNavigator; onHashChange?: (hash: string) => void }) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const entries = navigator.entries;

  // The browser's back is the system back: one history sentinel, re-armed after each use. A new
  // address typed into the tab (a hash change) also pops the sentinel; it is not a back.
  useEffect(() => {
    let armedHash = window.location.hash;
    const arm = () => {
      armedHash = window.location.hash;
      if ((window.history.state as { appSentinel?: boolean } | null)?.appSentinel) return;
      window.history.pushState({ appSentinel: true }, '');
    };
    arm();
    const onPop = () => {
      const hash = window.location.hash;
      if (hash !== armedHash) onHashChange?.(hash);
      else navigator.handleSystemBack();
      arm();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [navigator, onHashChange]);

  let firstVisible = 0;
  for (let i = entries.length - 1; i >= 0; i--) {
    if (entries[i].handle.kind === 'page') {
      firstVisible = i;
      break;
    }
  }
  return (
    <div className="navigator">
      {entries.map((e, i) => (
        <RouteView key={e.handle.id} entry={e} visible={i >= firstVisible} interactive={i === entries.length - 1} />
      ))}
    </div>
  );
}
