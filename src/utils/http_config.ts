import axios, { AxiosError, type AxiosInstance, type InternalAxiosRequestConfig } from 'axios';
import { deployment } from '../app_config/deployment';
import { GlobalLoading } from '../platform/loading';
import { MyLogInterceptor } from './http_log_interceptor';

/** The receive time-out of the back-end client. */
export const RECEIVE_TIMEOUT_MS = 20_000;

/**
 * Beginnings of the client's own error texts that are never shown to the user (the toast helper
 * drops them): a host that cannot be resolved, a reply status outside 200-299, the receive
 * time-out and a stack trace.
 */
export const HOST_LOOKUP_TEXT = 'The connection errored: Failed host lookup:';
export const BAD_STATUS_TEXT = 'This exception was thrown because';
export const RECEIVE_TIMEOUT_TEXT = 'The request took longer than 0:00:20';
export const STACK_TRACE_TEXT = '#0';
export const HIDDEN_ERROR_PREFIXES: readonly string[] = [HOST_LOOKUP_TEXT, STACK_TRACE_TEXT, BAD_STATUS_TEXT, RECEIVE_TIMEOUT_TEXT];

/**
 * Headers shared by every request and kept between them: the flags of the last POST or GET, the
 * login headers and any extra header a request brought. Only the login refresh removes any.
 */
export const sharedHeaders: Record<string, string> = {};

let client: AxiosInstance | null = null;

function hostOf(config: InternalAxiosRequestConfig | undefined): string {
  try {
    return new URL(config?.url ?? '', config?.baseURL ?? deployment.apiBase).host;
  } catch {
    return '';
  }
}

/** The English description of a transport failure, as the user-facing layer receives it. */
export function describeTransportError(error: unknown): string {
  if (error instanceof AxiosError) {
    if (error.response) {
      return `${BAD_STATUS_TEXT} the response has a status code of ${error.response.status} and the client accepts only statuses from 200 to 299.`;
    }
    if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) {
      return `${RECEIVE_TIMEOUT_TEXT} to receive data. It was aborted.`;
    }
    const host = hostOf(error.config);
    // Offline, or a name the resolver does not know: the host lookup failed.
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false;
    if (error.code === 'ENOTFOUND' || error.code === 'EAI_AGAIN' || (offline && error.code === AxiosError.ERR_NETWORK)) {
      return `${HOST_LOOKUP_TEXT} '${host}'`;
    }
    if (error.code && [AxiosError.ERR_NETWORK, 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH'].includes(error.code)) {
      return `The connection errored: the server ${host} could not be reached. Please check the network.`;
    }
  }
  const e = error as { message?: unknown; stack?: unknown } | null;
  if (e && typeof e.message === 'string' && e.message) return e.message;
  return `${STACK_TRACE_TEXT} ${typeof e?.stack === 'string' ? e.stack : String(error)}`;
}

/** Query values leave as text; null ones are dropped. */
function tidyQuery(params: unknown): Record<string, string> | undefined {
  if (!params || typeof params !== 'object') return undefined;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(params as Record<string, unknown>)) {
    if (v === null || v === undefined) continue;
    out[k] = String(v);
  }
  return out;
}

/**
 * The one HTTP client of the app, created and configured on its first use. Bodies are written
 * and replies read as text by the caller (the app's lossless JSON), so axios's own transforms
 * are replaced by the identity.
 */
export function initHttp(): AxiosInstance {
  if (client) return client;
  const c = axios.create({
    baseURL: deployment.apiBase,
    // The browser exposes no separate connect and send phases, so the whole exchange gets the
    // receive time-out (the longest of connect 8 s, send 10 s, receive 20 s).
    timeout: RECEIVE_TIMEOUT_MS,
    timeoutErrorMessage: `${RECEIVE_TIMEOUT_TEXT} to receive data. It was aborted.`,
    responseType: 'text',
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
    maxRedirects: 5,
  });
  // Hooks in order: 1. request tidying (null query values dropped; a transport failure takes a
  // showing overlay down, whoever put it up), 2. the debug log. Axios runs request hooks in the
  // reverse order of registration and reply hooks in order.
  const log = new MyLogInterceptor();
  c.interceptors.request.use(log.onRequest);
  c.interceptors.request.use((config) => {
    config.params = tidyQuery(config.params);
    return config;
  });
  c.interceptors.response.use(
    (res) => res,
    (error: unknown) => {
      if (GlobalLoading.isShow) void GlobalLoading.dismiss();
      return Promise.reject(error);
    },
  );
  c.interceptors.response.use(log.onResponse, log.onError);
  client = c;
  return c;
}

/** Joins a path under the API base, reducing a doubled slash ("/user/register" lands under it too). */
export function apiPath(path: string): string {
  return path.replace(/^\/+/, '');
}
