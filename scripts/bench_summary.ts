/** The figures each benchmark hands back, and the one table `npm run bench` ends with. */

export interface BenchFigure {
  /** What was measured, e.g. "first route JS (gzip)". */
  name: string;
  value: number;
  unit: string;
  /** Decimals shown; 1 unless told. */
  digits?: number;
  /** The most the figure may be; a figure without one is shown for information. */
  max?: number;
}

export type Verdict = 'pass' | 'over' | '';

export function verdict(f: BenchFigure): Verdict {
  if (f.max === undefined) return '';
  // A figure that could not be measured (NaN) does not pass.
  return f.value <= f.max ? 'pass' : 'over';
}

const shown = (value: number, unit: string, digits: number) => `${Number.isFinite(value) ? value.toFixed(digits) : '—'} ${unit}`.trimEnd();

/** One line per figure under its benchmark's name: value, budget, and pass or over. */
export function summaryLines(sections: { bench: string; figures: BenchFigure[] }[]): string[] {
  const rows: string[][] = [['figure', 'value', 'budget', '']];
  for (const { bench, figures } of sections) {
    for (const f of figures) {
      const digits = f.digits ?? 1;
      rows.push([`${bench}: ${f.name}`, shown(f.value, f.unit, digits), f.max === undefined ? 'none' : `at most ${shown(f.max, f.unit, digits)}`, verdict(f)]);
    }
  }
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)));
  return rows.map((r) => r.map((cell, c) => (c === r.length - 1 ? cell : cell.padEnd(widths[c]))).join('  ').trimEnd());
}
