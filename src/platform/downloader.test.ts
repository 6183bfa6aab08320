/*
 * Tests BrowserDownloader with a stubbed fetch and an in-memory file storage, set as a port before
 * the downloader is made. Downloads run on after enqueue has returned, so the tests follow them
 * through the callback, which adds each report to a list, and wait until the list shows the status
 * they need. The fake bodies are real streams, which lets a test decide how the bytes arrive, how
 * many are announced and when they stop.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStorage } from './file_storage';
import { BrowserDownloader, DownloadTaskStatus as S, isSecureDownloadUrl } from './downloader';
import { resetPorts, setPort } from './ports';

/**
 * Task id, status and progress in percent, as the registered callback receives them.
 */
type Report = [string, number, number];

function streamOf(chunks: Uint8Array[]) {
  let i = 0;
  return new ReadableStream<Uint8Array>({
    pull(c) {
      if (i < chunks.length) c.enqueue(chunks[i++]);
      else c.close();
    },
  });
}

/**
 * Announces the true size of the chunks unless length says otherwise; a larger length makes the
 * body look cut off.
 */
function reply(chunks: Uint8Array[], { status = 200, length = chunks.reduce((n, c) => n + c.length, 0) }: { status?: number; length?: number } = {}) {
  return new Response(streamOf(chunks), { status, headers: { 'content-length': String(length) } });
}

const bytes = (n: number) => new Uint8Array(n).fill(7);

/**
 * Enqueues a download and waits until the reports satisfy the condition, then returns the task id
 * for cancel or open.
 */
async function run(dl: BrowserDownloader, url: string, reports: Report[], until: (r: Report[]) => boolean) {
  const id = await dl.enqueue({ url, savedDir: '/memory/files', fileName: 'a.apk' });
  await vi.waitFor(() => expect(until(reports)).toBe(true));
  return id;
}

describe('browser downloader', () => {
  let reports: Report[];
  let dl: BrowserDownloader;
  let storage: MemoryFileStorage;
  beforeEach(() => {
    resetPorts();
    storage = new MemoryFileStorage();
    setPort('fileStorage', storage);
    reports = [];
    dl = new BrowserDownloader();
    dl.registerCallback((...r) => reports.push(r), { step: 10 });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('accepts https and loopback addresses only', () => {
    expect(isSecureDownloadUrl('https://cdn.example.com/a.apk')).toBe(true);
    expect(isSecureDownloadUrl('http://127.0.0.1:4010/stub-files/app/a.apk')).toBe(true);
    for (const u of ['http://cdn.example.com/a.apk', 'ftp://x/a', 'javascript:alert(1)', 'file:///a.apk', 'not a url']) {
      expect(isSecureDownloadUrl(u)).toBe(false);
    }
  });

  it('refuses an insecure address without reporting', async () => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    expect(await dl.enqueue({ url: 'http://cdn.example.com/a.apk', savedDir: '/x', fileName: 'a.apk' })).toBeNull();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports enqueued, running in steps, then complete, and keeps the file', async () => {
    // Twenty chunks of 50 bytes make 1000, so each chunk adds 5 percent. With a step of 10 every
    // second chunk is reported.
    vi.stubGlobal('fetch', vi.fn(async () => reply(Array.from({ length: 20 }, () => bytes(50)))));
    const id = await run(dl, 'https://cdn.example.com/a.apk', reports, (r) => r.some((x) => x[1] === S.complete));
    const statuses = reports.map((r) => r[1]);
    expect(statuses[0]).toBe(S.enqueued);
    expect(statuses.at(-1)).toBe(S.complete);
    const progress = reports.filter((r) => r[1] === S.running).map((r) => r[2]);
    // The list ends at 90, since the full size is reported as complete, not as running.
    expect(progress).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90]);
    expect(reports.every((r) => r[0] === id)).toBe(true);
    expect(storage.files.get('a.apk')?.size).toBe(1000);
  });

  it.each([
    ['an HTTP error', () => reply([bytes(10)], { status: 404 })],
    ['a cut-off body', () => reply([bytes(10)], { length: 100 })],
  ])('%s fails the task', async (_t, make) => {
    vi.stubGlobal('fetch', vi.fn(async () => make()));
    const id = await run(dl, 'https://cdn.example.com/a.apk', reports, (r) => r.some((x) => x[1] === S.failed));
    // A failed task has no file to open, though its id is still a valid argument.
    expect(await dl.open(id!)).toBe(false);
  });

  it('a cancel reports canceled; a stalled download fails after the time-out', async () => {
    // Like a real fetch: one chunk arrives, then nothing until the request is aborted.
    const stalled = (signal: AbortSignal) => {
      let sent = false;
      const body = new ReadableStream<Uint8Array>({
        pull(c) {
          if (!sent) {
            sent = true;
            c.enqueue(bytes(10));
            return;
          }
          // The pending promise keeps the stream open without data. Only the abort signal ends it,
          // with an error, so cancel and time-out must both abort the request to get any further.
          return new Promise<void>((resolve) => signal.addEventListener('abort', () => (c.error(new Error('aborted')), resolve())));
        },
      });
      return new Response(body, { headers: { 'content-length': '100' } });
    };
    vi.stubGlobal('fetch', vi.fn(async (_u: string, init: RequestInit) => stalled(init.signal!)));
    const id = await run(dl, 'https://cdn.example.com/a.apk', reports, (r) => r.some((x) => x[1] === S.running));
    await dl.cancel(id!);
    await vi.waitFor(() => expect(reports.at(-1)![1]).toBe(S.canceled));

    // Emptied so that the canceled report of the first task cannot be taken for the outcome of the
    // second.
    reports.length = 0;
    await dl.enqueue({ url: 'https://cdn.example.com/b.apk', savedDir: '/memory/files', fileName: 'b.apk', timeoutMs: 50 });
    // Until a report arrives, at(-1) is undefined and reading it throws; waitFor takes that as not
    // yet and tries again.
    await vi.waitFor(() => expect(reports.at(-1)![1]).toBe(S.failed));
  });
});
