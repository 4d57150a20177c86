// The device list at 100, 1,000 and 10,000 devices, timed twice in each page: its first load at
// start-up, which shares the main thread with every other tab's first load, and then a pull-down,
// which has the thread to itself. The page marks the devices reply as its screen is handed it
// ("devices-reply") and React's commit of the list ("devices-drawn"); the trace gives the frame that
// shows the list. Sizes take turns within each round, so a slower minute of the machine falls on all
// of them alike and their ratios hold. The page is driven without Playwright (see cdp_browser.ts),
// whose Network domain would decode the whole reply once more for DevTools.
import type { CdpPage } from './cdp_browser';
import {
  CPU_SLOWDOWN, SETTLE, SIGNED_IN_SCRIPT, TRACE_CATEGORIES, medianCells, paintedAfter, ratioCells, saveTrace, swipe, traceMark,
  type BenchBound, type BenchCells, type BenchHarness, type BenchResult, type BenchRow, type BenchRun, type TraceEvent,
} from './bench_harness';

const SIZES = [
  { devices: 100, areas: 10 },
  { devices: 1000, areas: 100 },
  { devices: 10000, areas: 1000 },
];
/** The largest list's own work (reply → painted) may take at most this many times as long as the smallest's. */
const MAX_GROWTH = 1.5;
const MAX_HEAP_MB = 20;
/** The largest list from its reply's arrival to the painted frame, an absolute budget printed only. */
const ARRIVAL_BUDGET_MS = 200;
/** After the first load, time for the other tabs' first loads to be drawn before the pull-down. */
const QUIET_MS = 2000;

export type Moment = 'start-up' | 'pull-down';
const MOMENTS: Moment[] = ['start-up', 'pull-down'];

/** Main-thread time (ms) by event name inside [from, to] µs, for the frame report. */
function busy(events: TraceEvent[], pid: number, tid: number, from: number, to: number, names: string[]): number {
  return events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && names.includes(e.name) && e.ts >= from && e.ts <= to)
    .reduce((sum, e) => sum + (e.dur ?? 0), 0) / 1000;
}

/** Times the reply that the trace holds, from its arrival (the resource entry) to the painted frame. */
async function timeReply(page: CdpPage, events: TraceEvent[]): Promise<{ cells: BenchCells; detail: string }> {
  const reply = traceMark(events, 'devices-reply');
  const drawn = reply && traceMark(events, 'devices-drawn', reply.ts);
  const painted = drawn && paintedAfter(events, drawn);
  if (!reply || !drawn || painted === undefined) throw new Error('the trace holds no reply mark, commit mark or frame after them');
  const reading = await page.evaluate<number>(`(() => {
    const arrived = performance.getEntriesByType('resource').filter((e) => new URL(e.name).pathname.endsWith('/devices')).pop();
    return performance.getEntriesByName('devices-reply')[0].startTime - (arrived ? arrived.responseEnd : NaN);
  })()`);
  const cards = await page.evaluate<number>(`document.querySelectorAll('[data-testid="device-card"]').length`);
  const heap = await page.heapMb();
  const cells: BenchCells = { painted: (painted - reply.ts) / 1000, commit: (drawn.ts - reply.ts) / 1000, network: (painted - reply.ts) / 1000 + reading, heap };
  const frame = (names: string[]) => busy(events, drawn.pid, drawn.tid, drawn.ts, painted, names).toFixed(1);
  const detail =
    `painted ${cells.painted!.toFixed(1)} | commit ${cells.commit!.toFixed(1)} | reading ${reading.toFixed(1)} | ` +
    `frame: style ${frame(['UpdateLayoutTree'])}, layout ${frame(['Layout'])}, paint ${frame(['Paint', 'PrePaint'])} ms | ` +
    `${cards} cards | heap ${heap.toFixed(1)} MB`;
  return { cells, detail };
}

