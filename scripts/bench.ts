/** `npm run bench`: runs every benchmark under scripts/bench/ in name order. */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
  console.log(`\n== ${f.replace(/\.ts$/, '')}`);
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run?: () => Promise<void> };
  await mod.run?.();
}
