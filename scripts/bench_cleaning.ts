// The cleaning-record list at 100 and 1000 records (1000 is the most one request asks for):
//   arrival → painted — a search reply's arrival to the end of the first frame after the cards changed;
//   tab               — a tap on the tab, its records already loaded, to the frame after it (printed under the table);
//   heap              — the JS heap in use afterwards.
// The list's page has no marks of its own: a watch set by the bench marks ("cleaning-drawn") the first
// change under the list, and the trace gives the frame after it.
import type { Page } from 'playwright-core';
import {
  heapMb, median, medianCells, paintedAfter, ratioCells, settle, signedInContext, slowCpu, startTrace, traceMark,
  type BenchCells, type BenchHarness, type BenchResult, type BenchRow, type BenchRun,
} from './bench_harness';

const SIZES = [100, 1000];
const BUDGET_MS = 200;
const CARDS = '[data-testid="tab-page-2"] article.cleaning-record-card';

/** Marks the first change under `selector`'s element, once. */
function watchChange(page: Page, selector: string): Promise<void> {
  return page.evaluate((sel) => {
    const observer = new MutationObserver(() => {
      observer.disconnect();
      performance.mark('cleaning-drawn');
    });
    observer.observe(document.querySelector(sel) ?? document.body, { childList: true, subtree: true, characterData: true, attributes: true });
  }, selector);
}

async function measure(h: BenchHarness, name: string, round: number): Promise<{ cells: BenchCells; tab: number; cards: number }> {
  const context = await signedInContext(h.browser);
  try {
    const page = await context.newPage();
    const cdp = await slowCpu(context, page);
    const firstLoad = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/cleaning_records'), { timeout: 60_000 });
    await page.goto(h.appUrl);
    await (await firstLoad).finished();
    await page.waitForSelector(CARDS, { state: 'attached', timeout: 60_000 });

    // Switching tabs only uncovers the list, so time the tap to the frame after it.
    const tab = await page.evaluate(
      () =>
        new Promise<number>((done) => {
          const t0 = performance.now();
          document.querySelector<HTMLElement>('[data-testid="tab-2"]')?.click();
          requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
        }),
    );

    await page.getByRole('button', { name: '更多' }).click();
    await page.getByRole('menuitem', { name: '搜索保洁记录' }).click();
    const search = page.getByRole('button', { name: '搜索', exact: true });
    await search.waitFor();
    // The search page covers the list without touching it: the next change under it is the reload.
    await watchChange(page, '[data-testid="cleaning-record-list"]');
    // A new record on top shifts every card, so the reload really redraws the list.
    await fetch(`${h.apiUrl}cleaning_records`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ company_id: 1, area_id: 11, check_contents: [{ name: '地面清洁', is_checked: true }], remark: `第${round + 1}轮`, remark_images: [] }),
    });
    const stopTrace = await startTrace(cdp, name);
    await search.click();
    await page.waitForFunction(() => performance.getEntriesByName('cleaning-drawn').length > 0, undefined, { timeout: 60_000 });
    await settle(page);
    const events = await stopTrace();
    const drawn = traceMark(events, 'cleaning-drawn');
    const painted = drawn && paintedAfter(events, drawn);
    if (!drawn || painted === undefined) throw new Error('the trace holds no change mark or frame after it');
    // The trace's clock is not the page's: place the frame's end on the page's clock by the mark.
    const { markAt, arrived } = await page.evaluate(() => {
      const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => new URL(e.name).pathname.endsWith('/cleaning_records'));
      return { markAt: performance.getEntriesByName('cleaning-drawn')[0].startTime, arrived: entries[entries.length - 1]?.responseEnd ?? NaN };
    });
    const cards = await page.locator(CARDS).count();
    return { cells: { network: markAt + (painted - drawn.ts) / 1000 - arrived, heap: await heapMb(cdp) }, tab, cards };
  } finally {
    await context.close();
  }
}

export const cleaningBench: BenchRun = {
  name: 'cleaning',
  async run(h: BenchHarness): Promise<BenchResult> {
    const samples: BenchCells[][] = SIZES.map(() => []);
    const tabs: number[][] = SIZES.map(() => []);
    const notes: string[] = [];
    await h.control.reset();
    // Sizes take turns within each round, so a slower minute falls on both alike.
    for (let round = 0; round < h.runs; round++) {
      for (const [i, size] of SIZES.entries()) {
        await h.control.setCleaning({ generate: size });
        const { cells, tab, cards } = await measure(h, `cleaning-${size}-${round + 1}`, round);
        samples[i].push(cells);
        tabs[i].push(tab);
        h.log(`cleaning ${size} run ${round + 1}: arrival → painted ${cells.network!.toFixed(1)} ms | tab ${tab.toFixed(1)} ms | ${cards} cards built | heap ${cells.heap!.toFixed(1)} MB`);
      }
    }
    await h.control.reset();
    const medians = samples.map(medianCells);
    const rows: BenchRow[] = SIZES.map((size, i) => ({ list: 'cleaning', size: `${size} records`, cells: medians[i] }));
    const big = SIZES.length - 1;
    rows.push({ list: 'cleaning', size: `${SIZES[big]}/${SIZES[0]}`, cells: ratioCells(medians[big], medians[0]), ratio: true });
    SIZES.forEach((size, i) => notes.push(`cleaning ${size}: tab tap → painted, the list loaded, median ${median(tabs[i]).toFixed(1)} ms`));
    const reload = medians[big].network ?? NaN;
    notes.push(`${reload <= BUDGET_MS ? 'met ' : 'over'} cleaning: ${SIZES[big]} records, search reply → painted under ${BUDGET_MS} ms (median ${reload.toFixed(1)} ms; information only)`);
    return { rows, notes, bounds: [] };
  },
};
