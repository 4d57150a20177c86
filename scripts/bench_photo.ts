// Times the photo compressor on a 4000 × 3000 photo-like JPEG in headless Chromium, the page's CPU
// slowed 4×. Each worker the page starts is held on start and asked over CDP for the same slowdown
// (Emulation.setCPUThrottlingRate on the worker's own target) before it runs; the bench prints
// whether the browser took it. Chromium answers "only supported for pages, not workers", so the
// workers then run at full speed, and the bench also prints a modelled figure with the worker's own
// phases (decode, scale, encode) counted four times.
// Five timed runs after one warm-up; prints the median time, the output's size, dimensions and
// quality, and the longest main-thread task during the runs. Then runs browser-image-compression
// 2.0.2 (its worker, `libURL` on the copy served here) with the same long side, starting quality and
// size target on the same file, and prints the time and size ratios.
// Needs `npm run build:standin` first; BENCH_API_PORT names the stand-in server port the build talks to.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startServer } from '../dev/server/server';
import { MAX_ENCODES, MAX_QUALITY, MAX_SIDE, MIN_QUALITY, targetBytes } from '../src/platform/photo_rules';
import { cameraPhoto, smallPhoto } from './test_photos';

const DIST = resolve('dist-standin');
const LIB = resolve('node_modules/browser-image-compression/dist/browser-image-compression.js');
const API_PORT = Number(process.env.BENCH_API_PORT ?? 8787);
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
const SLOWDOWN = Number(process.env.BENCH_SLOWDOWN ?? 4);
const BUDGET_MS = 1500;
const LONG_TASK_MS = 50;

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.json': 'application/json',
};

function serve(): Promise<Server> {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/vendor/browser-image-compression.js') {
      res.writeHead(200, { 'content-type': 'text/javascript' });
      createReadStream(LIB).pipe(res);
      return;
    }
    let file = normalize(join(DIST, path));
    if (!file.startsWith(DIST) || !existsSync(file) || statSync(file).isDirectory()) file = join(DIST, 'index.html');
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

interface WorkerThrottle {
  /** Workers whose target took the slowdown. */
  taken: number;
  /** Workers whose target refused it, with the browser's words. */
  refused: number;
  reason?: string;
}

/** Holds each new worker until it has been asked for the slowdown, then lets it run. */
async function throttleWorkers(cdp: CDPSession): Promise<WorkerThrottle> {
  const status: WorkerThrottle = { taken: 0, refused: 0 };
  const asked = new Set<string>();
  let id = 1;
  cdp.on('Target.receivedMessageFromTarget', (event) => {
    const reply = JSON.parse((event as { message: string }).message) as { id?: number; error?: { message: string } };
    const key = `${(event as { sessionId: string }).sessionId}:${reply.id}`;
    if (reply.id === undefined || !asked.delete(key)) return;
    if (reply.error) {
      status.refused++;
      status.reason = reply.error.message;
    } else status.taken++;
  });
  cdp.on('Target.attachedToTarget', (event) => {
    const { sessionId, targetInfo, waitingForDebugger } = event as { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean };
    const send = (method: string, params: object = {}) => {
      const n = id++;
      if (method === 'Emulation.setCPUThrottlingRate') asked.add(`${sessionId}:${n}`);
      return cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id: n, method, params }) }).catch(() => undefined);
    };
    void (async () => {
      if (targetInfo.type === 'worker') await send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
      if (waitingForDebugger) await send('Runtime.runIfWaitingForDebugger');
    })();
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return status;
}

interface TraceEvent { name: string; cat: string; ph: string; ts: number; dur?: number; pid: number; tid: number }

