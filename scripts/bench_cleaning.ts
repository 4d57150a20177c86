// Times the cleaning-record list with 1000 records (the most one request asks for), CPU 4x slower:
//   reload — a search reply's arrival to the next painted frame after the cards changed;
//   tab    — a tap on the tab, its records already loaded, to the painted frame showing them;
//   heap   — the JS heap in use afterwards.
// Needs a stand-in build for BENCH_API_PORT (`npm run build:standin`).
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startServer } from '../dev/server/server';

const DIST = resolve('dist-standin');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8787);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const RECORDS = 1000;
const BUDGET_MS = 200;

const user = {
  zone: 86, country: '中国', mobile: '13800138000', access_token: 'standin-token-13800138000',
  avatar: '', name: '测试用户', companies: [{ name: '示例物业公司', employee_no: 'E1001' }],
};
const types: Record<string, string> = { '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.jpg': 'image/jpeg' };

function serveDist(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/** Arms a watch on the page: the time of the frame after the next change under `selector`'s element. */
async function armPaintWatch(page: Page, selector: string): Promise<void> {
  await page.evaluate((sel) => {
    const w = window as unknown as { __painted?: number };
    w.__painted = undefined;
    const target = document.querySelector(sel) ?? document.body;
    const observer = new MutationObserver(() => {
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => (w.__painted = performance.now()), 0));
    });
    observer.observe(target, { childList: true, subtree: true, characterData: true, attributes: true });
  }, selector);
}

const painted = (page: Page) => page.waitForFunction(() => (window as unknown as { __painted?: number }).__painted, undefined, { timeout: 60_000 }).then((h) => h.jsonValue() as Promise<number>);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

export async function benchCleaningList(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('dist-standin/ is missing: run `npm run build:standin` first');
  const api = await startServer({ port: API_PORT, quiet: true });
  const web = await serveDist();
  const appUrl = `http://127.0.0.1:${(web.address() as AddressInfo).port}/`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    await fetch(`${api.origin}/__control/cleaning_records`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ generate: RECORDS }) });
    const reloadMs: number[] = [];
    const tabMs: number[] = [];
    const heapMb: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, timezoneId: 'Asia/Shanghai', locale: 'zh-CN' });
      await context.addInitScript((text) => localStorage.setItem('CapacitorStorage.current_user_v2', text), JSON.stringify(user));
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await cdp.send('Performance.enable');
      const firstLoad = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/cleaning_records'), { timeout: 60_000 });
      await page.goto(appUrl);
      await (await firstLoad).finished();
      await page.waitForSelector('[data-testid="tab-page-2"] article.cleaning-record-card', { state: 'attached', timeout: 60_000 });

      // Switching tabs only uncovers the list, so time the tap to the frame after it.
      tabMs.push(
        await page.evaluate(
          () =>
            new Promise<number>((done) => {
              const t0 = performance.now();
              document.querySelector<HTMLElement>('[data-testid="tab-2"]')?.click();
              requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
            }),
        ),
      );

      await page.getByRole('button', { name: '更多' }).click();
      await page.getByRole('menuitem', { name: '搜索保洁记录' }).click();
      const search = page.getByRole('button', { name: '搜索', exact: true });
      await search.waitFor();
      // The search page covers the list without touching it: the next change under it is the reload.
      await armPaintWatch(page, '[data-testid="cleaning-record-list"]');
      // A new record on top shifts every card, so the reload really redraws the list.
      await fetch(`${api.url}cleaning_records`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ company_id: 1, area_id: 11, check_contents: [{ name: '地面清洁', is_checked: true }], remark: `第${run + 1}轮`, remark_images: [] }),
      });
      await search.click();
      const t = await painted(page);
      const arrived = await page.evaluate(() => {
        const entries = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => new URL(e.name).pathname.endsWith('/cleaning_records'));
        return entries[entries.length - 1]?.responseEnd ?? NaN;
      });
      reloadMs.push(t - arrived);
      const { metrics } = await cdp.send('Performance.getMetrics');
      heapMb.push((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024);
      const cards = await page.locator('[data-testid="tab-page-2"] article.cleaning-record-card').count();
      console.log(`cleaning run ${run + 1}: reload ${reloadMs[run].toFixed(1)} ms | tab ${tabMs[run].toFixed(1)} ms | ${cards} cards built | heap ${heapMb[run].toFixed(1)} MB`);
      await context.close();
    }
    const reload = median(reloadMs);
    console.log(`${RECORDS} cleaning records, CPU 4x slower, median of ${RUNS} runs:`);
    console.log(`  reload (search reply to the painted list)     ${reload.toFixed(1)} ms, worst ${Math.max(...reloadMs).toFixed(1)} ms — budget ${BUDGET_MS} ms`);
    console.log(`  tab    (tap to the painted, loaded list)      ${median(tabMs).toFixed(1)} ms`);
    console.log(`  heap   (JS heap in use afterwards)            ${Math.max(...heapMb).toFixed(1)} MB (max)`);
    if (reload > BUDGET_MS) process.exitCode = 1;
  } finally {
    await browser.close();
    web.close();
    await api.close();
  }
}
