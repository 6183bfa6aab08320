import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'vite';

/** One test build (with the dev gallery) per run, in a folder of its own so runs never collide. */
export default async function globalSetup() {
  const out = join(process.cwd(), '.e2e-build', `run-${process.pid}-${Date.now()}`);
  mkdirSync(out, { recursive: true });
  await build({ mode: 'test', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
  process.env.E2E_DIST = out;
}
