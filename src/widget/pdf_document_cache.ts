import { checkWebViewUrl } from '../platform/web_view';

/**
 * The app's local copies of PDF documents, keyed by the whole address (two documents that share
 * a file name stay apart). A copy is kept only for a successful reply whose body is a PDF, so a
 * failed or wrong reply is fetched again next time. Copies never expire.
 */
const CACHE_NAME = 'pdf-documents-v1';

export class PdfLoadError extends Error {}

const memory = new Map<string, Uint8Array>();

function cacheStorage(): CacheStorage | null {
  try {
    return typeof caches !== 'undefined' && globalThis.isSecureContext !== false ? caches : null;
  } catch {
    return null;
  }
}

/** A PDF file starts with "%PDF-" (readers accept up to 1 KiB of leading bytes). */
export function looksLikePdf(bytes: Uint8Array): boolean {
  const head = bytes.subarray(0, Math.min(bytes.length, 1024));
  const sig = [0x25, 0x50, 0x44, 0x46, 0x2d];
  outer: for (let i = 0; i + sig.length <= head.length; i++) {
    for (let j = 0; j < sig.length; j++) if (head[i + j] !== sig[j]) continue outer;
    return true;
  }
  return false;
}

async function readCopy(key: string): Promise<Uint8Array | null> {
  const store = cacheStorage();
  if (!store) return memory.get(key) ?? null;
  const cache = await store.open(CACHE_NAME);
  const hit = await cache.match(key);
  return hit ? new Uint8Array(await hit.arrayBuffer()) : null;
}

async function writeCopy(key: string, bytes: Uint8Array): Promise<void> {
  const store = cacheStorage();
  if (!store) {
    memory.set(key, bytes);
    return;
  }
  const cache = await store.open(CACHE_NAME);
  await cache.put(key, new Response(bytes as BlobPart, { headers: { 'content-type': 'application/pdf' } }));
}

/** The key a copy is kept under: the whole address as the browser writes it. */
function copyKey(url: string): string | null {
  return checkWebViewUrl(url)?.href ?? null;
}

/** Drops the copy of an address (a copy that the viewer could not open). */
export async function forgetPdfDocument(url: string): Promise<void> {
  const key = copyKey(url);
  if (key === null) return;
  memory.delete(key);
  const store = cacheStorage();
  if (store) await (await store.open(CACHE_NAME)).delete(key);
}

/**
 * The document at url: the local copy when there is one, else one plain GET (no app headers, no
 * cookies) whose body is kept when it is a PDF. Fails with PdfLoadError.
 */
export async function loadPdfDocument(url: string, fetcher: typeof fetch = fetch): Promise<Uint8Array> {
  const key = copyKey(url);
  if (key === null) throw new PdfLoadError('refused address');
  const copy = await readCopy(key).catch(() => null);
  if (copy) return copy;
  let res: Response;
  try {
    res = await fetcher(key, { credentials: 'omit', cache: 'no-store' });
  } catch (e) {
    throw new PdfLoadError(`network: ${(e as Error).message}`);
  }
  if (!res.ok) throw new PdfLoadError(`HTTP ${res.status}`);
  const bytes = new Uint8Array(await res.arrayBuffer());
  if (!looksLikePdf(bytes)) throw new PdfLoadError('not a PDF');
  await writeCopy(key, bytes).catch(() => undefined);
  return bytes;
}
