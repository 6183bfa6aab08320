/*
 * Checks the budget verdict on single figures, then splits a table built from two benchmarks back
 * into cells to compare its text and alignment.
 */
import { describe, expect, it } from 'vitest';
import { summaryLines, verdict, type BenchFigure } from './bench_summary';

describe('bench summary', () => {
  // The budget is inclusive, so 1.3 against 1.3 passes; NaN fails the comparison and therefore
  // counts as over.
  it.each<[string, BenchFigure, string]>([
    ['under the budget', { name: 'a', value: 120, unit: 'KB', max: 200 }, 'pass'],
    ['exactly the budget', { name: 'a', value: 1.3, unit: 'x', max: 1.3 }, 'pass'],
    ['over the budget', { name: 'a', value: 17.2, unit: 'ms', max: 16.7 }, 'over'],
    ['not measured', { name: 'a', value: Number.NaN, unit: 'ms', max: 16.7 }, 'over'],
    ['no budget', { name: 'a', value: 900, unit: 'ms' }, ''],
  ])('%s', (_case, figure, expected) => {
    expect(verdict(figure)).toBe(expected);
  });

  it('one aligned line per figure with its budget beside it', () => {
    const lines = summaryLines([
      {
        bench: 'first_route',
        figures: [
          { name: 'first route JS (gzip)', value: 71.04, unit: 'KB', max: 200 },
          { name: 'first paint', value: 812.4, unit: 'ms', digits: 0 },
        ],
      },
      { bench: 'long_chat', figures: [{ name: 'frame p95', value: 18.25, unit: 'ms', max: 16.7 }] },
    ]);
    // Columns are joined by two spaces and these cells hold only single ones, so splitting on
    // longer runs recovers them. Trailing blanks are trimmed, so a row with an empty verdict has
    // three cells.
    expect(lines.map((l) => l.split(/ {2,}/))).toEqual([
      ['figure', 'value', 'budget'],
      ['first_route: first route JS (gzip)', '71.0 KB', 'at most 200.0 KB', 'pass'],
      ['first_route: first paint', '812 ms', 'none'],
      ['long_chat: frame p95', '18.3 ms', 'at most 16.7 ms', 'over'],
    ]);
    // The value column starts at the same place on every line.
    expect(new Set(lines.map((l) => l.search(/ {2}\S/)))).toHaveLength(1);
  });
});
