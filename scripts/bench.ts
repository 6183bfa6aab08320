/**
 * `npm run bench`: runs every benchmark under scripts/bench/ in name order, then prints all their
 * figures in one table with the budgets beside them.
 */
import { readdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { summaryLines, type BenchFigure } from './bench_summary';

const dir = fileURLToPath(new URL('./bench/', import.meta.url));
const sections: { bench: string; figures: BenchFigure[] }[] = [];
for (const f of readdirSync(dir).filter((n) => n.endsWith('.ts')).sort()) {
  const bench = f.replace(/\.ts$/, '');
  console.log(`\n== ${bench}`);
  const mod = (await import(pathToFileURL(join(dir, f)).href)) as { run?: () => Promise<BenchFigure[] | void> };
  const figures = await mod.run?.();
  if (figures) sections.push({ bench: bench.replace(/^\d+_/, ''), figures });
}
console.log('\n== summary');
// Times grow with the machine's load: say what it was at the end.
console.log(`load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs`);
for (const line of summaryLines(sections)) console.log(line);
