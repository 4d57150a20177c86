// What the paged lists' runs share: a list grown page by page with pull-ups on a 4x slowed CPU, the
// reply of each page timed to the frame that shows it painted, and the heap after the last page. The
// page marks each reply as its screen is handed it (`replyMark`) and React's commit of the list grown from
// it (`drawnMark`); the trace gives the end of the first frame after that commit.
import type { CDPSession, Page } from 'playwright-core';
import {
  heapMb, median, paintedAfter, ratioCells, settle, signedInContext, slowCpu, startTrace, swipe, traceMark,
  type BenchCells, type BenchHarness, type BenchResult, type BenchRow, type TraceEvent,
} from './bench_harness';

/** How many pages at each end are compared for the growth figure: one page alone is too noisy. */
const GROWTH_PAGES = 5;

export interface PagedList {
  /** the table's list name, the run's name too */
  name: string;
  /** what the list holds once all pages are in, for the size column */
  size: string;
  pages: number;
  listTestId: string;
  replyMark: string;
  drawnMark: string;
  /** Opens the list; the pages measured are the marks left after `skipReplies` of them. */
  open(page: Page, cdp: CDPSession): Promise<void>;
  /** replies before the measured pages (a first load that shares the start with every other tab) */
  skipReplies?: number;
  /** the last page may take at most this many times as long as the first */
  maxGrowth: number;
  maxHeapMb: number;
  /** an absolute budget per page, printed only */
  budgetMs: number;
}

export interface PageTime {
  commit: number;
  painted: number;
}

/** Per reply mark: ms to the next commit mark and to the end of the first frame after it. */
export function pageTimes(events: TraceEvent[], replyMark: string, drawnMark: string): PageTime[] {
  const replies = events.filter((e) => e.name === replyMark && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  return replies.map((reply) => {
    const drawn = traceMark(events, drawnMark, reply.ts);
    const painted = drawn && paintedAfter(events, drawn);
    if (!drawn || painted === undefined) throw new Error(`a "${replyMark}" mark has no commit mark or frame after it`);
    return { commit: (drawn.ts - reply.ts) / 1000, painted: (painted - reply.ts) / 1000 };
  });
}

const drawnAt = (page: Page, mark: string) => page.evaluate((m) => performance.getEntriesByName(m)[0]?.startTime ?? -1, mark);

/** Waits for the list's next commit after `before` (a drawn mark's start time, or -1). */
export function nextDrawn(page: Page, mark: string, before: number): Promise<unknown> {
  return page.waitForFunction(([m, t]) => (performance.getEntriesByName(m as string)[0]?.startTime ?? -1) > (t as number), [mark, before] as const, { timeout: 60_000 });
}

/** Pulls the list down from its top and waits for page 1 drawn again and the header closed. */
export async function pullDown(page: Page, cdp: CDPSession, testId: string, mark: string): Promise<void> {
  const list = page.getByTestId(testId);
  await list.evaluate((el) => el.scrollTo(0, 0));
  const before = await drawnAt(page, mark);
  const box = (await list.boundingBox())!;
  await swipe(cdp, box.x + box.width / 2, box.y + 20, box.y + 260);
  await nextDrawn(page, mark, before);
  // Until the header has closed, the list cannot be pulled up.
  await page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"] .adm-pull-to-refresh-head`)?.getBoundingClientRect().height ?? 0) === 0, testId);
}

/** Scrolls to the very end, pulls up past it and waits for the next page drawn. */
async function pullUp(page: Page, cdp: CDPSession, testId: string, mark: string): Promise<void> {
  const list = page.getByTestId(testId);
  // Until the last footer has closed, a new pull would only meet it.
  await page.waitForFunction((id) => !document.querySelector(`[data-testid="${id}"] .pull-footer`), testId);
  for (;;) {
    const atEnd = await list.evaluate(async (el) => {
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (atEnd) break;
  }
  const before = await drawnAt(page, mark);
  const box = (await list.boundingBox())!;
  await swipe(cdp, box.x + box.width / 2, box.y + box.height - 20, box.y + box.height - 220);
  await nextDrawn(page, mark, before);
}

/** The growth figure: the median of the last few pages over that of the first few. */
export function growth(times: PageTime[], n = GROWTH_PAGES): BenchCells {
  const cells = (xs: PageTime[]): BenchCells => ({ painted: median(xs.map((t) => t.painted)), commit: median(xs.map((t) => t.commit)) });
  return ratioCells(cells(times.slice(-n)), cells(times.slice(0, n)));
}

/** Ten pages a line: "p1–10: 41 38 …" (reply → painted, ms). */
export function perPageLines(name: string, times: PageTime[]): string[] {
  const lines: string[] = [];
  for (let i = 0; i < times.length; i += 10) {
    const chunk = times.slice(i, i + 10).map((t) => t.painted.toFixed(0).padStart(4)).join('');
    lines.push(`${name} pages ${String(i + 1).padStart(3)}–${String(Math.min(i + 10, times.length)).padEnd(3)} reply → painted ms:${chunk}`);
  }
  return lines;
}

export async function runPaged(h: BenchHarness, list: PagedList): Promise<BenchResult> {
  const context = await signedInContext(h.browser);
  try {
    const page = await context.newPage();
    const cdp = await slowCpu(context, page);
    const stopTrace = await startTrace(cdp, list.name);
    await page.goto(h.appUrl);
    await list.open(page, cdp);
    const skip = list.skipReplies ?? 0;
    // The first measured page is in by now; the rest come by pull-up.
    for (let n = 1; n < list.pages; n++) {
      await pullUp(page, cdp, list.listTestId, list.drawnMark);
      if (n % 20 === 0) h.log(`${list.name}: ${n + 1} of ${list.pages} pages`);
    }
    await settle(page);
    const all = pageTimes(await stopTrace(), list.replyMark, list.drawnMark);
    const times = all.slice(skip);
    if (times.length !== list.pages) throw new Error(`${list.name}: ${times.length} pages timed, ${list.pages} expected`);
    const built = await page.getByTestId(list.listTestId).locator('.pull-load-row').count();
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = await heapMb(cdp);

    const painted = times.map((t) => t.painted);
    const commits = times.map((t) => t.commit);
    const worst = Math.max(...painted);
    const up = growth(times);
    const label = `${GROWTH_PAGES} last/${GROWTH_PAGES} first pages`;
    const rows: BenchRow[] = [
      { list: list.name, size: `${list.size}, median page`, cells: { painted: median(painted), commit: median(commits), heap } },
      { list: list.name, size: `${list.size}, worst page`, cells: { painted: worst, commit: Math.max(...commits) } },
      { list: list.name, size: label, cells: up, ratio: true },
    ];
    const notes = [
      ...all.slice(0, skip).map((t) => `${list.name} first load at start-up (with every tab's first load, not timed as a page): painted ${t.painted.toFixed(1)} ms`),
      ...perPageLines(list.name, times),
      `${list.name}: ${built} rows built after the last page`,
      `${worst <= list.budgetMs ? 'met ' : 'over'} ${list.name}: every page reply → painted under ${list.budgetMs} ms (worst ${worst.toFixed(1)} ms; information only)`,
    ];
    return {
      rows,
      notes,
      bounds: [
        { what: `${list.name}: reply → painted, ${label}`, value: up.painted ?? NaN, max: list.maxGrowth },
        { what: `${list.name}: heap after the last page (MB)`, value: heap, max: list.maxHeapMb },
      ],
    };
  } finally {
    await context.close();
  }
}