async function trace<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ value: T; longestTaskMs: number }> {
  const events: TraceEvent[] = [];
  const onData = (e: { value: unknown }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', onData);
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,blink.user_timing', transferMode: 'ReportEvents' });
  const value = await run();
  const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', onData);
  // The page's marks name its main thread; its longest task between them is what the user could feel.
  const marks = events.filter((e) => e.cat.includes('blink.user_timing') && (e.name === 'bench-start' || e.name === 'bench-end'));
  const start = marks.find((m) => m.name === 'bench-start');
  const end = marks.find((m) => m.name === 'bench-end');
  if (!start || !end) throw new Error('the trace holds no bench marks');
  const tasks = events.filter((e) => e.name === 'RunTask' && e.ph === 'X' && e.pid === start.pid && e.tid === start.tid && e.ts >= start.ts && e.ts <= end.ts);
  return { value, longestTaskMs: Math.max(0, ...tasks.map((t) => (t.dur ?? 0) / 1000)) };
}

interface Outcome { ms: number; size: number; width: number; height: number; quality: number | null; encodes: number; workerMs?: number; phases?: string }

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

declare global {
  interface Window {
    __benchPhoto?: File;
  }
}

/** Hands the photo to the page once, as a file, so that no run pays for moving its bytes. */
async function stage(page: Page, b64: string): Promise<void> {
  await page.evaluate((data) => {
    window.__benchPhoto = new File([Uint8Array.from(atob(data), (c) => c.charCodeAt(0))], 'photo.jpg', { type: 'image/jpeg' });
  }, b64);
}

async function ours(page: Page): Promise<Outcome> {
  return page.evaluate(async () => {
    const t0 = performance.now();
    const out = await window.__photoLab!.compress(window.__benchPhoto!, 'jpeg');
    return { ms: performance.now() - t0, size: out.size, width: out.width, height: out.height, quality: out.quality, encodes: out.encodes, workerMs: out.ms.decode + out.ms.scale + out.ms.encode, phases: `decode ${Math.round(out.ms.decode)}, scale ${Math.round(out.ms.scale)}, encode ${Math.round(out.ms.encode)} ms` };
  });
}

async function theirs(page: Page, maxSizeMB: number): Promise<Outcome> {
  return page.evaluate(async (mb) => {
    const file = window.__benchPhoto!;
    const lib = (window as unknown as { imageCompression: (f: File, o: object) => Promise<File> }).imageCompression;
    const t0 = performance.now();
    const out = await lib(file, {
      maxWidthOrHeight: 1600, initialQuality: 0.8, maxSizeMB: mb, useWebWorker: true, fileType: 'image/jpeg',
      libURL: `${location.origin}/vendor/browser-image-compression.js`,
    });
    const ms = performance.now() - t0;
    const bitmap = await createImageBitmap(out);
    const result = { ms, size: out.size, width: bitmap.width, height: bitmap.height, quality: null, encodes: 0 };
    bitmap.close();
    return result;
  }, maxSizeMB);
}

async function timed(page: Page, cdp: CDPSession, label: string, once: () => Promise<Outcome>): Promise<{ runs: Outcome[]; longestTaskMs: number }> {
  await once(); // warm-up: the worker and its module are loaded
  const { value: runs, longestTaskMs } = await trace(cdp, async () => {
    await page.evaluate(() => performance.mark('bench-start'));
    const out: Outcome[] = [];
    for (let i = 0; i < RUNS; i++) out.push(await once());
    await page.evaluate(() => performance.mark('bench-end'));
    return out;
  });
  console.log(`${label}: ${runs.map((r) => `${Math.round(r.ms)} ms${r.phases ? ` (${r.phases})` : ''}`).join(', ')}`);
  return { runs, longestTaskMs };
}

async function main(): Promise<void> {
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('no dist-standin: run `npm run build:standin` first');
  console.log('drawing the 4000 × 3000 photo…');
  const photo = cameraPhoto();
  const b64 = photo.toString('base64');
  const api = await startServer({ port: API_PORT, quiet: true });
  const site = await serve();
  const origin = `http://127.0.0.1:${(site.address() as AddressInfo).port}`;
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  let failed = false;
  try {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const throttled = await throttleWorkers(cdp);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    await page.goto(origin + '/');
    await page.waitForFunction(() => window.__photoLab !== undefined, undefined, { timeout: 30_000 });
    await page.addScriptTag({ url: '/vendor/browser-image-compression.js' });
    await page.evaluate((small) => window.__photoLab!.compress(small, 'jpeg'), smallPhoto(0.5).toString('base64'));
    await stage(page, b64);

    const mine = await timed(page, cdp, 'ours', () => ours(page));
    const last = mine.runs[mine.runs.length - 1];
    const target = targetBytes(photo.length, last.width, last.height);
    const lib = await timed(page, cdp, 'browser-image-compression', () => theirs(page, target / 1024 / 1024));
    const ms = median(mine.runs.map((r) => r.ms));
    const libMs = median(lib.runs.map((r) => r.ms));
    const libSize = median(lib.runs.map((r) => r.size));
    console.log('');
    const workers = throttled.taken > 0 && throttled.refused === 0
      ? `and on its ${throttled.taken} workers`
      : `(the workers' own targets took it ${throttled.taken} time(s) and refused it ${throttled.refused} time(s): ${throttled.reason ?? 'no reason given'})`;
    console.log(`input          ${photo.length} bytes, 4000 × 3000; CPU slowed ${SLOWDOWN}× on the page ${workers}`);
    console.log(`ours           median ${Math.round(ms)} ms, ${last.size} bytes, ${last.width} × ${last.height}, quality ${last.quality}, ${last.encodes} encode(s); target ${target} bytes`);
    if (throttled.refused > 0) {
      const modelled = median(mine.runs.map((r) => r.ms + (SLOWDOWN - 1) * (r.workerMs ?? 0)));
      console.log(`               modelled with the worker's phases slowed ${SLOWDOWN}× too: median ${Math.round(modelled)} ms`);
    }
    console.log(`longest main-thread task during our runs: ${mine.longestTaskMs.toFixed(1)} ms`);
    console.log(`library        median ${Math.round(libMs)} ms, ${libSize} bytes, ${lib.runs[0].width} × ${lib.runs[0].height}; longest main-thread task ${lib.longestTaskMs.toFixed(1)} ms`);
    console.log(`ratios         time ours/library ${(ms / libMs).toFixed(2)}, size ours/library ${(last.size / libSize).toFixed(2)}`);
    const within = mine.runs.every((r) => Math.max(r.width, r.height) <= MAX_SIDE && r.quality !== null && r.quality >= MIN_QUALITY && r.quality <= MAX_QUALITY && r.encodes <= MAX_ENCODES);
    const checks: [string, boolean][] = [
      [`median ≤ ${BUDGET_MS} ms`, ms <= BUDGET_MS],
      ['output within the rules', within],
      [`no main-thread task ≥ ${LONG_TASK_MS} ms`, mine.longestTaskMs < LONG_TASK_MS],
    ];
    for (const [name, ok] of checks) console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}`);
    failed = checks.some(([, ok]) => !ok);
  } finally {
    await browser.close();
    site.close();
    await api.close();
  }
  if (failed) process.exit(1);
}

await main();