async function measure(h: BenchHarness, name: string): Promise<Record<Moment, { cells: BenchCells; detail: string }>> {
  const page = await h.cdp.newPage({ initScript: SIGNED_IN_SCRIPT, cpuSlowdown: CPU_SLOWDOWN });
  try {
    let stopTrace = await page.startTrace(TRACE_CATEGORIES);
    await page.goto(h.appUrl);
    await page.waitForMark('devices-drawn');
    // Two frames later the frame that shows the list is surely in the trace; the heap has settled too.
    await page.evaluate(SETTLE);
    let events = await stopTrace();
    saveTrace(`${name}-start-up`, events);
    const startUp = await timeReply(page, events);

    await new Promise((done) => setTimeout(done, QUIET_MS));
    const before = await page.evaluate<number>(`performance.getEntriesByName('devices-drawn')[0].startTime`);
    const box = await page.evaluate<{ x: number; y: number; width: number }>(
      `(() => { const el = document.querySelector('[data-testid="device-list"]'); el.scrollTo(0, 0); const r = el.getBoundingClientRect(); return { x: r.x, y: r.y, width: r.width }; })()`,
    );
    stopTrace = await page.startTrace(TRACE_CATEGORIES);
    await swipe(page, box.x + box.width / 2, box.y + 20, box.y + 300);
    await page.waitForMark('devices-drawn', before);
    await page.evaluate(SETTLE);
    events = await stopTrace();
    saveTrace(`${name}-pull-down`, events);
    return { 'start-up': startUp, 'pull-down': await timeReply(page, events) };
  } finally {
    await page.close();
  }
}

/**
 * The checks of one moment from its medians per size (smallest first). The heap is bounded at both; the
 * pull-down's reply → painted growth, the list's own work, is bounded too. At start-up the growth depends
 * on whether the large reply lands before or after the other tabs' lists are drawn, which the server's
 * timing decides from one run to the next, so it is only printed in the table. Arrival → painted adds
 * receiving and checking the body, linear in its bytes (about 4 MB at the largest size): information only.
 */
export function deviceChecks(moment: Moment, medians: BenchCells[]): BenchBound[] {
  const list = `devices, ${moment}`;
  const small = SIZES[0].devices;
  const big = SIZES[SIZES.length - 1].devices;
  const largest = medians[medians.length - 1];
  const growth = ratioCells(largest, medians[0]);
  const checks: BenchBound[] = [{ what: `${list}: heap at ${big} (MB)`, value: largest.heap ?? NaN, max: MAX_HEAP_MB }];
  if (moment === 'pull-down') {
    checks.push(
      { what: `${list}: reply → painted, ${big}/${small}`, value: growth.painted ?? NaN, max: MAX_GROWTH },
      { what: `${list}: arrival → painted, ${big}/${small}`, value: growth.network ?? NaN, max: MAX_GROWTH, info: true },
      { what: `${list}: arrival → painted at ${big} (ms)`, value: largest.network ?? NaN, max: ARRIVAL_BUDGET_MS, info: true },
    );
  }
  return checks;
}

export const devicesBench: BenchRun = {
  name: 'devices',
  async run(h: BenchHarness): Promise<BenchResult> {
    const samples: Record<Moment, BenchCells[][]> = { 'start-up': SIZES.map(() => []), 'pull-down': SIZES.map(() => []) };
    for (let round = 0; round < h.runs; round++) {
      for (const [i, size] of SIZES.entries()) {
        await h.control.setDevices({ generate: size });
        const timed = await measure(h, `devices-${size.devices}-${round + 1}`);
        for (const moment of MOMENTS) {
          samples[moment][i].push(timed[moment].cells);
          h.log(`devices ${size.devices} ${moment} run ${round + 1}: ${timed[moment].detail}`);
        }
      }
    }
    await h.control.reset();
    const small = SIZES[0];
    const big = SIZES[SIZES.length - 1];
    const rows: BenchRow[] = [];
    const bounds: BenchBound[] = [];
    for (const moment of MOMENTS) {
      const list = `devices, ${moment}`;
      const medians = samples[moment].map(medianCells);
      rows.push(...SIZES.map((size, i) => ({ list, size: `${size.devices} (${size.areas} areas)`, cells: medians[i] })));
      rows.push({ list, size: `${big.devices}/${small.devices}`, cells: ratioCells(medians[medians.length - 1], medians[0]), ratio: true });
      bounds.push(...deviceChecks(moment, medians));
    }
    return { rows, bounds };
  },
};
