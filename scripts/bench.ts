// Times a long device list: 1000 devices in 100 areas, drawn on a 4x slowed CPU.
// The page marks the devices reply reaching the presenter ("devices-reply") and React's commit of
// the list ("devices-drawn"). A performance trace then gives the moment the frame showing the list
// has been laid out, painted and handed to the compositor. Printed per run and as medians:
//   drawn   — reply to that painted frame: the list on screen; this is the figure held to the budget;
//   commit  — reply to React's commit, before the browser lays anything out;
//   network — the reply's arrival over the network to the painted frame (adds decoding the body);
//   heap    — the JS heap in use afterwards.
// Needs `npm run build:standin` first; the build talks to the stand-in server on 127.0.0.1:8787.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type CDPSession } from 'playwright-core';
import { createControlClient } from '../dev/server/control_client';
import { startServer } from '../dev/server/server';

const DIST = resolve('dist-standin');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8787);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 200;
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

/** Milliseconds from the reply mark to the commit mark and to the end of the first frame commit after it. */
function frameTimes(events: TraceEvent[]): { commit: number; painted: number } {
  const mark = (name: string, after = -Infinity) =>
    events.filter((e) => e.name === name && e.cat.includes('blink.user_timing') && e.ts > after).sort((a, b) => a.ts - b.ts)[0];
  const reply = mark('devices-reply');
  const drawn = reply && mark('devices-drawn', reply.ts);
  if (!drawn) throw new Error('the trace holds no devices-reply and devices-drawn marks');
  // "Commit" ends the main thread's part of a frame: layout and paint are done, the compositor has it.
  const frame = events
    .filter((e) => e.name === 'Commit' && e.ph === 'X' && e.pid === drawn.pid && e.tid === drawn.tid && e.ts > drawn.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  if (!frame) throw new Error('the trace holds no frame after the list was committed');
  return { commit: (drawn.ts - reply.ts) / 1000, painted: (frame.ts + (frame.dur ?? 0) - reply.ts) / 1000 };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist-standin/ is missing: run `npm run build:standin` first');
  const api = await startServer({ port: API_PORT, quiet: true });
  const web = await serveDist();
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    await createControlClient(api.origin).setDevices({ generate: { devices: 1000, areas: 100 } });

    const drawnMs: number[] = [];
    const commitMs: number[] = [];
    const networkMs: number[] = [];
    const heapMb: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
      await context.addInitScript((text) => localStorage.setItem('CapacitorStorage.current_user_v2', text), JSON.stringify(user));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      const stopTrace = await startTrace(cdp);
      await page.goto(appUrl);
      await page.waitForFunction(() => performance.getEntriesByName('devices-drawn').length > 0, undefined, { timeout: 60_000 });
      // Two frames later the frame that shows the list is surely in the trace; the heap has settled too.
      await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0)))));
      const { commit, painted } = frameTimes(await stopTrace());
      // No helper functions inside: tsx would wrap them in a name helper the page does not have.
      const decoding = await page.evaluate(() => {
        const arrived = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => new URL(e.name).pathname.endsWith('/devices'))[0];
        return performance.getEntriesByName('devices-reply')[0].startTime - (arrived?.responseEnd ?? NaN);
      });
      const cards = await page.getByTestId('device-card').count();
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
      drawnMs.push(painted);
      commitMs.push(commit);
      networkMs.push(painted + decoding);
      heapMb.push(heap);
      console.log(
        `run ${run + 1}: drawn ${painted.toFixed(1)} ms | commit ${commit.toFixed(1)} ms | network ${(painted + decoding).toFixed(1)} ms | ` +
          `${cards} cards built | heap ${heap.toFixed(1)} MB`,
      );
      await context.close();
    }
    const drawn = median(drawnMs);
    const mb = Math.max(...heapMb);
    console.log(`1000 devices in 100 areas, CPU 4x slower, median of ${RUNS} runs:`);
    console.log(`  drawn   (reply to the list painted on screen) ${drawn.toFixed(1)} ms, worst ${Math.max(...drawnMs).toFixed(1)} ms — budget ${BUDGET_MS} ms`);
    console.log(`  commit  (reply to React's commit of the list)  ${median(commitMs).toFixed(1)} ms`);
    console.log(`  network (reply's arrival to the painted list)  ${median(networkMs).toFixed(1)} ms`);
    console.log(`  heap    (JS heap in use afterwards)            ${mb.toFixed(1)} MB (max) — budget ${BUDGET_MB} MB`);
    if (drawn > BUDGET_MS || mb > BUDGET_MB) process.exitCode = 1;
  } finally {
    await browser.close();
    web.close();
    await api.close();
  }
}

// `npm run bench -- access` times the entry and exit records instead.
if (process.argv.includes('access')) await import('./bench_access');
else await main();
