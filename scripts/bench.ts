// Times a long device list: 1000 devices in 100 areas, drawn on a 4x slowed CPU.
// Prints the time from the devices reply reaching the presenter to the list being committed
// (the page's "devices-reply" and "devices-drawn" marks), to the frame after it (painted), and
// the JS heap in use afterwards.
// Needs `npm run build:standin` first; the build talks to the stand-in server on 127.0.0.1:8787.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startServer } from '../dev/server/server';

const DIST = resolve('dist-standin');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8787);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const BUDGET_MS = 200;
const BUDGET_MB = 30;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist-standin/ is missing: run `npm run build:standin` first');
  const api = await startServer({ port: API_PORT, quiet: true });
  const web = await serveDist();
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const generated = await fetch(`${api.origin}/__control/devices`, {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ generate: { devices: 1000, areas: 100 } }),
    });
    if (!generated.ok) throw new Error(`generate: ${generated.status} ${await generated.text()}`);

    const drawMs: number[] = [];
    const paintMs: number[] = [];
    const heapMb: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai' });
      await context.addInitScript((text) => localStorage.setItem('CapacitorStorage.current_user_v2', text), JSON.stringify(user));
      // The frame after the commit: a task queued from the next animation frame runs once it is painted.
      await context.addInitScript(() => {
        new PerformanceObserver((list) => {
          if (list.getEntries().some((e) => e.name === 'devices-drawn')) {
            requestAnimationFrame(() => setTimeout(() => performance.mark('devices-painted'), 0));
          }
        }).observe({ type: 'mark' });
      });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      await page.goto(appUrl);
      await page.waitForFunction(() => performance.getEntriesByName('devices-painted').length > 0, undefined, { timeout: 60_000 });
      // No helper functions inside: tsx would wrap them in a name helper the page does not have.
      const [reply, drawn, painted] = await page.evaluate(() =>
        ['devices-reply', 'devices-drawn', 'devices-painted'].map((name) => performance.getEntriesByName(name)[0].startTime),
      );
      const ms = drawn - reply;
      const paintedMs = painted - reply;
      const cards = await page.getByTestId('device-card').count();
      // Let the frame settle before reading the heap.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))));
      const { metrics } = await cdp.send('Performance.getMetrics');
      const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN;
      drawMs.push(ms);
      paintMs.push(paintedMs);
      heapMb.push(heap / 1024 / 1024);
      console.log(`run ${run + 1}: reply to drawn ${ms.toFixed(1)} ms, to painted ${paintedMs.toFixed(1)} ms, ${cards} cards built, JS heap ${(heap / 1024 / 1024).toFixed(1)} MB`);
      await context.close();
    }
    const ms = median(drawMs);
    const mb = Math.max(...heapMb);
    console.log(
      `1000 devices / 100 areas, CPU 4x slower: reply to drawn ${ms.toFixed(1)} ms (median of ${RUNS}, budget ${BUDGET_MS}), ` +
        `to painted ${median(paintMs).toFixed(1)} ms, JS heap ${mb.toFixed(1)} MB (max, budget ${BUDGET_MB})`,
    );
    if (ms > BUDGET_MS || mb > BUDGET_MB) process.exitCode = 1;
  } finally {
    await browser.close();
    web.close();
    await api.close();
  }
}

await main();
