/**
 * A long consultation chat under 4x CPU throttling: the time from opening a chat whose message
 * cache already holds 2,000 messages to its newest message drawn, and the frame times while the
 * doctor scrolls up to the oldest one, and the page's JS heap once it is there (after a garbage
 * collection); the same for 20 messages beside it. Frames are not held to the display rate, so a
 * frame's interval is its cost. Beside each, in the same run and scrolled the same way, a bare page
 * of as many plain text rows: in the chat's virtualized list (what the list itself costs, so the
 * ratio is the app's own share) and as plain elements (what this machine needs to scroll at all).
 */
import { execSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse, stringify } from 'lossless-json';
import react from '@vitejs/plugin-react';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build } from 'vite';
import { startStub, type RunningStub } from '../../stub/server';
import type { BenchFigure } from '../bench_summary';

const DOCTOR = { phone: '13800000001', password: 'Doctor@2024' };
const RUNS = 3;
/** One frame of a 60 Hz display. */
const FRAME_BUDGET_MS = 16.7;

function percentile(xs: number[], p: number) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}
const median = (xs: number[]) => percentile(xs, 50);

/** Where the bare page is served from, inside the app's build. */
const BARE_BASE = '/bench-bare/';
type BareList = 'virtualized' | 'plain';

async function control(stub: RunningStub, path: string, body: unknown): Promise<string> {
  const res = await fetch(`${stub.origin}/__stub/${path}`, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  return res.text();
}

/** An accepted order whose group holds the patient's card and `texts` texts; its code. */
async function orderWithMessages(stub: RunningStub, texts: number, patient: number): Promise<string> {
  const reply = parse(await control(stub, 'consult/order', { accepted: true, type: 1, patient })) as { code: unknown };
  const code = String(reply.code);
  await control(stub, 'im/seed-messages', { groupId: code, count: texts, text: '第' });
  return code;
}

async function storedLogin(stub: RunningStub): Promise<string> {
  const res = await fetch(`${stub.origin}/hospital-doctor/user/loginByPwd`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ device: '1', version: '1.0.0', phone: DOCTOR.phone, pwd: DOCTOR.password }),
  });
  // The record as the back end wrote it: 19-digit ids stay exact.
  const reply = parse(await res.text()) as { code: unknown; data: unknown };
  if (String(reply.code) !== '200') throw new Error(`login refused: ${stringify(reply)}`);
  return JSON.stringify({ t: 's', v: stringify(reply.data) });
}

/** Frame intervals while the list is scrolled to its top, 120 px a frame. */
async function scrollToTop(page: Page): Promise<number[]> {
  // A string, so the runner's transpiler adds no helpers the page lacks.
  return (await page.evaluate(`new Promise((resolve) => {
    const scroller = document.querySelector('[data-testid="chat-list-scroller"]');
    const times = [];
    let last = performance.now();
    let still = 0;
    const step = () => {
      const now = performance.now();
      times.push(now - last);
      last = now;
      // Read before writing, so the frame's layout is not forced here.
      const top = scroller.scrollTop;
      // Older rows grow the list above while it scrolls; done once the top holds for a while.
      still = top === 0 ? still + 1 : 0;
      scroller.scrollBy(0, -120);
      if (still > 30 || times.length > 20000) resolve(times.slice(1));
      else requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  })`)) as number[];
}

interface Measure {
  openMs: number;
  frameP95: number;
  frameMedian: number;
  frames: number;
  heapMb: number;
}

async function measure(browser: Browser, stub: RunningStub, login: string, code: string, newest: string): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.addInitScript((v) => localStorage.setItem('kv:[USER_DATA]SpKeys.loginInfo', v), login);
  await page.goto(`${stub.origin}/#gallery/chat_list`);
  await page.locator('[data-testid="chat-harness"][data-phase="ready"]').waitFor({ timeout: 30_000 });
  const order = page.getByTestId(`chat-harness-order-${code}`);
  // The first opening loads the history into the cache; the measured one opens on the cache. A
  // dispatched click leaves no mouse over the list: a phone has none, and Chromium would hit-test
  // under it after every scrolled frame.
  await order.getByRole('button', { name: '完整聊天' }).dispatchEvent('click');
  await page.getByText(newest, { exact: true }).waitFor({ timeout: 60_000 });
  await page.goBack();
  await order.waitFor();

  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // Strings, so the runner's transpiler adds no helpers the page lacks.
  const openMs = (await page.evaluate(`new Promise((resolve) => {
    const button = [...document.querySelectorAll('[data-testid="chat-harness-order-${code}"] button')].find((b) => b.textContent === '完整聊天');
    const start = performance.now();
    button.click();
    const check = () => {
      const hit = [...document.querySelectorAll('[data-testid="chat-text-bubble"]')].find((e) => e.textContent === ${JSON.stringify(newest)});
      const r = hit && hit.getBoundingClientRect();
      if (r && r.bottom > 0 && r.top < innerHeight) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })`)) as number;

  const frames = await scrollToTop(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  await context.close();
  return { openMs, frameP95: percentile(frames, 95), frameMedian: median(frames), frames: frames.length, heapMb: heap.usedSize / 2 ** 20 };
}

