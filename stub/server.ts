/*
 * Runs a local HTTP and WebSocket server that stands in for the app's back end. startStub loads
 * the route modules, which register handlers and seed functions through the shared StubApi object,
 * then runs the seeds and starts listening. A request goes by its path to the API routes, the
 * control calls, the raw routes or, with a static folder, the built app. API calls are logged and
 * may be answered by a queued script before a real handler sees them. Log, scripts and module
 * state live in memory; reset clears them and runs the seeds again.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createReadStream, existsSync, readdirSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { contentSecurityPolicy } from '../src/app_config/content_security_policy';
import { parseJson, toJson } from './json';

import { API_BASE_PATH, CONTROL_PREFIX, STUB_HTTP_PREFIXES, STUB_SOCKET_PATHS } from './paths';

export { API_BASE_PATH, CONTROL_PREFIX, FILES_PREFIX } from './paths';

// The app's pages carry the policy of the deployment settings, as a production host sends it.
const APP_POLICY = contentSecurityPolicy(process.env, { header: true });

export interface StubRequest {
  method: string;
  /** Path below the API base (or below the control prefix), without a leading "/". */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  bodyText: string;
  bodyBytes: Buffer;
  /** The body parsed as exact JSON; undefined when it is not JSON. */
  json(): unknown;
  /** Extra path segments matched by a trailing "*" in the route pattern. */
  rest: string;
}

export interface StubReply {
  status?: number;
  /** A value written as JSON. */
  body?: unknown;
  /** Raw text written as is (wins over body). */
  raw?: string | Buffer;
  contentType?: string;
  headers?: Record<string, string>;
  /** Chunks written one at a time (slow downloads); an error thrown mid-way cuts the connection. */
  stream?: AsyncIterable<Buffer>;
}

export type Handler = (req: StubRequest) => StubReply | Promise<StubReply>;

export interface LogEntry {
  seq: number;
  time: number;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
}

interface Script {
  path: string;
  method?: string;
  status?: number;
  code?: number;
  message?: string;
  data?: unknown;
  /** Raw reply text (for malformed JSON and odd envelopes). */
  raw?: string;
  malformed?: boolean;
  delayMs?: number;
  /** Drop the connection instead of replying. */
  network?: boolean;
  /**
   * Number of matching requests this script answers, 1 when left out. A script that is used up
   * leaves the queue.
   */
  times?: number;
}

/** What a stub module gets to register its endpoints, its seed data and its control calls. */
export interface StubApi {
  /** Shared mutable world; each module keeps its own namespace and fills it in onReset. */
  state: Record<string, unknown>;
  post(path: string, handler: Handler): void;
  get(path: string, handler: Handler): void;
  control(method: 'GET' | 'POST' | 'DELETE', path: string, handler: Handler): void;
  /** Any other absolute path the stub must answer (files, the patient web site's pages). */
  raw(method: 'GET' | 'POST', absolutePath: string, handler: Handler): void;
  onReset(seed: () => void): void;
  websocket(path: string, onConnection: (socket: WebSocket, req: IncomingMessage) => void): void;
  /** Absolute origin of the running stub, e.g. http://127.0.0.1:4010 */
  origin(): string;
  log: LogEntry[];
}

export function ok(data: unknown = null, message = 'success'): StubReply {
  return { body: { code: 200, message, data } };
}

export function fail(code: number, message: string, data: unknown = null): StubReply {
  return { body: { code, message, data } };
}

export interface StubOptions {
  port?: number;
  host?: string;
  /** Serve a built app from this folder (with index.html as fallback). */
  staticDir?: string;
  /** Extra folders of stub modules (tests). */
  modules?: string[];
}

export interface RunningStub {
  port: number;
  origin: string;
  api: StubApi;
  reset(): void;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
  '.wasm': 'application/wasm',
  '.map': 'application/json',
  '.woff2': 'font/woff2',
};

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((res, rej) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => res(Buffer.concat(chunks)));
    req.on('error', rej);
  });
}

