/**
 * Gzip size of what the first route loads beside a bare React + antd-mobile page built in the same
 * run, and time to the first route's first paint under 4x CPU throttling.
 */
import { execSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { startStub } from '../../stub/server';
import type { BenchFigure } from '../bench_summary';

/**
 * Holds for the first route's JavaScript alone, in units of 1024 gzipped bytes; the CSS figure is
 * reported without a limit.
 */
const BUDGET_KB = 200;
/** The first route may weigh at most this much more than the bare page. */
const BARE_RATIO_TARGET = 1.3;

/**
 * The least a page of this stack loads: React, its DOM renderer and antd-mobile's provider with
 * the Chinese locale and the renderer hook, drawing one line of text.
 */
async function buildBarePage(out: string): Promise<void> {
  // Inside the checkout, so the page resolves the same packages.
  const root = join(process.cwd(), '.e2e-build', `bench-bare-${process.pid}`);
  // The process id keeps benches running side by side out of each other's folder.
  mkdirSync(root, { recursive: true });
  writeFileSync(join(root, 'index.html'), '<!doctype html><html><head><meta charset="UTF-8" /></head><body><div id="root"></div><script type="module" src="./main.tsx"></script></body></html>');
  writeFileSync(
    join(root, 'main.tsx'),
    [
      "import { ConfigProvider, unstableSetRender } from 'antd-mobile';",
      "import zhCN from 'antd-mobile/es/locales/zh-CN';",
      "import { createRoot } from 'react-dom/client';",
      'unstableSetRender((node, container) => { const r = createRoot(container); r.render(node); return async () => r.unmount(); });',
      "createRoot(document.getElementById('root')!).render(<ConfigProvider locale={zhCN}><div>栖木医生</div></ConfigProvider>);",
    ].join('\n'),
  );
  try {
    // configFile: false keeps the app's own Vite config out, so the bare page is shaped by the
    // React plugin and Vite's defaults alone. emptyOutDir is spelled out because the output folder
    // lies outside the root, where Vite does not empty it by itself.
    await build({ root, configFile: false, logLevel: 'warn', plugins: [react()], build: { outDir: out, emptyOutDir: true } });
  } finally {
    rmSync(root, { recursive: true, force: true });
  }
}

/**
 * Takes the scripts, preloads and stylesheets that the built index.html names with a root path.
 * href="/assets/a.css" gives assets/a.css, without the leading slash, ready to join to the output
 * folder. Chunks that the page imports later and index.html does not name stay out of the weight.
 */
function firstRouteAssets(out: string): { js: string[]; css: string[] } {
  const html = readFileSync(join(out, 'index.html'), 'utf8');
  const refs = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  return { js: refs.filter((r) => r.endsWith('.js')), css: refs.filter((r) => r.endsWith('.css')) };
}

/**
 * Compresses each file on its own, as separate responses would be, and adds up the bytes; an empty
 * list gives 0.
 */
const gz = (out: string, files: string[]) => files.reduce((n, f) => n + gzipSync(readFileSync(join(out, f))).length, 0);

/**
 * Sorts a copy, so the caller's list stays in run order for the printout. Five values give the one
 * at index 2; an even count would give the upper of the middle two.
 */
function median(xs: number[]) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

export async function run(): Promise<BenchFigure[]> {
  const out = mkdtempSync(join(tmpdir(), 'doctor-bench-'));
  await build({ mode: 'production', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  const { js, css } = firstRouteAssets(out);
  const jsKb = gz(out, js) / 1024;
  const cssKb = gz(out, css) / 1024;
  const bareOut = mkdtempSync(join(tmpdir(), 'doctor-bench-bare-'));
  await buildBarePage(bareOut);
  const bare = firstRouteAssets(bareOut);
  const bareJsKb = gz(bareOut, bare.js) / 1024;
  const bareCssKb = gz(bareOut, bare.css) / 1024;
  rmSync(bareOut, { recursive: true, force: true });
  // With 150 + 10 KB against 120 + 10 KB the ratio is 160 / 130, about 1.23, which stays under the
  // target.
  const ratio = (jsKb + cssKb) / (bareJsKb + bareCssKb);
  console.log(`first route JS  ${jsKb.toFixed(1)} KB gzip (${js.length} file(s); budget ${BUDGET_KB} KB)`);
  console.log(`first route CSS ${cssKb.toFixed(1)} KB gzip (${css.length} file(s))`);
  console.log(`bare React + antd-mobile page: JS ${bareJsKb.toFixed(1)} KB, CSS ${bareCssKb.toFixed(1)} KB gzip`);
  console.log(`first route / bare page: ${ratio.toFixed(2)}x (JS and CSS; target at most ${BARE_RATIO_TARGET}x)`);

  const stub = await startStub({ port: 0, staticDir: out });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  const times: number[] = [];
  try {
    // Each run gets a fresh context with an empty cache, so all five are cold loads. Throttling is
    // set before goto so that it covers the whole load.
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
      // The value is milliseconds since the navigation began, so waiting for the splash element
      // adds nothing to it. If the paint entry is not there yet, the buffered observer delivers
      // it.
      times.push(fcp);
      await context.close();
    }
  } finally {
    // The build folder goes last, once the browser and the stub serving it are closed.
    await browser.close();
    await stub.close();
    rmSync(out, { recursive: true, force: true });
  }
  console.log(`first paint of the first route: median ${median(times).toFixed(0)} ms over 5 runs (4x CPU throttling; runs ${times.map((t) => t.toFixed(0)).join(', ')})`);
  return [
    { name: 'first route JS (gzip)', value: jsKb, unit: 'KB', max: BUDGET_KB },
    { name: 'first route CSS (gzip)', value: cssKb, unit: 'KB' },
    { name: 'bare React + antd-mobile page, JS + CSS (gzip)', value: bareJsKb + bareCssKb, unit: 'KB' },
    { name: 'first route / bare page', value: ratio, unit: 'x', digits: 2, max: BARE_RATIO_TARGET },
    { name: 'first paint, median of 5 (4x CPU throttling)', value: median(times), unit: 'ms', digits: 0 },
  ];
}
