// Times the notices list paged by pull-up: 1000 notices, 50 pages of 20 (the first load, then 49
// pull-ups), on a 4x slowed CPU. The presenter marks each reply ("notices-reply"), the page each
// commit of a longer list ("notices-drawn"); a trace gives the end of the first frame after it.
// Prints, per page, reply to painted frame, and the JS heap after the last page.
import type { Browser, CDPSession, Page } from 'playwright-core';
import { createControlClient } from '../dev/server/control_client';

const PAGES = 50;
const BUDGET_MS = 100;
const BUDGET_MB = 30;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'].join(',');

interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number }

async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    return events;
  };
}

/** For each reply mark: milliseconds to the end of the first frame commit after its drawn mark. */
function pageTimes(events: TraceEvent[]): number[] {
  const marks = (name: string) => events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const drawn = marks('notices-drawn');
  const commits = events.filter((e) => e.name === 'Commit' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  return marks('notices-reply').map((reply) => {
    const d = drawn.find((m) => m.ts > reply.ts);
    const frame = d && commits.find((c) => c.pid === d.pid && c.tid === d.tid && c.ts > d.ts);
    return frame ? (frame.ts + (frame.dur ?? 0) - reply.ts) / 1000 : NaN;
  });
}

const drawnCount = (page: Page) => page.evaluate(() => performance.getEntriesByName('notices-drawn').length === 0 ? 0 : performance.getEntriesByName('notices-drawn')[0].startTime);

/** A finger pulling up from near the list's bottom edge past its end, then letting go. */
async function pullUp(page: Page, cdp: CDPSession): Promise<void> {
  const list = page.getByTestId('notice-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height - 20;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 8; i++) await touch('touchMove', y0 - (200 * i) / 8);
  await touch('touchEnd', y0 - 200);
}

/** Runs the notices bench in its own context; returns whether it met its budgets. */
export async function benchNotices(browser: Browser, appUrl: string, apiOrigin: string, user: object): Promise<boolean> {
  const control = createControlClient(apiOrigin);
  // The seeded devices, not the device bench's thousand, draw beside the first page.
  await control.reset();
  await control.noticesControl({ generate: 1000 });
  // The first page is held back until the app's start (splash, the other tabs' first loads) is
  // over, so that its time is the list's own.
  await control.fail({ method: 'GET', path: 'notices', delayMs: 2500 });
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
  try {
    await context.addInitScript((text) => localStorage.setItem('CapacitorStorage.current_user_v2', text), JSON.stringify(user));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const stopTrace = await startTrace(cdp);
    await page.goto(appUrl);
    await page.getByTestId('tab-3').click({ timeout: 60_000 });
    await page.getByTestId('notice-item').first().waitFor({ timeout: 60_000 });
    for (let n = 1; n < PAGES; n++) {
      const before = await drawnCount(page);
      await pullUp(page, cdp);
      await page.waitForFunction((t) => performance.getEntriesByName('notices-drawn')[0]?.startTime > t, before, { timeout: 30_000 });
      // Until the footer has closed, a new pull would only meet it.
      await page.locator('.pull-footer').waitFor({ state: 'detached', timeout: 10_000 });
    }
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    const times = pageTimes(await stopTrace());
    const rows = await page.getByTestId('notice-item').count();
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
    times.forEach((ms, i) => console.log(`notices page ${String(i + 1).padStart(2)}: reply to painted frame ${ms.toFixed(1)} ms`));
    const worst = Math.max(...times);
    const median = [...times].sort((a, b) => a - b)[Math.floor(times.length / 2)];
    console.log(`1000 notices, ${times.length} pages by pull-up, CPU 4x slower: median page ${median.toFixed(1)} ms, worst ${worst.toFixed(1)} ms — budget ${BUDGET_MS} ms each`);
    console.log(`  heap after the last page ${heap.toFixed(1)} MB — budget ${BUDGET_MB} MB; ${rows} rows built for 1000 held`);
    return times.length === PAGES && times.every((t) => t <= BUDGET_MS) && heap <= BUDGET_MB;
  } finally {
    await context.close();
  }
}