function flatHeaders(h: IncomingMessage['headers']): Record<string, string> {
  const out: Record<string, string> = {};
  // Node gives some repeated headers, such as set-cookie, as an array; those are joined with a
  // comma so the log holds plain strings.
  for (const [k, v] of Object.entries(h)) if (v !== undefined) out[k] = Array.isArray(v) ? v.join(', ') : v;
  return out;
}

interface Route {
  method: string;
  pattern: string;
  handler: Handler;
}

function match(pattern: string, path: string): string | null {
  if (pattern.endsWith('*')) {
    const prefix = pattern.slice(0, -1);
    return path.startsWith(prefix) ? path.slice(prefix.length) : null;
  }
  return pattern === path ? '' : null;
}

/**
 * Writes one reply, taking the first of stream, raw and body that is set. A reply with none of
 * them ends with an empty body.
 */
function send(res: ServerResponse, reply: StubReply) {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { 'cache-control': 'no-store', ...reply.headers };
  if (reply.stream) {
    const chunks = reply.stream;
    headers['content-type'] = reply.contentType ?? 'application/octet-stream';
    res.writeHead(status, headers);
    // Runs on its own so send can return at once. The status is already fixed by then, so a
    // failing stream can't turn into an error status; destroying the response is what shows the
    // client an incomplete download.
    void (async () => {
      try {
        for await (const c of chunks) {
          if (res.destroyed) return;
          // write returns false when the buffer is full; waiting for drain keeps a large download
          // from piling up in memory.
          if (!res.write(c)) await new Promise((r) => res.once('drain', r));
        }
        res.end();
      } catch {
        res.destroy();
      }
    })();
    return;
  }
  if (reply.raw !== undefined) {
    headers['content-type'] = reply.contentType ?? 'application/json; charset=utf-8';
    res.writeHead(status, headers);
    res.end(reply.raw);
    return;
  }
  headers['content-type'] = reply.contentType ?? 'application/json; charset=utf-8';
  res.writeHead(status, headers);
  res.end(reply.body === undefined ? '' : toJson(reply.body));
}

const here = fileURLToPath(new URL('.', import.meta.url));

