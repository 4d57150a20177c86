// What every benchmark run shares: the built app served locally, the stand-in server, one Chromium,
// pages on a 4x slowed CPU, performance traces, and one table for all runs.
//
// A run is a module exporting a `BenchRun`: it measures its list at a few sizes and returns table rows,
// one of them holding the ratios of its largest size to its smallest, and the bounds it holds itself to.
// Bounds are on the growth of the app's own work and on the heap, never on an absolute time: on a shared
// machine the same build reads twice as slow from one hour to the next, while two sizes measured in one
// run move together. Other figures may be checked as information, printed against a limit only.
import { createReadStream, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { createControlClient, type ControlClient } from '../dev/server/control_client';
import { CdpBrowser } from './cdp_browser';

export const CPU_SLOWDOWN = 4;
// BENCH_TRACE_CATS replaces the categories, to look deeper ("v8,blink,disabled-by-default-v8.cpu_profiler").
export const TRACE_CATEGORIES = process.env.BENCH_TRACE_CATS ?? ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', 'v8.execute'].join(',');

/** The table's columns; a run leaves out what it does not measure. */
export interface BenchCells {
  /** ms from the reply reaching the page's code to the frame showing it, painted */
  painted?: number;
  /** ms from the reply reaching the page's code to React's commit */
  commit?: number;
  /** ms from the reply's arrival over the network to the painted frame (adds reading the body) */
  network?: number;
  /** MB of JS heap in use afterwards */
  heap?: number;
}

export interface BenchRow {
  /** "devices", "notices", …: rows of one list stand together */
  list: string;
  /** "1000 (100 areas)", or "10000/100" for a ratio row */
  size: string;
  cells: BenchCells;
  /** a ratio row prints its cells as factors */
  ratio?: boolean;
}

/**
 * A limit on one figure. A bound fails the bench when `value` passes `max` or is missing; an
 * information check (`info`) is printed as met or over and fails nothing.
 */
export interface BenchBound {
  what: string;
  value: number;
  max: number;
  info?: boolean;
}

export interface BenchResult {
  rows: BenchRow[];
  bounds: BenchBound[];
  /** printed under the table: per-page figures, absolute budgets met or not (never failing the bench) */
  notes?: string[];
}

export interface BenchRun {
  name: string;
  run(h: BenchHarness): Promise<BenchResult>;
}

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: Record<string, unknown>;
}

export const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.json': 'application/json', '.woff2': 'font/woff2',
};

/** A static server of a built folder; unknown paths get its index.html. */
export function serveFolder(folder: string, port = 0): Promise<Server> {
  const root = resolve(folder);
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = normalize(join(root, path));
    if (!file.startsWith(root)) file = join(root, 'index.html');
    if (!existsSync(file) || statSync(file).isDirectory()) file = join(root, 'index.html');
    res.writeHead(200, { 'content-type': contentTypes[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' });
    createReadStream(file).pipe(res);
  });
  return new Promise((done) => server.listen(port, '127.0.0.1', () => done(server)));
}

export const serverUrl = (server: Server): string => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
}

/** The stand-in's signed-in user, as the app stores it. */
export const STANDIN_USER = {
  zone: 86, country: '中国', mobile: '13800138000', access_token: 'standin-token-13800138000',
  avatar: '', name: '测试用户', companies: [{ name: '示例物业公司', employee_no: 'E1001' }],
};

/** Page code that stores the stand-in's user, so that the app starts signed in. */
export const SIGNED_IN_SCRIPT = `localStorage.setItem('CapacitorStorage.current_user_v2', ${JSON.stringify(JSON.stringify(STANDIN_USER))});`;

/** A phone context in which the app starts signed in as the stand-in's user. */
export async function signedInContext(browser: Browser): Promise<BrowserContext> {
  const context = await phoneContext(browser);
  await context.addInitScript(SIGNED_IN_SCRIPT);
  return context;
}

/** Page code that waits two frames, after which the frame showing the last change is surely in the trace. */
export const SETTLE = 'new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 0))))';

export function settle(page: Page): Promise<unknown> {
  return page.evaluate(SETTLE);
}

/** What a swipe needs of a DevTools session: a Playwright one or a `CdpPage`. */
export interface TouchSender {
  send(method: 'Input.dispatchTouchEvent', params: { type: 'touchStart' | 'touchMove' | 'touchEnd'; touchPoints: { x: number; y: number }[] }): Promise<unknown>;
}

/** A finger moving from `from` to `to` (y, CSS px) at `x`, then lifted. */
export async function swipe(cdp: TouchSender, x: number, from: number, to: number): Promise<void> {
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', from);
  for (let i = 1; i <= 8; i++) await touch('touchMove', from + ((to - from) * i) / 8);
  await touch('touchEnd', to);
}

/** A phone-sized context, as the browser tests use. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: { width: 360, height: 640 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
}

export async function slowCpu(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Starts a trace; the returned function ends it and gives its events (and saves them when BENCH_TRACE_DIR is set). */
export async function startTrace(cdp: CDPSession, name: string): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => events.push(...(e.value as unknown as TraceEvent[])));
  await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' });
  return async () => {
    const complete = new Promise<void>((done) => cdp.once('Tracing.tracingComplete', () => done()));
    await cdp.send('Tracing.end');
    await complete;
    saveTrace(name, events);
    return events;
  };
}

