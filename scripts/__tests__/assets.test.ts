// @vitest-environment node
import { readdirSync, readFileSync, statSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import jpeg from 'jpeg-js';
import { ASSETS, DENSITY, OUTPUT_DIR, ROOT, renderAsset } from '../draw_assets';

const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);

/**
 * Walks the folders recursively and skips those named __tests__, so a picture named only in a test
 * does not count as used by the app.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === '__tests__' ? [] : sourceFiles(path);
    return /\.(tsx?|css)$/.test(name) ? [path] : [];
  });
}

/** Every picture the app's code asks for by its literal path. */
function mentionedAssets(): Map<string, string> {
  const found = new Map<string, string>();
  for (const file of sourceFiles(join(ROOT, 'src'))) {
    for (const [, name] of readFileSync(file, 'utf8').matchAll(/lib\/assets\/([\w.-]+\.(?:png|jpe?g))/g)) {
      // Keeps the first file that names a picture, as a path relative to the root, for the failure
      // message; the extra 1 drops the slash.
      if (!found.has(name)) found.set(name, file.slice(ROOT.length + 1));
    }
  }
  return found;
}

function pixelSize(file: string, bytes: Buffer): { width: number; height: number } {
  // A PNG's width follows the 8-byte signature and the 8-byte header of its first chunk, at offset
  // 16, with the height 4 bytes later. A JPEG has no such fixed place, so it is decoded.
  if (file.endsWith('.png')) return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  const { width, height } = jpeg.decode(bytes, { useTArray: true });
  return { width, height };
}

/**
 * Read while the module loads, because it.each needs the names before the tests run.
 */
const shipped = readdirSync(OUTPUT_DIR);

describe('app pictures', () => {
  it('has a file for every picture the source names', () => {
    const missing = [...mentionedAssets()].filter(([name]) => !existsSync(join(OUTPUT_DIR, name)));
    expect(missing.map(([name, file]) => `${name} (named in ${file})`)).toEqual([]);
  });

  it.each(shipped)('%s is a real image of the kind its name says', (name) => {
    const head = readFileSync(join(OUTPUT_DIR, name)).subarray(0, 8);
    if (name.endsWith('.png')) expect(head.equals(PNG_MAGIC)).toBe(true);
    else if (/\.jpe?g$/.test(name)) expect(head.subarray(0, 3).equals(JPEG_MAGIC)).toBe(true);
    else throw new Error(`unexpected file ${name}`);
  });

  it.each(Object.entries(ASSETS))('%s is stored at three times its drawn size', (name, size) => {
    const bytes = readFileSync(join(OUTPUT_DIR, name));
    // A picture drawn at 20 by 10 with a density of 3 must be stored as 60 by 30.
    expect(pixelSize(name, bytes)).toEqual({ width: size.width * DENSITY, height: size.height * DENSITY });
  });

  it('matches what the sources draw today, so no edited source was left unrendered', () => {
    // Compares byte for byte, so rendering must give identical output on each run.
    const stale = Object.entries(ASSETS)
      .filter(([name, size]) => !renderAsset(name, size).equals(readFileSync(join(OUTPUT_DIR, name))))
      .map(([name]) => name);
    expect(stale).toEqual([]);
  });
});
