// Times the app's long lists on a 4x slowed CPU and prints one table for them all, with a row per
// list holding its growth: the ratios of its largest size to its smallest, or of its last pages to its
// first. Per-page figures and absolute budgets are printed under the table. Exits non-zero only when the
// growth of the app's own work (reply → painted) or the heap passes its bound; absolute times and the
// growth from a reply's arrival are printed only, as the machine's noise moves them twofold and reading
// a large body grows with its bytes.
// Needs `npm run build:standin` made for the server port used here (BENCH_API_PORT, 8787 by default).
// BENCH_RUNS sets the measurements per size (5); BENCH_ONLY=devices,… picks runs; BENCH_TRACE_DIR keeps
// every trace for the browser's performance panel.
//
// A list's run lives in its own module exporting a `BenchRun`; add it to `runs` below.
import { failedBounds, formatBound, formatTable, withHarness, type BenchBound, type BenchRow, type BenchRun } from './bench_harness';
import { devicesBench } from './bench_devices';
import { noticesBench } from './bench_notices';
import { accessBench } from './bench_access';
import { cleaningBench } from './bench_cleaning';

const runs: BenchRun[] = [devicesBench, noticesBench, accessBench, cleaningBench];

const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim());
const chosen = runs.filter((r) => !only || only.includes(r.name));
const rows: BenchRow[] = [];
const bounds: BenchBound[] = [];
const notes: string[] = [];

await withHarness({ dist: process.env.BENCH_DIST ?? 'dist-standin', apiPort: Number(process.env.BENCH_API_PORT ?? 8787), runs: Number(process.env.BENCH_RUNS ?? 5) }, async (h) => {
  for (const run of chosen) {
    const result = await run.run(h);
    rows.push(...result.rows);
    bounds.push(...result.bounds);
    notes.push(...(result.notes ?? []));
  }
});

console.log(`\nCPU 4x slower; times are medians of ${process.env.BENCH_RUNS ?? 5} runs, heap the largest seen.`);
console.log(formatTable(rows));
for (const n of notes) console.log(n);
for (const b of bounds) console.log(formatBound(b));
if (failedBounds(bounds).length > 0) process.exitCode = 1;
