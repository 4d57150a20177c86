// Test photos for the compressor and the browser roads, drawn here rather than taken from anywhere:
// a JPEG whose stored pixels lie on their side with EXIF orientation 6, a PNG, a GIF, and a large
// photo-like JPEG for the benchmark. Run it to write them out: tsx scripts/test_photos.ts [dir]
import { mkdirSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import jpeg from 'jpeg-js';
import { encodePng } from '../dev/server/png';

type Paint = (x: number, y: number) => readonly [number, number, number];

function pixels(width: number, height: number, paint: Paint): Uint8Array {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const i = (y * width + x) * 4;
      data[i] = r;
      data[i + 1] = g;
      data[i + 2] = b;
      data[i + 3] = 255;
    }
  }
  return data;
}

/** An APP1 segment holding one TIFF tag: Orientation. */
function exifOrientation(orientation: number): Buffer {
  const tiff = Buffer.alloc(26);
  tiff.write('II', 0, 'latin1'); // little-endian
  tiff.writeUInt16LE(42, 2);
  tiff.writeUInt32LE(8, 4); // IFD0 right after the header
  tiff.writeUInt16LE(1, 8); // one entry
  tiff.writeUInt16LE(0x0112, 10); // Orientation
  tiff.writeUInt16LE(3, 12); // SHORT
  tiff.writeUInt32LE(1, 14);
  tiff.writeUInt16LE(orientation, 18);
  tiff.writeUInt32LE(0, 22); // no next IFD
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const head = Buffer.from([0xff, 0xe1, 0, 0]);
  head.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([head, body]);
}

function encodeJpeg(width: number, height: number, paint: Paint, quality = 92, orientation?: number): Buffer {
  const bytes = Buffer.from(jpeg.encode({ width, height, data: pixels(width, height, paint) }, quality).data);
  if (orientation === undefined) return bytes;
  // The EXIF segment goes right after the start-of-image marker.
  return Buffer.concat([bytes.subarray(0, 2), exifOrientation(orientation), bytes.subarray(2)]);
}

const RED = [220, 30, 30] as const;
const BLUE = [30, 60, 220] as const;

/**
 * Stored 120 × 60 with red on the left and blue on the right, and orientation 6 (turn 90° clockwise
 * to show): upright it is 60 × 120 with red on top and blue below.
 */
export function sidewaysJpeg(): Buffer {
  return encodeJpeg(120, 60, (x) => (x < 60 ? RED : BLUE), 95, 6);
}

/** 2000 × 1000, green on the left half and yellow on the right: the compressor scales it to 1600 × 800. */
export function widePng(): Buffer {
  const width = 2000;
  const height = 1000;
  return encodePng(width, height, pixels(width, height, (x) => (x < width / 2 ? [40, 180, 90] : [240, 200, 40])));
}

/** A 1 × 1 GIF: a type the compressor refuses. */
export function tinyGif(): Buffer {
  return Buffer.from('R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==', 'base64');
}

/** A small photo for the browser roads, tinted by `hue` so that two photos differ. */
export function smallPhoto(hue: number, width = 640, height = 480): Buffer {
  return encodeJpeg(width, height, (x, y) => {
    const t = (x + y) / (width + height);
    return [Math.round(hue * 255) % 256, Math.round(80 + 120 * t), Math.round(200 - 150 * t)];
  }, 90);
}

/**
 * A photo-like 4000 × 3000 JPEG at quality 92: smooth light, edges and fine grain, so that it
 * compresses about as a camera photo does (a flat picture would shrink to nothing).
 */
export function cameraPhoto(width = 4000, height = 3000): Buffer {
  let seed = 12345;
  const grain = () => {
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    return (seed >> 16) % 25 - 12;
  };
  return encodeJpeg(width, height, (x, y) => {
    const u = x / width;
    const v = y / height;
    const tile = ((Math.floor(x / 170) + Math.floor(y / 130)) % 2) * 30;
    const wave = Math.sin(u * 40 + Math.cos(v * 25) * 3) * 35;
    const n = grain();
    const c = (base: number) => Math.max(0, Math.min(255, Math.round(base + wave + tile + n)));
    return [c(150 * (1 - v) + 60), c(120 + 60 * u), c(90 + 100 * v)];
  }, 92);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'test-photos');
  mkdirSync(dir, { recursive: true });
  const files: [string, Buffer][] = [
    ['sideways.jpg', sidewaysJpeg()], ['wide.png', widePng()], ['tiny.gif', tinyGif()],
    ['small_a.jpg', smallPhoto(0.1)], ['small_b.jpg', smallPhoto(0.8)], ['camera_4000x3000.jpg', cameraPhoto()],
  ];
  for (const [name, bytes] of files) writeFileSync(join(dir, name), bytes);
  console.log(`wrote ${files.length} photos to ${dir}`);
}
