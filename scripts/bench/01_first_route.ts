/** Gzip size of what the first route loads, and time to its first paint under 4x CPU throttling. */
import { execSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { startStub } from '../../stub/server';

const BUDGET_KB = 200;

function firstRouteAssets(out: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return { js: refs.filter((r) => r.endsWith('.js')), css: refs.filter((r) => r.endsWith('.css')) };
}

const gz = (out: string, files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0);

function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run() {
  const out = mkdtempSync(join(tmpdir(), 'doctor-bench-'));
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const { js, css } = firstRouteAssets(out);
  const jsKb = gz(out, js) / 1024;
  const cssKb = gz(out, css) / 1024;
  console.log(`first route JS  ${jsKb.toFixed(1)} KB gzip (${js.length} file(s); budget ${BUDGET_KB} KB)`);
  console.log(`first route CSS ${cssKb.toFixed(1)} KB gzip (${css.length} file(s))`);

  const stub = await startStub({ port: 0, staticDir: out });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const times: number[] = [];
  try {
    for (let i = 0; i < 5; i++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(stub.origin + '/');
      await page.locator('[data-route="splash"]').waitFor();
      // A string, so the runner's transpiler adds no helpers the page lacks.
      const fcp = (await page.evaluate(`new Promise((resolve) => {
        const read = () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const t = read();
        if (t) return resolve(t);
        new PerformanceObserver(() => { const v = read(); if (v) resolve(v); }).observe({ type: 'paint', buffered: true });
      })`)) as number;
      times.push(fcp);
      await context.close();
    }
  } finally {
    await browser.close();
    await stub.close();
    rmSync(out, { recursive: true, force: true });
  }
  console.log(`first paint of the first route: median ${median(times).toFixed(0)} ms over 5 runs (4x CPU throttling; runs ${times.map((t) => t.toFixed(0)).join(', ')})`);
  if (jsKb > BUDGET_KB) console.log(`WARNING: first route JS is over the ${BUDGET_KB} KB budget`);
}
