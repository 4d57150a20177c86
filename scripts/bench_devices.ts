// The device list at 100, 1,000 and 10,000 devices. The page marks the devices reply reaching the
// presenter ("devices-reply") and React's commit of the list ("devices-drawn"); the trace gives the
// frame that shows the list. Sizes take turns within each round, so a slower minute of the machine
// falls on all of them alike and their ratios hold. The page is driven without Playwright (see
// cdp_browser.ts), whose Network domain would decode the whole reply once more for DevTools.
import {
  CPU_SLOWDOWN, SETTLE, SIGNED_IN_SCRIPT, TRACE_CATEGORIES, medianCells, paintedAfter, ratioCells, saveTrace, traceMark,
  type BenchCells, type BenchHarness, type BenchResult, type BenchRow, type BenchRun, type TraceEvent,
} from './bench_harness';

const SIZES = [
  { devices: 100, areas: 10 },
  { devices: 1000, areas: 100 },
  { devices: 10000, areas: 1000 },
];
/** The largest list may take at most this many times as long as the smallest. */
const MAX_GROWTH = 1.5;
const MAX_HEAP_MB = 20;

/** Main-thread time (ms) by event name inside [from, to] µs, for the frame report. */
function busy(events: TraceEvent[], pid: number, tid: number, from: number, to: number, names: string[]): number {
  return events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && names.includes(e.name) && e.ts >= from && e.ts <= to)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
}

async function measure(h: BenchHarness, name: string): Promise<{ cells: BenchCells; detail: string }> {
  const page = await h.cdp.newPage({ initScript: SIGNED_IN_SCRIPT, cpuSlowdown: CPU_SLOWDOWN });
  try {
    const stopTrace = await page.startTrace(TRACE_CATEGORIES);
    await page.goto(h.appUrl);
    await page.waitForMark('devices-drawn');
    // Two frames later the frame that shows the list is surely in the trace; the heap has settled too.
    await page.evaluate(SETTLE);
    const events = await stopTrace();
    saveTrace(name, events);
    const reply = traceMark(events, 'devices-reply');
    const drawn = reply && traceMark(events, 'devices-drawn', reply.ts);
    const painted = drawn && paintedAfter(events, drawn);
    if (!reply || !drawn || painted === undefined) throw new Error('the trace holds no reply mark, commit mark or frame after them');
    const reading = await page.evaluate<number>(`(() => {
      const arrived = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('/devices'))[0];
      return performance.getEntriesByName('devices-reply')[0].startTime - (arrived ? arrived.responseEnd : NaN);
    })()`);
    const cards = await page.evaluate<number>(`document.querySelectorAll('[data-testid="device-card"]').length`);
    const heap = await page.heapMb();
    const cells: BenchCells = {
      painted: (painted - reply.ts) / 1000,
      commit: (drawn.ts - reply.ts) / 1000,
      network: (painted - reply.ts) / 1000 + reading,
      heap,
    };
    const frame = (names: string[]) => busy(events, drawn.pid, drawn.tid, drawn.ts, painted, names).toFixed(1);
    const detail =
      `painted ${cells.painted!.toFixed(1)} | commit ${cells.commit!.toFixed(1)} | reading ${reading.toFixed(1)} | ` +
      `frame: style ${frame(['UpdateLayoutTree'])}, layout ${frame(['Layout'])}, paint ${frame(['Paint', 'PrePaint'])} ms | ` +
      `${cards} cards | heap ${heap.toFixed(1)} MB`;
    return { cells, detail };
  } finally {
    await page.close();
  }
}

export const devicesBench: BenchRun = {
  name: 'devices',
  async run(h: BenchHarness): Promise<BenchResult> {
    const samples: BenchCells[][] = SIZES.map(() => []);
    for (let round = 0; round < h.runs; round++) {
      for (const [i, size] of SIZES.entries()) {
        await h.control.setDevices({ generate: size });
        const { cells, detail } = await measure(h, `devices-${size.devices}-${round + 1}`);
        samples[i].push(cells);
        h.log(`devices ${size.devices} run ${round + 1}: ${detail}`);
      }
    }
    await h.control.reset();
    const medians = samples.map(medianCells);
    const rows: BenchRow[] = SIZES.map((size, i) => ({ list: 'devices', size: `${size.devices} (${size.areas} areas)`, cells: medians[i] }));
    const small = SIZES[0];
    const big = SIZES[SIZES.length - 1];
    const growth = ratioCells(medians[medians.length - 1], medians[0]);
    rows.push({ list: 'devices', size: `${big.devices}/${small.devices}`, cells: growth, ratio: true });
    return {
      rows,
      bounds: [
        { what: `devices: arrival → painted, ${big.devices}/${small.devices}`, value: growth.network ?? NaN, max: MAX_GROWTH },
        { what: `devices: reply → painted, ${big.devices}/${small.devices}`, value: growth.painted ?? NaN, max: MAX_GROWTH },
        { what: `devices: heap at ${big.devices} (MB)`, value: medians[medians.length - 1].heap ?? NaN, max: MAX_HEAP_MB },
      ],
    };
  },
};
