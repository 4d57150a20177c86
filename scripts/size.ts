// Prints the gzip size of the built entry chunk (dist/, from `vite build`).
import { readFileSync, readdirSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const LIMIT_KB = 160;
const html = readFileSync('dist/index.html', 'utf8');
/**
 * Captures the path relative to dist, without a leading "./" or "/": "./assets/a.js" gives
 * "assets/a.js".
 */
const entry = /<script type="module"[^>]*src="\.?\/?([^"]+)"/.exec(html)?.[1];
if (!entry) throw new Error('no entry script in dist/index.html; run `npx vite build` first');
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const entryGz = gzipSync(readFileSync(join('dist', entry))).length;
console.log(`entry chunk ${entry}: ${kb(entryGz)} KB gzip (limit ${LIMIT_KB} KB)`);
const all = readdirSync('dist/assets').filter((f) => f.endsWith('.js'));
/**
 * Each file is compressed on its own and the sizes added; this total is only printed, never held
 * to the limit.
 */
const total = all.reduce((sum, f) => sum + gzipSync(readFileSync(join('dist/assets', f))).length, 0);
console.log(`all scripts (${all.length}): ${kb(total)} KB gzip`);
// Compares the unrounded size, so 160.04 KB prints as 160.0 and still fails.
if (entryGz / 1024 > LIMIT_KB) process.exitCode = 1;
