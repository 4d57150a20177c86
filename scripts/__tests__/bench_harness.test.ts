// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { failedBounds, formatBound, formatTable, medianCells, ratioCells, type BenchCells, type BenchRow } from '../bench_harness';
import { deviceChecks, type Moment } from '../bench_devices';

// Medians, ratios, bounds and table layout are checked on small hand-made numbers, without running
// a benchmark.
describe('the benchmark table', () => {
  it('takes medians per column, the largest heap, and leaves out what a run did not measure', () => {
    // Painted 30, 10, 20 sorts to 10, 20, 30, so its median is 20. Heap takes the largest, 7,
    // where a median would give 6. Network was only NaN, so its column is absent.
    expect(medianCells([{ painted: 30, heap: 5 }, { painted: 10, heap: 7 }, { painted: 20, heap: 6, network: NaN }])).toEqual({ painted: 20, heap: 7 });
  });

  it('divides the largest size by the smallest, column by column, skipping a missing or zero divisor', () => {
    // Painted gives 150 / 100 = 1.5. Commit would divide by 0 and heap has no divisor, so neither
    // gets a column.
    expect(ratioCells({ painted: 150, commit: 40, heap: 10 }, { painted: 100, commit: 0 })).toEqual({ painted: 1.5 });
  });

  it.each<[string, number, number, boolean]>([
    ['under its bound', 1.2, 1.5, false],
    ['at its bound', 1.5, 1.5, false],
    ['past its bound', 1.51, 1.5, true],
    ['missing', NaN, 1.5, true],
  ])('fails a bound whose value is %s', (_, value, max, failed) => {
    // A value equal to its bound passes. NaN must fail, although NaN > 1.5 is false in JavaScript,
    // so a plain comparison would let a missing measurement through.
    expect(failedBounds([{ what: 'x', value, max }]).length > 0).toBe(failed);
  });

  it.each<[string, number, string]>([
    ['under its limit', 150, 'met  x: 150.00 (at most 200; information only)'],
    ['past its limit', 250, 'over x: 250.00 (at most 200; information only)'],
    ['missing', NaN, 'over x: NaN (at most 200; information only)'],
  ])('prints an information check %s as such and fails nothing with it', (_, value, line) => {
    // The info flag keeps a check out of the failures, even when its line begins with "over".
    const check = { what: 'x', value, max: 200, info: true };
    expect(failedBounds([check])).toEqual([]);
    expect(formatBound(check)).toBe(line);
  });

  it('prints one row per size and the ratio row as factors, in aligned columns', () => {
    const rows: BenchRow[] = [
      { list: 'devices', size: '100 (10 areas)', cells: { painted: 98.76, heap: 5.04 } },
      { list: 'devices', size: '10000/100', cells: { painted: 1.234 }, ratio: true },
    ];
    const lines = formatTable(rows).split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[2]).toContain('98.8 ms');
    expect(lines[2]).toContain('5.0 MB');
    expect(lines[3]).toContain('×1.23');
    // One distinct length among all lines means that every column is padded alike.
    expect(new Set(lines.map((l) => l.length)).size).toBe(1);
  });
});

describe('what fails the device run', () => {
  // Medians at 100, 1000 and 10000 devices; only the largest moves between cases.
  const run = (largest: BenchCells): BenchCells[] => [{ painted: 100, commit: 40, network: 110, heap: 8 }, { painted: 110, commit: 45, network: 130, heap: 10 }, largest];

  // Growth is the largest size over the smallest: painted 127 / 100 = 1.27 passes the 1.5 bound
  // and 160 / 100 = 1.6 fails it. Network 205.7 / 110 = 1.87 is only information. At start-up a
  // painted growth of 3 fails nothing, but a heap above 20 MB still does.
  it.each<[string, Moment, boolean, BenchCells]>([
    ['its own work grows ×1.27 while the 4 MB body makes arrival → painted grow ×1.87', 'pull-down', false, { painted: 127, network: 205.7, heap: 15 }],
    ['arrival → painted takes 250 ms at 10,000, over its 200 ms budget', 'pull-down', false, { painted: 127, network: 250, heap: 15 }],
    ['reply → commit grows ×3, inside a painted growth of ×1.4', 'pull-down', false, { painted: 140, commit: 120, network: 160, heap: 15 }],
    ['its own work grows ×1.6', 'pull-down', true, { painted: 160, network: 170, heap: 15 }],
    ['its own work was not measured', 'pull-down', true, { network: 120, heap: 15 }],
    ['the heap at 10,000 passes 20 MB', 'pull-down', true, { painted: 120, network: 130, heap: 25 }],
    ['everything grows ×3 at start-up, where the tabs\' replies race', 'start-up', false, { painted: 300, network: 330, heap: 15 }],
    ['the heap at 10,000 passes 20 MB at start-up', 'start-up', true, { painted: 120, network: 130, heap: 21 }],
  ])('%s (%s): fails the run: %s', (_, moment, fails, largest) => {
    expect(failedBounds(deviceChecks(moment, run(largest))).length > 0).toBe(fails);
  });

  it('prints the pull-down\'s arrival → painted growth and its time at 10,000 against their limits, as information', () => {
    const lines = deviceChecks('pull-down', run({ painted: 127, network: 205.7, heap: 15 })).map(formatBound);
    // Order and wording are both fixed here: the two checks that can fail the run come first as
    // "ok", then the two information lines.
    expect(lines).toEqual([
      'ok   devices, pull-down: heap at 10000 (MB): 15.00 (at most 20)',
      'ok   devices, pull-down: reply → painted, 10000/100: 1.27 (at most 1.5)',
      'over devices, pull-down: arrival → painted, 10000/100: 1.87 (at most 1.5; information only)',
      'over devices, pull-down: arrival → painted at 10000 (ms): 205.70 (at most 200; information only)',
    ]);
  });
});
