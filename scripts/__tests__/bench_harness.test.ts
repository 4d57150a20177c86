// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failedBounds, formatTable, medianCells, ratioCells, type BenchRow } from '../bench_harness';

describe('the benchmark table', () => {
  it('takes medians per column, the largest heap, and leaves out what a run did not measure', () => {
    // Painted sorts to 10, 20, 30 and the middle one is taken. The NaN is filtered out as not
    // finite, which leaves network without samples, so its key is never set.
    expect(medianCells([{ painted: 30, heap: 5 }, { painted: 10, heap: 7 }, { painted: 20, heap: 6, network: NaN }])).toEqual({ painted: 20, heap: 7 });
  });

  it('divides the largest size by the smallest, column by column, skipping a missing or zero divisor', () => {
    // Only painted has a divisor above zero: 150 / 100 = 1.5. Commit would divide by 0 and heap
    // has no smaller figure, so neither gets a key.
    expect(ratioCells({ painted: 150, commit: 40, heap: 10 }, { painted: 100, commit: 0 })).toEqual({ painted: 1.5 });
  });

  it.each<[string, number, number, boolean]>([
    ['under its bound', 1.2, 1.5, false],
    ['at its bound', 1.5, 1.5, false],
    ['past its bound', 1.51, 1.5, true],
    ['missing', NaN, 1.5, true],
  ])('fails a bound whose value is %s', (_, value, max, failed) => {
    // NaN compares false with everything, so the bound is tested as not (value <= max); a plain
    // value > max would let an unmeasured figure pass.
    expect(failedBounds([{ what: 'x', value, max }]).length > 0).toBe(failed);
  });

  it('prints one row per size and the ratio row as factors, in aligned columns', () => {
    const rows: BenchRow[] = [
      { list: 'devices', size: '100 (10 areas)', cells: { painted: 98.76, heap: 5.04 } },
      { list: 'devices', size: '10000/100', cells: { painted: 1.234 }, ratio: true },
    ];
    const lines = formatTable(rows).split('\n');
    // Header, separator and two rows, so the data starts at index 2.
    expect(lines).toHaveLength(4);
    expect(lines[2]).toContain('98.8 ms');
    expect(lines[2]).toContain('5.0 MB');
    expect(lines[3]).toContain('×1.23');
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });
});
