// Cold start: when the splash's picture first paints, against a bare page that shows only the same
// picture the same way, both served from one local server into empty browser caches at 4x CPU
// slowdown, taking turns in one run so that the machine's load falls on both alike.
// Prints both first contentful paints and their ratio; exits non-zero when the app's is more than
// MAX_RATIO times the bare page's. Needs a build first: `npm run build` (dist/), or set
// COLD_DIST=dist-standin after `npm run build:standin`. COLD_RUNS sets the rounds (7).
import { readFileSync, readdirSync } from 'node:fs';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { CPU_SLOWDOWN, launchChromium, median, phoneContext, serveFolder, serverUrl, slowCpu } from './bench_harness';

const DIST = process.env.COLD_DIST ?? 'dist';
const RUNS = Number(process.env.COLD_RUNS ?? 7);
const MAX_RATIO = 2;
const BARE_PAGE = '__bare_splash.html';

// The splash's own look: the picture covering the screen, centred.
const bare = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8" />
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no, viewport-fit=cover" />
<style>html, body { margin: 0; height: 100%; overflow: hidden; background: #fff; }</style></head>
<body><div style="position: absolute; inset: 0; background-image: url('lib/assets/splashImage.jpg'); background-size: cover; background-position: center"></div></body></html>`;

function withBarePage(server: Server): Server {
  const serveFile = server.listeners('request')[0] as (req: unknown, res: unknown) => void;
  server.removeAllListeners('request');
  server.on('request', (req, res) => {
    if (req.url === `/${BARE_PAGE}`) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      res.end(bare);
    } else serveFile(req, res);
  });
  return server;
}

function entrySizes(): string {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
  const preloads = [...html.matchAll(/<link rel="modulepreload"[^>]*href="\.?\/?([^"]+)"/g)].map((m) => m[1]);
  const kb = (f: string) => gzipSync(readFileSync(join(DIST, f))).length / 1024;
  const first = [entry, ...preloads].filter((f): f is string => !!f);
  const all = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
  const firstKb = first.reduce((sum, f) => sum + kb(f), 0);
  const allKb = all.reduce((sum, f) => sum + kb(join('assets', f)), 0);
  return `scripts loaded first: ${first.length} file(s), ${firstKb.toFixed(1)} KB gzip; all scripts: ${all.length} files, ${allKb.toFixed(1)} KB gzip`;
}

async function main(): Promise<void> {
  const web = withBarePage(await serveFolder(DIST));
  const origin = serverUrl(web);
  const browser = await launchChromium();
  const times: Record<'app' | 'bare', number[]> = { app: [], bare: [] };
  try {
    for (let round = 0; round < RUNS; round++) {
      // Alternate which goes first, so neither always meets a warmer machine.
      const order: ('app' | 'bare')[] = round % 2 === 0 ? ['app', 'bare'] : ['bare', 'app'];
      for (const which of order) {
        const context = await phoneContext(browser);
        try {
          const page = await context.newPage();
          await slowCpu(context, page);
          await page.goto(which === 'app' ? origin : origin + BARE_PAGE);
          const fcp = await page.evaluate(
            () =>
              new Promise<number>((done) => {
                new PerformanceObserver((list) => {
                  const entry = list.getEntries().find((e) => e.name === 'first-contentful-paint');
                  if (entry) done(entry.startTime);
                }).observe({ type: 'paint', buffered: true });
              }),
          );
          times[which].push(fcp);
          console.log(`round ${round + 1} ${which.padEnd(4)} first contentful paint ${fcp.toFixed(1)} ms`);
        } finally {
          await context.close();
        }
      }
    }
  } finally {
    await browser.close();
    web.close();
  }
  const app = median(times.app);
  const bareMs = median(times.bare);
  const ratio = app / bareMs;
  console.log(`\n${DIST}/, CPU ${CPU_SLOWDOWN}x slower, medians of ${RUNS} rounds; ${entrySizes()}`);
  console.log(`| page | first contentful paint |\n|---|---:|\n| bare page, the picture alone | ${bareMs.toFixed(1)} ms |\n| app's splash | ${app.toFixed(1)} ms |\n| app / bare | ×${ratio.toFixed(2)} |`);
  console.log(`${ratio <= MAX_RATIO ? 'ok  ' : 'FAIL'} the splash paints at most ${MAX_RATIO} times as late as the bare page`);
  if (!(ratio <= MAX_RATIO)) process.exitCode = 1;
}

await main();
