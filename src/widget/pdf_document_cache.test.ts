/*
 * Checks the PDF loader against a scripted fetch that records each request, so the tests can tell
 * a kept copy from a new download. They cover reuse by full address, failures that must not be
 * kept, forgetting a copy, refused addresses and header recognition. No hook clears the cache
 * between tests, so each loading test uses addresses of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { forgetPdfDocument, loadPdfDocument, looksLikePdf, PdfLoadError } from './pdf_document_cache';

const PDF = new TextEncoder().encode('%PDF-1.4\n1 0 obj\n<<>>\nendobj\n%%EOF\n');

/**
 * Replies are queued per address and used up in order. A request with none left fails with a
 * TypeError, as fetch does on a network error, but is still recorded in calls.
 */
function server(replies: Record<string, Array<() => Response>>) {
  const calls: string[] = [];
  const fetcher = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    calls.push(url);
    const next = replies[url]?.shift();
    if (!next) throw new TypeError('Failed to fetch');
    return next();
  }) as unknown as typeof fetch;
  return { fetcher, calls };
}

/**
 * Turns bytes into a string, so comparisons depend on content and not on the array's type or
 * identity.
 */
const text = (b: Uint8Array) => Array.from(b).join(',');
const PDF_TEXT = text(PDF);

/**
 * Builds a new Response each time, because a response body can be read only once.
 */
const pdfReply = () => new Response(PDF, { status: 200, headers: { 'content-type': 'application/pdf' } });

describe('loadPdfDocument', () => {
  it('downloads an address once and keeps same-named files of other addresses apart', async () => {
    const a = 'https://files.example/pres/1/rx.pdf?t=1';
    const b = 'https://files.example/pres/2/rx.pdf?t=1';
    const s = server({ [a]: [pdfReply], [b]: [pdfReply] });
    expect(text(await loadPdfDocument(a, s.fetcher))).toBe(PDF_TEXT);
    // The queue for this address is already empty, so only a kept copy can satisfy this call.
    expect(text(await loadPdfDocument(a, s.fetcher))).toBe(PDF_TEXT);
    expect(text(await loadPdfDocument(b, s.fetcher))).toBe(PDF_TEXT);
    expect(s.calls).toEqual([a, b]);
  });

  it('keeps no copy of an error reply, a body that is no PDF or a network failure', async () => {
    const u = 'https://files.example/pres/3.pdf';
    const s = server({
      [u]: [() => new Response('<h1>oops</h1>', { status: 500 }), () => new Response('<h1>login</h1>', { status: 200 }), pdfReply],
    });
    await expect(loadPdfDocument(u, s.fetcher)).rejects.toThrow(/HTTP 500/);
    await expect(loadPdfDocument(u, s.fetcher)).rejects.toThrow(/not a PDF/);
    expect(text(await loadPdfDocument(u, s.fetcher))).toBe(PDF_TEXT);
    await expect(loadPdfDocument('https://files.example/none.pdf', s.fetcher)).rejects.toBeInstanceOf(PdfLoadError);
    // Three requests for one address show that neither the 500 reply nor the HTML page was kept.
    expect(s.calls.filter((c) => c === u)).toHaveLength(3);
  });

  it('forgets a copy under the same key it was kept, also for an address the browser rewrites', async () => {
    const given = ' https://files.example/pres/处方 4.pdf';
    // The form a URL parser gives: the leading space goes, and the inner space and the Chinese
    // characters are percent-encoded.
    const wire = 'https://files.example/pres/%E5%A4%84%E6%96%B9%204.pdf';
    const s = server({ [wire]: [pdfReply, pdfReply] });
    await loadPdfDocument(given, s.fetcher);
    await loadPdfDocument(given, s.fetcher);
    expect(s.calls).toEqual([wire]);
    // A copy the viewer cannot open is dropped, so the retry downloads it again.
    await forgetPdfDocument(given);
    await loadPdfDocument(given, s.fetcher);
    expect(s.calls).toEqual([wire, wire]);
  });

  it('refuses addresses the app does not open, without a request', async () => {
    const s = server({});
    for (const u of ['javascript:alert(1)', 'file:///sdcard/a.pdf', 'http://files.example/a.pdf', 'data:application/pdf;base64,JVBERi0=']) {
      await expect(loadPdfDocument(u, s.fetcher)).rejects.toBeInstanceOf(PdfLoadError);
    }
    // The empty server would make a request fail too, so this list, not the rejection, proves that
    // none was sent.
    expect(s.calls).toEqual([]);
  });

  it('recognises a PDF by its header, allowing leading bytes', () => {
    expect(looksLikePdf(PDF)).toBe(true);
    expect(looksLikePdf(new Uint8Array([0xef, 0xbb, 0xbf, ...PDF]))).toBe(true);
    // Padding to 2000 characters puts the marker at index 1995, too deep to count as a header.
    expect(looksLikePdf(new TextEncoder().encode('<html>%PDF-'.padStart(2000, ' ')))).toBe(false);
  });
});
