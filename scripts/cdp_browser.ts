// Chromium driven over its own DevTools protocol pipe, with no domain enabled that the measurement
// does not need. Playwright enables the Network domain on every page it drives, and with it attached
// Chromium keeps a copy of each XHR body and decodes it as text for the DevTools panel: for a 4 MB
// device reply that is some 100 ms on a 4x slowed CPU, spent by no phone. The runs that time one large
// reply or the first paint drive their pages through this instead.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { TraceEvent } from './bench_harness';

type Params = Record<string, unknown>;
type Listener = (params: Params) => void;

interface Reply {
  id?: number;
  method?: string;
  params?: Params;
  result?: unknown;
  error?: { message: string };
  sessionId?: string;
}

/** One connection to a browser started for it; pages are opened in contexts of their own. */
export class CdpBrowser {
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void; method: string }>();
  private readonly listeners = new Map<string, Set<Listener>>();
  private buffered = '';

  private constructor(
    private readonly child: ChildProcess,
    private readonly out: Writable,
    input: Readable,
    private readonly profile: string,
  ) {
    input.setEncoding('utf8');
    const lost = (why: string) => {
      for (const call of this.pending.values()) call.reject(new Error(`${call.method}: ${why}`));
      this.pending.clear();
    };
    input.on('error', (e) => lost(e.message));
    out.on('error', (e) => lost(e.message));
    child.once('exit', (code) => lost(`the browser exited (${code})`));
    input.on('data', (chunk: string) => {
      const parts = (this.buffered + chunk).split('\0');
      this.buffered = parts.pop() ?? '';
      for (const part of parts) if (part) this.receive(JSON.parse(part) as Reply);
    });
  }

  static launch(): CdpBrowser {
    const profile = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const args = ['--headless', '--disable-gpu', '--remote-debugging-pipe', '--no-first-run', '--no-default-browser-check', `--user-data-dir=${profile}`];
    // Chromium refuses its sandbox to root, as on a CI machine; Playwright passes the same switch.
    if (process.getuid?.() === 0) args.push('--no-sandbox');
    args.push('about:blank');
    const child = spawn(process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
    const [, , , toBrowser, fromBrowser] = child.stdio;
    return new CdpBrowser(child, toBrowser as Writable, fromBrowser as Readable, profile);
  }

  private receive(message: Reply): void {
    if (message.id !== undefined) {
      const call = this.pending.get(message.id);
      this.pending.delete(message.id);
      if (message.error) call?.reject(new Error(`${call.method}: ${message.error.message}`));
      else call?.resolve(message.result);
      return;
    }
    const key = `${message.sessionId ?? ''}:${message.method}`;
    for (const listener of this.listeners.get(key) ?? []) listener(message.params ?? {});
  }

  send<T = unknown>(method: string, params: Params = {}, sessionId?: string): Promise<T> {
    const id = this.nextId++;
    this.out.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    return new Promise<T>((resolve, reject) => this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject, method }));
  }

  on(method: string, listener: Listener, sessionId = ''): () => void {
    const key = `${sessionId}:${method}`;
    const set = this.listeners.get(key) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(key, set);
    return () => set.delete(listener);
  }

  /** A phone-sized page (360×640 at 2x, touch, zh-CN, Asia/Shanghai) in a fresh context. */
  async newPage(options: { initScript?: string; cpuSlowdown?: number } = {}): Promise<CdpPage> {
    const { browserContextId } = await this.send<{ browserContextId: string }>('Target.createBrowserContext', { disposeOnDetach: true });
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank', browserContextId });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', { targetId, flatten: true });
    const page = new CdpPage(this, sessionId, browserContextId);
    await Promise.all([
      page.send('Page.enable'),
      page.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 640, deviceScaleFactor: 2, mobile: true }),
      page.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 }),
      page.send('Emulation.setLocaleOverride', { locale: 'zh-CN' }),
      page.send('Emulation.setTimezoneOverride', { timezoneId: 'Asia/Shanghai' }),
      options.initScript ? page.send('Page.addScriptToEvaluateOnNewDocument', { source: options.initScript }) : undefined,
      options.cpuSlowdown ? page.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown }) : undefined,
    ]);
    return page;
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this.child.once('exit', done));
    await this.send('Browser.close').catch(() => undefined);
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5000))]);
    this.child.kill();
    rmSync(this.profile, { recursive: true, force: true });
  }
}

export class CdpPage {
  constructor(
    private readonly browser: CdpBrowser,
    private readonly sessionId: string,
    private readonly contextId: string,
  ) {}

  send<T = unknown>(method: string, params: Params = {}): Promise<T> {
    return this.browser.send<T>(method, params, this.sessionId);
  }

  on(method: string, listener: Listener): () => void {
    return this.browser.on(method, listener, this.sessionId);
  }

  /** Navigates and resolves once the new document has committed. */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText) throw new Error(`navigating to ${url}: ${errorText}`);
  }

  /** The value of an expression, awaited when it is a promise; the expression is page code as text. */
  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.send<{ result: { value?: unknown }; exceptionDetails?: { text: string; exception?: { description?: string } } }>(
      'Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true },
    );
    if (exceptionDetails) throw new Error(`page: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`);
    return result.value as T;
  }

  /**
   * Resolves when a user-timing mark of that name exists, later than `after` (ms, page time). It
   * listens for the mark rather than polling, so that waiting adds no frames or tasks to the page.
   */
  async waitForMark(name: string, after = -1, timeoutMs = 120_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    const expression = `new Promise((done) => {
      const name = ${JSON.stringify(name)};
      const newer = (entries) => entries.some((e) => e.startTime > ${after});
      if (newer(performance.getEntriesByName(name))) return done(true);
      new PerformanceObserver((list, observer) => {
        if (newer(list.getEntriesByName(name))) { observer.disconnect(); done(true); }
      }).observe({ entryTypes: ['mark'] });
    })`;
    // A navigation can replace the document under an evaluation; ask again in the new one.
    for (;;) {
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no "${name}" mark within ${timeoutMs} ms`);
      const found = await Promise.race([this.evaluate<boolean>(expression).catch(() => false), new Promise<boolean>((done) => setTimeout(() => done(false), left))]);
      if (found) return;
      await new Promise((done) => setTimeout(done, 50));
    }
  }

  /** Starts a trace; the returned function ends it and gives its events. */
  async startTrace(categories: string): Promise<() => Promise<TraceEvent[]>> {
    const events: TraceEvent[] = [];
    const stopListening = this.on('Tracing.dataCollected', (p) => events.push(...(p.value as TraceEvent[])));
    await this.send('Tracing.start', { categories, transferMode: 'ReportEvents' });
    return async () => {
      const complete = new Promise<void>((done) => {
        const off = this.on('Tracing.tracingComplete', () => {
          off();
          done();
        });
      });
      await this.send('Tracing.end');
      await complete;
      stopListening();
      return events;
    };
  }

  async heapMb(): Promise<number> {
    await this.send('Performance.enable');
    const { metrics } = await this.send<{ metrics: { name: string; value: number }[] }>('Performance.getMetrics');
    return (metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? NaN) / 1024 / 1024;
  }

  async close(): Promise<void> {
    await this.browser.send('Target.disposeBrowserContext', { browserContextId: this.contextId }).catch(() => undefined);
  }
}
