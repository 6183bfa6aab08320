import type { StubApi } from '../server';
import type { AppVersionRecord as VersionRecord } from './account';
import { bodyObject, int, now, text } from './_util';

/**
 * App update: the installation files the published versions point at, served slowly enough
 * that a download shows its progress. The version list itself ("app/list") lives with the
 * account endpoints in account.ts (`api.state.account.versions`); the controls here replace it.
 */

interface DownloadSettings {
  /** Size of every installation file. */
  sizeBytes: number;
  chunks: number;
  chunkDelayMs: number;
  /** Cut the connection after this many bytes (a failed download). */
  failAfterBytes: number | null;
  /** Answer with this HTTP status instead of the file. */
  status: number;
}

const DEFAULTS: DownloadSettings = { sizeBytes: 1_200_000, chunks: 40, chunkDelayMs: 40, failAfterBytes: null, status: 200 };


const settings = (api: StubApi) => api.state.appUpdate as DownloadSettings;

/** Deterministic bytes of an installation file: a zip signature, then filler. */
function fileBytes(size: number): Buffer {
  const b = Buffer.alloc(size, 0x5a);
  b.write('PK\u0003\u0004', 0, 'latin1');
  return b;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function* slowly(bytes: Buffer, s: DownloadSettings): AsyncGenerator<Buffer> {
  const step = Math.max(1, Math.ceil(bytes.length / s.chunks));
  for (let off = 0; off < bytes.length; off += step) {
    if (s.failAfterBytes !== null && off >= s.failAfterBytes) throw new Error('connection cut');
    yield bytes.subarray(off, Math.min(bytes.length, off + step));
    await sleep(s.chunkDelayMs);
  }
}

export default function register(api: StubApi) {
  api.onReset(() => {
    api.state.appUpdate = { ...DEFAULTS } satisfies DownloadSettings;
  });

  api.raw('GET', 'stub-files/app/*', (req) => {
    if (!/^[\w.-]+\.apk$/.test(req.rest)) return { status: 404, raw: 'not found', contentType: 'text/plain' };
    const s = settings(api);
    if (s.status !== 200) return { status: s.status, raw: 'unavailable', contentType: 'text/plain' };
    const bytes = fileBytes(s.sizeBytes);
    return {
      stream: slowly(bytes, { ...s }),
      contentType: 'application/vnd.android.package-archive',
      // The dev server's app (another origin) downloads it too.
      headers: { 'content-length': String(bytes.length), 'access-control-allow-origin': '*' },
    };
  });

  // Control: replace the published versions ({versions: [{name, isForce?, status?, remarks?, downUrl?}]}).
  api.control('POST', 'app_update/versions', (req) => {
    const body = bodyObject(req.json());
    const list = Array.isArray(body?.versions) ? body.versions : null;
    const account = api.state.account as { versions: VersionRecord[] } | undefined;
    if (!list || !account) return { status: 400, body: { error: 'versions required' } };
    account.versions = list.map((raw, i) => {
      const v = bodyObject(raw) ?? {};
      const name = text(v.name) ?? `v1.0.${i + 1}`;
      return {
        id: text(v.id) ?? String(1790000000000400100n + BigInt(i)),
        name,
        type: 1,
        downUrl: text(v.downUrl) ?? `${api.origin()}/stub-files/app/doctor-${name.toLowerCase().replaceAll('v', '')}.apk`,
        remarks: text(v.remarks) ?? '修复已知问题',
        isForce: Number(int(v.isForce) ?? 0n),
        status: Number(int(v.status) ?? 0n),
        createTime: now(),
        createBy: 'admin',
        updateTime: now(),
      };
    });
    return { body: { ok: true, versions: account.versions } };
  });

  // Control: how the installation files are served ({sizeBytes?, chunkDelayMs?, failAfterBytes?, status?}).
  api.control('POST', 'app_update/download', (req) => {
    const body = bodyObject(req.json()) ?? {};
    const s = settings(api);
    const n = (k: string) => (int(body[k]) === null ? undefined : Number(int(body[k])));
    s.sizeBytes = n('sizeBytes') ?? s.sizeBytes;
    s.chunkDelayMs = n('chunkDelayMs') ?? s.chunkDelayMs;
    s.status = n('status') ?? s.status;
    if ('failAfterBytes' in body) s.failAfterBytes = n('failAfterBytes') ?? null;
    return { body: { ok: true, settings: s } };
  });
}
