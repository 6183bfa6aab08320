/*
 * Draws sample PNGs, asks for PDFs and HTML pages, and serves them through one wildcard GET route.
 * A request is counted first, then checked for a pending failure, and only then matched by path,
 * so forced errors and 404s show up in the counts too. The route and both control calls share one
 * state object, which the reset hook replaces with an empty one.
 */
import { deflateSync } from 'node:zlib';
import type { StubApi, StubRequest } from '../server';
import { pagedPdf, simplePage } from './_pdf';

/**
 * Sample files for the shared views (PDF documents, pictures, web pages) under
 * /stub-files/samples/. Every request is counted by its whole address, and a control call makes
 * the next replies of an address fail, so tests can check caching and recovery.
 */
export interface SamplesState {
  /**
   * Both maps use the key built by addressOf: a slash, the path, then the query if there is one. A
   * failure set without the query does not hit the same path with a query.
   */
  hits: Record<string, number>;
  failNext: Record<string, number>;
}

/**
 * Holds the result of eight shift steps for each byte value, so crc32 needs one lookup per byte.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed number in JavaScript; the unsigned shift keeps writeUInt32BE from throwing
  // on a negative one.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk's length counts the data alone, while its checksum covers type and data.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** An RGB PNG with a diagonal two-colour gradient and a white frame, seeded by n. */
export function samplePng(width: number, height: number, n: number): Buffer {
  const hue = (n * 67) % 256;
  // Each row has one extra leading byte for its PNG filter type, so a 480 by 360 picture takes
  // 1441 * 360 = 518760 bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    raw[row] = 0;
    for (let x = 0; x < width; x++) {
      const i = row + 1 + x * 3;
      const frame = x < 8 || y < 8 || x >= width - 8 || y >= height - 8;
      const t = (x + y) / (width + height);
      raw[i] = frame ? 255 : Math.round(hue * (1 - t) + 40 * t);
      raw[i + 1] = frame ? 255 : Math.round(120 + 100 * t);
      raw[i + 2] = frame ? 255 : Math.round(255 - hue * t);
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const html = (raw: string) => ({ raw, contentType: 'text/html; charset=utf-8' });

function addressOf(req: StubRequest): string {
  const q = req.query.toString();
  return '/' + req.path + (q ? `?${q}` : '');
}

export default function register(api: StubApi) {
  const state = () => api.state.samples as SamplesState;
  api.onReset(() => {
    api.state.samples = { hits: {}, failNext: {} } satisfies SamplesState;
  });

  api.raw('GET', 'stub-files/samples/*', (req) => {
    const address = addressOf(req);
    const s = state();
    s.hits[address] = (s.hits[address] ?? 0) + 1;
    if ((s.failNext[address] ?? 0) > 0) {
      s.failNext[address] -= 1;
      return { status: 500, ...html('<h1>服务器错误</h1>') };
    }
    const rest = req.rest;
    const doc = /^docs\/([\w-]+)\.pdf$/.exec(rest) ?? /^docs\/([\w-]+)\/[\w-]+\.pdf$/.exec(rest);
    // This name also matches the pattern above, so it must be tested before doc is used.
    if (rest === 'docs/not-a-pdf.pdf') return html('<h1>not a document</h1>');
    if (doc) {
      const pages = [1, 2, 3].map((p) => [`Sample document ${doc[1]}`, `Page ${p} of 3`]);
      return { raw: pagedPdf(pages), contentType: 'application/pdf' };
    }
    const pic = /^pictures\/(\d+)(?:-(\d+)x(\d+))?\.png$/.exec(rest);
    if (pic) {
      const n = Number(pic[1]);
      // Missing sizes give 480 by 360; 3-5000x100.png is cut to 2000 by 100.
      const w = pic[2] ? Math.min(2000, Number(pic[2])) : 480;
      const h = pic[3] ? Math.min(2000, Number(pic[3])) : 360;
      return { raw: samplePng(w, h, n), contentType: 'image/png' };
    }
    if (rest === 'pages/untitled.html') {
      return html('<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"></head><body><h1>没有标题的网页</h1></body></html>');
    }
    if (rest === 'pages/titled.html') return html(simplePage('示例网页标题', '<h1>有标题的网页</h1>'));
    return { status: 404, raw: 'not found', contentType: 'text/plain' };
  });

  /** The number of requests per sample address (path and query). */
  api.control('GET', 'samples/hits', () => ({ body: state().hits }));
  /** Makes the next `times` requests of an address answer 500. */
  api.control('POST', 'samples/fail', (req) => {
    const b = req.json() as { address?: string; times?: number } | undefined;
    if (!b?.address) return { status: 400, body: { error: 'address required' } };
    // Replaces any count still pending; 0 cancels it.
    state().failNext[b.address] = b.times ?? 1;
    return { body: { ok: true } };
  });
}