export async function startStub(options: StubOptions = {}): Promise<RunningStub> {
  const routes: Route[] = [];
  const controls: Route[] = [];
  const raws: Route[] = [];
  const seeds: Array<() => void> = [];
  const sockets = new Map<string, WebSocketServer>();
  let scripts: Script[] = [];
  let logSeq = 0;
  // Stays 0 until the server listens. api.origin() reads it at call time, so a module must ask for
  // the origin in a handler, not while registering or in the first seed run.
  let port = 0;
  const host = options.host ?? '127.0.0.1';

  const api: StubApi = {
    state: {},
    log: [],
    post: (pattern, handler) => routes.push({ method: 'POST', pattern: pattern.replace(/^\//, ''), handler }),
    get: (pattern, handler) => routes.push({ method: 'GET', pattern: pattern.replace(/^\//, ''), handler }),
    control: (method, pattern, handler) => controls.push({ method, pattern: pattern.replace(/^\//, ''), handler }),
    raw: (method, pattern, handler) => {
      const p = pattern.replace(/^\//, '');
      // Checked at registration, so a path that would not be forwarded stops the start instead of
      // failing later.
      if (!STUB_HTTP_PREFIXES.some((prefix) => `/${p}`.startsWith(prefix))) throw new Error(`stub path /${p} is outside the forwarded prefixes (stub/paths.ts)`);
      raws.push({ method, pattern: p, handler });
    },
    onReset: (seed) => seeds.push(seed),
    websocket: (path, onConnection) => {
      if (!STUB_SOCKET_PATHS.includes(path)) throw new Error(`stub socket ${path} is not a forwarded socket path (stub/paths.ts)`);
      // noServer leaves the upgrade to the handler below, which lets several socket paths share
      // one port.
      const wss = new WebSocketServer({ noServer: true });
      wss.on('connection', onConnection);
      sockets.set(path, wss);
    },
    origin: () => `http://${host}:${port}`,
  };

  // Brings the stub back to its starting world. The log and state objects are emptied in place,
  // not replaced, because modules and callers may hold references to them. Seeds run last, in the
  // order they were registered, and fill the emptied state again.
  const reset = () => {
    scripts = [];
    api.log.length = 0;
    logSeq = 0;
    for (const k of Object.keys(api.state)) delete api.state[k];
    for (const s of seeds) s();
  };

  // Core control calls: reset, scripted replies, the request log.
  api.control('POST', 'reset', () => {
    reset();
    return { body: { ok: true } };
  });
  api.control('POST', 'script', (req) => {
    const s = req.json() as Script;
    if (!s || typeof s.path !== 'string') return { status: 400, body: { error: 'path required' } };
    scripts.push({ ...s, path: s.path.replace(/^\//, ''), times: s.times ?? 1 });
    return { body: { ok: true } };
  });
  api.control('DELETE', 'script', () => {
    scripts = [];
    return { body: { ok: true } };
  });
  api.control('GET', 'log', (req) => {
    const p = req.query.get('path');
    return { body: p ? api.log.filter((e) => e.path === p.replace(/^\//, '')) : api.log };
  });
  // seq goes on counting after this call; reset starts it at 1 again.
  api.control('DELETE', 'log', () => {
    api.log.length = 0;
    return { body: { ok: true } };
  });

  // Routes are tried in the order they were registered and the first match wins, so on the same
  // pattern a module from `routes` goes before an extra one.
  const moduleDirs = [join(here, 'routes'), ...(options.modules ?? [])];
  for (const dir of moduleDirs) {
    if (!existsSync(dir)) continue;
    for (const f of readdirSync(dir).sort()) {
      if (!/\.(ts|js)$/.test(f) || /\.test\.(ts|js)$/.test(f) || f.endsWith('.d.ts')) continue;
      const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: (api: StubApi) => void };
      mod.default?.(api);
    }
  }
  // Runs only after the modules have loaded, since onReset just collects the seed functions.
  reset();

  const staticRoot = options.staticDir ? resolve(options.staticDir) : null;

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://stub.local');
    // Throws on a broken percent escape such as `%zz`; the catch around handle turns that into a
    // 500.
    const pathname = decodeURIComponent(url.pathname);
    const method = (req.method ?? 'GET').toUpperCase();

    if (method === 'OPTIONS') {
      res.writeHead(204, {
        'access-control-allow-origin': '*',
        'access-control-allow-headers': '*',
        'access-control-allow-methods': 'GET,POST,DELETE,OPTIONS',
      });
      res.end();
      return;
    }

    const isApi = pathname.startsWith(API_BASE_PATH);
    const isControl = pathname.startsWith(CONTROL_PREFIX);
    if (isApi || isControl) {
      const bodyBytes = await readBody(req);
      const bodyText = bodyBytes.toString('utf8');
      const path = pathname.slice(isApi ? API_BASE_PATH.length : CONTROL_PREFIX.length);
      const sreq: StubRequest = {
        method,
        path,
        query: url.searchParams,
        headers: req.headers,
        bodyText,
        bodyBytes,
        rest: '',
        json: () => {
          try {
            return bodyText ? parseJson(bodyText) : undefined;
          } catch {
            return undefined;
          }
        },
      };
      if (isApi) {
        // Logged before the scripts are looked at, so delayed, dropped and scripted calls show up
        // too.
        api.log.push({
          seq: ++logSeq,
          time: Date.now(),
          method,
          path,
          query: Object.fromEntries(url.searchParams),
          headers: flatHeaders(req.headers),
          body: (req.headers['content-type'] ?? '').startsWith('multipart/') ? `<multipart ${bodyBytes.length} bytes>` : bodyText,
        });
        const si = scripts.findIndex((s) => s.path === path && (!s.method || s.method.toUpperCase() === method));
        if (si >= 0) {
          const s = scripts[si];
          // Counted down and removed before the delay is awaited; otherwise a second request
          // arriving meanwhile could use the same one-time script.
          s.times = (s.times ?? 1) - 1;
          if (s.times <= 0) scripts.splice(si, 1);
          if (s.delayMs) await new Promise((r) => setTimeout(r, s.delayMs));
          if (s.network) {
            // Closes the socket with no HTTP answer, which the client sees as a network failure.
            req.socket.destroy();
            return;
          }
          if (s.malformed) return send(res, { status: s.status ?? 200, raw: '{"code": 200, "data": ' });
          if (s.raw !== undefined) return send(res, { status: s.status ?? 200, raw: s.raw });
          // Parts left out get defaults: a script of code 401 and a message is sent with status
          // 200 and `data` null. Since network, malformed and raw are tested earlier, they win
          // over these fields.
          if (s.code !== undefined || s.data !== undefined || s.message !== undefined) {
            return send(res, {
              status: s.status ?? 200,
              body: { code: s.code ?? 200, message: s.message ?? '', data: s.data ?? null },
            });
          }
          if (s.status !== undefined) return send(res, { status: s.status, raw: '' });
          // A script with only a delay falls through to the real handler.
        }
      }
      const table = isApi ? routes : controls;
      for (const r of table) {
        if (r.method !== method) continue;
        const rest = match(r.pattern, path);
        if (rest === null) continue;
        sreq.rest = rest;
        try {
          // The await sits inside the try, so a rejected async handler ends in the 500 envelope
          // below just like one that throws.
          return send(res, await r.handler(sreq));
        } catch (e) {
          return send(res, { status: 500, body: { code: 500, message: String((e as Error).message ?? e) } });
        }
      }
      return send(res, isApi ? { status: 404, body: { code: 404, message: `no stub for ${method} ${path}` } } : { status: 404, body: { error: 'unknown control call' } });
    }

    // Reached only by paths outside the API and control prefixes. An error in a raw handler is not
    // caught here but in the server's request callback, which answers 500 with the error as text.
    for (const r of raws) {
      if (r.method !== method) continue;
      const rest = match(r.pattern, pathname.slice(1));
      if (rest === null) continue;
      const bodyBytes = await readBody(req);
      const bodyText = bodyBytes.toString('utf8');
      return send(
        res,
        await r.handler({ method, path: pathname.slice(1), query: url.searchParams, headers: req.headers, bodyText, bodyBytes, rest, json: () => undefined }),
      );
    }

    if (staticRoot && method === 'GET') {
      let file = normalize(join(staticRoot, pathname));
      // normalize has resolved any `..`, so the prefix test sees the final path. The separator
      // matters: without it a root of `/srv/app` would also admit `/srv/app-old`.
      if (!file.startsWith(staticRoot + sep) && file !== staticRoot) {
        res.writeHead(403).end();
        return;
      }
      // Folders and unknown paths get index.html, so a deep address of a single-page app still
      // loads the app.
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(staticRoot, 'index.html');
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream', 'content-security-policy': APP_POLICY });
      createReadStream(file).pipe(res);
      return;
    }
    res.writeHead(404).end();
  }

  const server: Server = createServer((req, res) => {
    handle(req, res).catch((e) => {
      if (!res.headersSent) res.writeHead(500);
      res.end(String(e));
    });
  });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(req.url ?? '/', 'http://stub.local').pathname;
    const wss = sockets.get(pathname);
    if (!wss) {
      socket.destroy();
      return;
    }
    // In noServer mode ws does not raise `connection` by itself; this emit is what runs the
    // module's onConnection.
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });

  // With port 0 the real port is known only once listening has begun, so address() must come after
  // this wait.
  await new Promise<void>((res) => server.listen(options.port ?? 0, host, res));
  const addr = server.address();
  port = typeof addr === 'object' && addr ? addr.port : 0;

  return {
    port,
    origin: api.origin(),
    api,
    reset,
    close: () =>
      new Promise<void>((res) => {
        // Upgraded sockets are not covered by closeAllConnections, and server.close waits for open
        // connections, so they are terminated first.
        for (const wss of sockets.values()) for (const c of wss.clients) c.terminate();
        server.closeAllConnections();
        server.close(() => res());
      }),
  };
}
