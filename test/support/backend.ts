/**
 * Node-side helpers for the tests of the back-end client: the real local back end on a free
 * port, the app's client pointed at it, and what the back end saw. Not part of the app.
 */
import { startStub, type LogEntry, type RunningStub } from '../../stub/server';

export type { RunningStub };
import { GlobalLoading } from '../../src/platform/loading';
import { initHttp } from '../../src/utils/http_config';
import { setHttpLogSink } from '../../src/utils/http_log_interceptor';

export async function startTestBackend(): Promise<RunningStub> {
  setHttpLogSink(() => undefined);
  const stub = await startStub({ port: 0 });
  initHttp().defaults.baseURL = `${stub.origin}/hospital-doctor/`;
  return stub;
}

/** The requests the back end received for one path (below the API base). */
export function received(stub: RunningStub, path: string): LogEntry[] {
  return stub.api.log.filter((e) => e.path === path);
}

/** Records every overlay text shown; `texts` is emptied by `clear`. */
export function recordOverlay() {
  const texts: Array<string | null> = [];
  const original = GlobalLoading.show.bind(GlobalLoading);
  GlobalLoading.show = (status?: string | null) => {
    texts.push(status ?? null);
    return original(status);
  };
  return {
    texts,
    clear: () => void texts.splice(0),
    /** Whether the overlay is up and not on its way down. */
    get showing() {
      const s = GlobalLoading.getState();
      return s.visible && !s.leaving;
    },
  };
}

/** Scripts the next reply of a path, as the browser tests do through the control API. */
export async function script(stub: RunningStub, s: Record<string, unknown>): Promise<void> {
  const res = await fetch(`${stub.origin}/__stub/script`, { method: 'POST', body: JSON.stringify(s) });
  if (!res.ok) throw new Error(`script failed: ${res.status}`);
}
