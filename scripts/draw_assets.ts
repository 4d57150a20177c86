// Rasterises assets_src/*.svg into public/lib/assets, so that "lib/assets/x.png" loads as written.
// Run with `npx tsx scripts/draw_assets.ts`. The output is byte-for-byte repeatable: no system
// fonts are loaded (the sources draw their letters as paths) and nothing depends on the clock.
import { readFileSync, writeFileSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const SOURCE_DIR = join(ROOT, 'assets_src');
export const OUTPUT_DIR = join(ROOT, 'public', 'lib', 'assets');

// Pictures are drawn on the 360 x 640 design canvas and stored at xxhdpi.
export const DENSITY = 3;
const JPEG_QUALITY = 90;

export interface AssetSize {
  /** Drawn size on the design canvas; the file is DENSITY times larger. */
  readonly width: number;
  readonly height: number;
}

const square = (n: number): AssetSize => ({ width: n, height: n });
const TAB = square(28);
const ROW = square(22);
const LEVEL: AssetSize = { width: 20, height: 28 };
const MODEL = square(56);

/** Every picture the app ships, by file name, with the size it is drawn at. */
export const ASSETS: Readonly<Record<string, AssetSize>> = {
  // home tabs
  'home.png': TAB,
  'home_active.png': TAB,
  'cleaning.png': TAB,
  'cleaning_active.png': TAB,
  'record.png': TAB,
  'record_ative.png': TAB,
  'users.png': TAB,
  'usersactive.png': TAB,
  // device cards, detail gauges and the list
  'battery_green.png': LEVEL,
  'battery_red.png': LEVEL,
  'liquid_green.png': LEVEL,
  'liquidred.png': LEVEL,
  'tissue_grren.png': LEVEL,
  'tissue_red.png': LEVEL,
  'warning_icon.png': square(22),
  'area_home.png': square(20),
  'right_arrow.png': square(16),
  'underline.png': { width: 120, height: 10 },
  // nearby device models
  'B.png': MODEL,
  'ZC5.png': MODEL,
  'ZF6.png': MODEL,
  'ZJ4.png': MODEL,
  'ZM8.png': MODEL,
  'ZP2.png': MODEL,
  'ZS9.png': MODEL,
  // user centre and settings
  'user_top.png': { width: 360, height: 200 },
  'user_dice.png': { width: 330, height: 110 },
  'businesscard.png': ROW,
  'nearby_device_icon.png': ROW,
  'phone_contact.png': ROW,
  'setup_Icon.png': ROW,
  'weicon.png': ROW,
  'signout.png': ROW,
  'ic_launchers.png': square(80),
  // sign-in and start
  'iclogin.png': square(96),
  'splashImage.jpg': { width: 360, height: 640 },
  // records
  'slices.png': square(16),
  'nocheck.png': square(16),
  'dateicon.png': square(25),
  'refresh.png': square(20),
  'border.png': { width: 80, height: 16 },
  // placeholders
  'warningdata.png': { width: 120, height: 100 },
  'wifi.png': { width: 120, height: 100 },
};

const sourceName = (file: string) => file.replace(/\.(png|jpg)$/, '.svg');

export function renderAsset(file: string, size: AssetSize): Buffer {
  const svg = readFileSync(join(SOURCE_DIR, sourceName(file)), 'utf8');
  const width = size.width * DENSITY;
  const height = size.height * DENSITY;
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    logLevel: 'error',
  }).render();
  if (image.width !== width || image.height !== height) {
    throw new Error(`${file}: drawn ${image.width}x${image.height}, expected ${width}x${height}; check its viewBox`);
  }
  if (!file.endsWith('.jpg')) return image.asPng();
  // A JPEG has no alpha; the splash source paints its own opaque ground.
  return jpeg.encode({ data: image.pixels, width, height }, JPEG_QUALITY).data;
}

export function drawAll(): string[] {
  const sources = readdirSync(SOURCE_DIR).filter((f) => f.endsWith('.svg'));
  const wanted = new Set(Object.keys(ASSETS).map(sourceName));
  const orphans = sources.filter((f) => !wanted.has(f));
  const missing = [...wanted].filter((f) => !sources.includes(f));
  if (orphans.length || missing.length) {
    throw new Error(`sources without a size: [${orphans.join(', ')}]; sizes without a source: [${missing.join(', ')}]`);
  }
  mkdirSync(OUTPUT_DIR, { recursive: true });
  return Object.entries(ASSETS).map(([file, size]) => {
    writeFileSync(join(OUTPUT_DIR, file), renderAsset(file, size));
    return file;
  });
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const drawn = drawAll();
  console.log(`drew ${drawn.length} pictures into ${OUTPUT_DIR}`);
}