/** Keeps a trace when BENCH_TRACE_DIR is set: it opens in the browser's performance panel. */
export function saveTrace(name: string, events: TraceEvent[]): void {
  const dir = process.env.BENCH_TRACE_DIR;
  if (!dir) return;
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, `${name}.json`), JSON.stringify({ traceEvents: events }));
}

/** The first user-timing mark of that name after `after` (µs). */
export function traceMark(events: TraceEvent[], name: string, after = -Infinity): TraceEvent | undefined {
  return events.filter((e) => e.name === name && e.cat.includes('blink.user_timing') && e.ts > after).sort((a, b) => a.ts - b.ts)[0];
}

/** The end (µs) of the first frame that the renderer's main thread handed to the compositor after `mark`. */
export function paintedAfter(events: TraceEvent[], mark: TraceEvent): number | undefined {
  // "Commit" ends the main thread's part of a frame: layout and paint are done.
  const frame = events
    .filter((e) => e.name === 'Commit' && e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid && e.ts > mark.ts)
    .sort((a, b) => a.ts - b.ts)[0];
  return frame && frame.ts + (frame.dur ?? 0);
}

export async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
}

/** The medians of each column over several measurements of one size. */
export function medianCells(samples: BenchCells[]): BenchCells {
  const out: BenchCells = {};
  for (const key of ['painted', 'commit', 'network', 'heap'] as const) {
    const xs = samples.map((s) => s[key]).filter((x): x is number => x !== undefined && Number.isFinite(x));
    if (xs.length > 0) out[key] = key === 'heap' ? Math.max(...xs) : median(xs);
  }
  return out;
}

/** Each column of `big` divided by that of `small`. */
export function ratioCells(big: BenchCells, small: BenchCells): BenchCells {
  const out: BenchCells = {};
  for (const key of ['painted', 'commit', 'network', 'heap'] as const) {
    const b = big[key];
    const s = small[key];
    if (b !== undefined && s !== undefined && s > 0) out[key] = b / s;
  }
  return out;
}

const columns: { key: keyof BenchCells; title: string; unit: string }[] = [
  { key: 'painted', title: 'reply → painted', unit: 'ms' },
  { key: 'commit', title: 'reply → commit', unit: 'ms' },
  { key: 'network', title: 'arrival → painted', unit: 'ms' },
  { key: 'heap', title: 'heap', unit: 'MB' },
];

/** One table for every run, so that growth is seen at a glance. */
export function formatTable(rows: BenchRow[]): string {
  const cell = (row: BenchRow, key: keyof BenchCells, unit: string) => {
    const v = row.cells[key];
    if (v === undefined) return '';
    return row.ratio ? `×${v.toFixed(2)}` : `${v.toFixed(1)} ${unit}`;
  };
  const table = [
    ['list', 'size', ...columns.map((c) => c.title)],
    ...rows.map((r) => [r.list, r.size, ...columns.map((c) => cell(r, c.key, c.unit))]),
  ];
  const widths = table[0].map((_, i) => Math.max(...table.map((line) => [...line[i]].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => (i < 2 ? c.padEnd(widths[i]) : c.padStart(widths[i]))).join(' | ')} |`;
  return [line(table[0]), `|${widths.map((w, i) => (i < 2 ? '-'.repeat(w + 2) : `${'-'.repeat(w + 1)}:`)).join('|')}|`, ...table.slice(1).map(line)].join('\n');
}

export function failedBounds(bounds: BenchBound[]): BenchBound[] {
  return bounds.filter((b) => !b.info && !(b.value <= b.max));
}

/** One line per check under the table: "ok"/"FAIL" for a bound, "met"/"over" for information. */
export function formatBound(b: BenchBound): string {
  const within = b.value <= b.max;
  if (b.info) return `${within ? 'met ' : 'over'} ${b.what}: ${b.value.toFixed(2)} (at most ${b.max}; information only)`;
  return `${within ? 'ok  ' : 'FAIL'} ${b.what}: ${b.value.toFixed(2)} (at most ${b.max})`;
}

export interface BenchHarness {
  browser: Browser;
  /** the same build driven without Playwright's Network domain (see cdp_browser.ts) */
  cdp: CdpBrowser;
  /** the stand-in build, served locally */
  appUrl: string;
  /** the stand-in server's control routes */
  control: ControlClient;
  /** the stand-in server's API root, ending in "/api/v1/" */
  apiUrl: string;
  /** measurements per size */
  runs: number;
  log(line: string): void;
}

export async function withHarness<T>(options: { dist: string; apiPort: number; runs: number }, body: (h: BenchHarness) => Promise<T>): Promise<T> {
  if (!existsSync(join(options.dist, 'index.html'))) throw new Error(`${options.dist}/ is missing: run \`npm run build:standin\` first`);
  const { startServer } = await import('../dev/server/server');
  const api = await startServer({ port: options.apiPort, quiet: true });
  const web = await serveFolder(options.dist);
  const browser = await launchChromium();
  const cdp = CdpBrowser.launch();
  try {
    return await body({ browser, cdp, appUrl: serverUrl(web), control: createControlClient(api.origin), apiUrl: api.url, runs: options.runs, log: (line) => console.log(line) });
  } finally {
    await browser.close();
    await cdp.close();
    web.close();
    await api.close();
  }
}