/** The bare page, built into the app's build so the stub serves it. */
async function buildBarePage(out: string): Promise<void> {
  await build({
    // Inside the checkout, so the page resolves the same packages.
    root: fileURLToPath(new URL('./long_chat_bare/', import.meta.url)),
    base: BARE_BASE,
    configFile: false,
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir: join(out, BARE_BASE), emptyOutDir: true },
  });
}

/** Frame intervals of the bare page with `rows` rows, scrolled to its top like the chat. */
async function measureBare(browser: Browser, stub: RunningStub, list: BareList, rows: number): Promise<number[]> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await page.goto(`${stub.origin}${BARE_BASE}index.html?list=${list}&n=${rows}`);
  await page.getByText(`第 ${rows}`, { exact: true }).waitFor({ timeout: 60_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const frames = await scrollToTop(page);
  await context.close();
  return frames;
}

export async function run(): Promise<BenchFigure[]> {
  // Frame costs grow with the machine's load: say what it was.
  console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs`);
  const out = mkdtempSync(join(tmpdir(), 'doctor-bench-chat-'));
  // The gallery harness is in test builds only.
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  await buildBarePage(out);
  const stub = await startStub({ port: 0, staticDir: out });
  const executablePath = process.env.CHROMIUM_PATH ?? execSync('command -v chromium', { encoding: 'utf8', shell: '/bin/bash' }).trim();
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--disable-background-networking', '--no-first-run', '--disable-frame-rate-limit', '--disable-gpu-vsync'],
  });
  const figures: BenchFigure[] = [];
  try {
    const login = await storedLogin(stub);
    const cases: [string, number, number][] = [
      ['20 messages', 19, 2],
      ['2,000 messages', 1999, 3],
    ];
    for (const [name, texts, patient] of cases) {
      const code = await orderWithMessages(stub, texts, patient);
      const runs: Measure[] = [];
      const bare: Record<BareList, number[]> = { virtualized: [], plain: [] };
      // Turn about, so a change in the machine's load falls on all three alike.
      for (let i = 0; i < RUNS; i++) {
        runs.push(await measure(browser, stub, login, code, `第 ${texts}`));
        for (const list of ['virtualized', 'plain'] as const) bare[list].push(percentile(await measureBare(browser, stub, list, texts + 1), 95));
      }
      const open = median(runs.map((r) => r.openMs));
      const p95 = median(runs.map((r) => r.frameP95));
      const mid = median(runs.map((r) => r.frameMedian));
      const heap = median(runs.map((r) => r.heapMb));
      const bareList = median(bare.virtualized);
      const barePlain = median(bare.plain);
      const shown = (xs: number[]) => xs.map((x) => x.toFixed(1)).join(', ');
      console.log(
        `${name.padEnd(15)} open to newest drawn ${open.toFixed(0)} ms; scrolling to the top: frame p95 ${p95.toFixed(1)} ms, median ${mid.toFixed(1)} ms; ` +
          `JS heap at the top ${heap.toFixed(1)} MB (median of ${RUNS} runs, 4x CPU throttling; open ${runs.map((r) => r.openMs.toFixed(0)).join(', ')}; ` +
          `p95 ${shown(runs.map((r) => r.frameP95))}; ${runs[0].frames} frames)`,
      );
      console.log(
        `${''.padEnd(15)} bare page of ${texts + 1} plain rows, frame p95: in the same virtualized list ${bareList.toFixed(1)} ms (${shown(bare.virtualized)}), ` +
          `without one ${barePlain.toFixed(1)} ms (${shown(bare.plain)}); chat / bare list ${(p95 / bareList).toFixed(2)}x`,
      );
      figures.push(
        { name: `${name}, open to newest drawn`, value: open, unit: 'ms', digits: 0 },
        { name: `${name}, frame p95 scrolling to the top`, value: p95, unit: 'ms', max: FRAME_BUDGET_MS },
        { name: `${name}, bare page in the same virtualized list, frame p95`, value: bareList, unit: 'ms' },
        { name: `${name}, bare page without a virtualized list, frame p95`, value: barePlain, unit: 'ms' },
        { name: `${name}, frame p95 / bare virtualized list`, value: p95 / bareList, unit: 'x', digits: 2 },
        { name: `${name}, JS heap at the top`, value: heap, unit: 'MB' },
      );
    }
  } finally {
    await browser.close();
    await stub.close();
    rmSync(out, { recursive: true, force: true });
  }
  return figures;
}
