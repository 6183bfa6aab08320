import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * The debug log of the back-end client. Lines go to a sink that writes only in development
 * builds. Never logged: the Authorization header's value, and the bodies (request and reply) of
 * the calls that carry a password, an access token or an IM user signature.
 */
export type HttpLogSink = (line: string) => void;

const devSink: HttpLogSink = (line) => {
  if (import.meta.env.DEV) console.debug(line);
};
let sink: HttpLogSink = devSink;

/** Replaces the sink (tests); without an argument the development sink is restored. */
export function setHttpLogSink(next?: HttpLogSink): void {
  sink = next ?? devSink;
}

/** One line of the client's debug log. */
export function httpDebugLog(line: string): void {
  sink(line);
}

/**
 * Paths whose bodies are secret: logins (password, token), registration (password), IM signature,
 * the operations channel list (each channel's secret).
 */
const SECRET_BODY_PATHS = new Set(['user/loginByPwd', 'user/loginByCode', 'user/register', 'im/getUserSign', 'operation/channel/list']);
export const REDACTED = '<hidden>';

function pathOf(config: InternalAxiosRequestConfig | undefined): string {
  return (config?.url ?? '').split('?')[0].replace(/^\/+/, '');
}

export function isSecretBodyPath(config: InternalAxiosRequestConfig | undefined): boolean {
  return SECRET_BODY_PATHS.has(pathOf(config));
}

function uriOf(config: InternalAxiosRequestConfig | undefined): string {
  if (!config) return '';
  try {
    return axios.getUri(config);
  } catch {
    return String(config.url ?? '');
  }
}

function bodyLines(body: unknown, secret: boolean): string[] {
  if (secret) return [REDACTED];
  const text = typeof body === 'string' ? body : body instanceof FormData ? '<multipart form>' : String(body);
  return text.split('\n');
}

function headerLines(headers: Record<string, unknown>, hideAuthorization: boolean): string[] {
  return Object.entries(headers).map(([k, v]) => {
    const value = hideAuthorization && k.toLowerCase() === 'authorization' ? REDACTED : Array.isArray(v) ? v.join('\r\n\t') : String(v);
    return ` ${k}: ${value}`;
  });
}

function replyBlock(res: AxiosResponse): string[] {
  const out = [`uri: ${uriOf(res.config)}`, `statusCode: ${res.status}`];
  const finalUrl = (res.request as { responseURL?: string } | undefined)?.responseURL;
  if (finalUrl && finalUrl !== uriOf(res.config)) out.push(`redirect: ${finalUrl}`);
  out.push('headers:', ...headerLines(Object.fromEntries(Object.entries(res.headers ?? {})), true));
  out.push('Response Text:', ...bodyLines(res.data ?? '', isSecretBodyPath(res.config)));
  out.push('');
  return out;
}

function write(lines: string[]) {
  for (const l of lines) sink(l);
}

/** The logging hooks of the client (request, reply, transport error). */
export class MyLogInterceptor {
  onRequest = (config: InternalAxiosRequestConfig): InternalAxiosRequestConfig => {
    const lines = [
      '*** Request ***',
      `uri: ${uriOf(config)}`,
      `method: ${config.method?.toUpperCase() ?? 'GET'}`,
      `responseType: ${config.responseType ?? 'json'}`,
      `followRedirects: ${(config.maxRedirects ?? 5) > 0}`,
      'persistentConnection: true',
      `connectTimeout: ${config.timeout ?? 0}`,
      `sendTimeout: ${config.timeout ?? 0}`,
      `receiveTimeout: ${config.timeout ?? 0}`,
      'receiveDataWhenStatusError: true',
      'extra: {}',
      'headers:',
      ...headerLines(config.headers.toJSON() as Record<string, unknown>, true),
    ];
    if (config.data !== undefined && config.data !== null && config.data !== '') {
      lines.push('data:', ...bodyLines(config.data, isSecretBodyPath(config)));
    }
    lines.push('');
    write(lines);
    return config;
  };

  onResponse = (res: AxiosResponse): AxiosResponse => {
    write(['*** Response ***', ...replyBlock(res)]);
    return res;
  };

  onError = (error: unknown): Promise<never> => {
    const config = error instanceof AxiosError ? error.config : undefined;
    const lines = ['*** Request Error ***', `uri: ${uriOf(config)}`, String(error)];
    if (error instanceof AxiosError && error.response) lines.push(...replyBlock(error.response));
    lines.push('');
    write(lines);
    return Promise.reject(error);
  };
}
