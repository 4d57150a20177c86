// Times the entry and exit records as they are paged in: 5000 records, 100 pages on a 4x slowed CPU.
// Once the app has started, a pull-down loads page 1 afresh and 99 pull-ups load the rest. (The first
// page at start-up shares the main thread with every other tab's first load; it is printed apart.)
// The page marks each reply reaching the presenter ("access-reply") and React's commit of the list
// built from it ("access-drawn"); a performance trace then gives the end of the first frame after that
// commit, laid out, painted and handed to the compositor. Printed per page: the reply to that painted
// frame (held to the budget) and to the commit; then the JS heap after the last page, after a garbage
// collection. Run by `npm run bench -- access`; needs a stand-in build
// (`npm run build:standin`) made for the server port used here (BENCH_API_PORT, default 8787).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { createControlClient } from '../dev/server/control_client';
import { startServer } from '../dev/server/server';

const DIST = resolve('dist-standin');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8787);
const RECORDS = 5000;
const PAGES = 100;
const BUDGET_MS = 100;
const BUDGET_MB = 30;
const TRACE_CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'].join(',');

const user = {
  zone: 86, country: '中国', mobile: '13800138000', access_token: 'standin-token-13800138000',
  avatar: '', name: '测试用户', companies: [{ name: '示例物业公司', employee_no: 'E1001' }],
};

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2',
};

function serveDist(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST)) file = join(DIST, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
}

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

/** Per reply mark: milliseconds to the next commit mark and to the end of the first frame commit after it. */
function pageTimes(events: TraceEvent[]): { commit: number; painted: number }[] {
  const marks = (name: string) => events.filter((e) => e.name === name && e.cat.includes('blink.user_timing')).sort((a, b) => a.ts - b.ts);
  const replies = marks('access-reply');
  const drawn = marks('access-drawn');
  const frames = events.filter((e) => e.name === 'Commit' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  return replies.map((reply) => {
    const commit = drawn.find((d) => d.ts > reply.ts);
    if (!commit) throw new Error('a reply mark has no commit mark after it');
    const frame = frames.find((f) => f.pid === commit.pid && f.tid === commit.tid && f.ts > commit.ts);
    if (!frame) throw new Error('the trace holds no frame after a commit mark');
    return { commit: (commit.ts - reply.ts) / 1000, painted: (frame.ts + (frame.dur ?? 0) - reply.ts) / 1000 };
  });
}

const drawnAt = (page: Page) => page.evaluate(() => performance.getEntriesByName('access-drawn')[0]?.startTime ?? -1);

async function swipe(cdp: CDPSession, x: number, from: number, to: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
  await touch('touchEnd', to);
}

/** Pulls the list down from its top by touch and waits for page 1 to be drawn again. */
async function pullDownOnce(page: Page, cdp: CDPSession): Promise<void> {
  const list = page.getByTestId('access-list');
  await list.evaluate((el) => el.scrollTo(0, 0));
  const before = await drawnAt(page);
  const box = (await list.boundingBox())!;
  await swipe(cdp, box.x + box.width / 2, box.y + 20, box.y + 260);
  await page.waitForFunction((t) => (performance.getEntriesByName('access-drawn')[0]?.startTime ?? -1) > t, before, { timeout: 60_000 });
  // Until the header has closed, the list cannot be pulled up.
  await page.waitForFunction(() => (document.querySelector('[data-testid="access-list"] .adm-pull-to-refresh-head')?.getBoundingClientRect().height ?? 0) === 0);
}

/** Scrolls to the very end, pulls up past it by touch and waits for the next page to be drawn. */
async function pullUpOnce(page: Page, cdp: CDPSession): Promise<void> {
  const list = page.getByTestId('access-list');
  await page.waitForFunction(() => !document.querySelector('[data-testid="access-list"] .pull-footer'));
  for (;;) {
    const atEnd = await list.evaluate(async (el) => {
      el.scrollTop = el.scrollHeight;
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
    });
    if (atEnd) break;
  }
  const before = await drawnAt(page);
  const box = (await list.boundingBox())!;
  await swipe(cdp, box.x + box.width / 2, box.y + box.height - 20, box.y + box.height - 220);
  await page.waitForFunction((t) => (performance.getEntriesByName('access-drawn')[0]?.startTime ?? -1) > t, before, { timeout: 60_000 });
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist-standin/ is missing: run `npm run build:standin` first');
  const api = await startServer({ port: API_PORT, quiet: true });
  const web = await serveDist();
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    await createControlClient(api.origin).setAccess({ generate: RECORDS });
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
    await context.addInitScript((text) => localStorage.setItem('CapacitorStorage.current_user_v2', text), JSON.stringify(user));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await cdp.send('Performance.enable');
    const stopTrace = await startTrace(cdp);
    await page.goto(appUrl);
    await page.getByTestId('tab-1').click({ timeout: 60_000 });
    await page.waitForFunction(() => performance.getEntriesByName('access-drawn').length > 0, undefined, { timeout: 60_000 });
    await page.waitForTimeout(1000);
    await pullDownOnce(page, cdp);
    for (let i = 1; i < PAGES; i++) await pullUpOnce(page, cdp);
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
    const [startUp, ...times] = pageTimes(await stopTrace());
    const rows = await page.getByTestId('access-card').count();
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
    console.log(`start-up: drawn ${startUp.painted.toFixed(1)} ms | commit ${startUp.commit.toFixed(1)} ms (with every tab's first load; not held to the budget)`);
    times.forEach((t, i) => console.log(`page ${String(i + 1).padStart(3)}: drawn ${t.painted.toFixed(1)} ms | commit ${t.commit.toFixed(1)} ms`));
    const worst = Math.max(...times.map((t) => t.painted));
    console.log(`${RECORDS} records, ${times.length} pages (a pull-down, then pull-ups), CPU 4x slower:`);
    console.log(`  drawn (reply to the list painted on screen): worst ${worst.toFixed(1)} ms, page ${PAGES} ${times.at(-1)?.painted.toFixed(1)} ms — budget ${BUDGET_MS} ms`);
    console.log(`  heap  (JS heap in use after the last page):  ${heap.toFixed(1)} MB — budget ${BUDGET_MB} MB; ${rows} cards built`);
    if (times.length !== PAGES || worst > BUDGET_MS || heap > BUDGET_MB) process.exitCode = 1;
    await context.close();
  } finally {
    await browser.close();
    web.close();
    await api.close();
  }
}

await main();
