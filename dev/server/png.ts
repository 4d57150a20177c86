/*
 * Draws small pictures into an RGBA byte array and turns them into PNG bytes in memory. Each draw
 * function makes a Canvas, paints shapes from back to front and encodes the result. The shape
 * painters hand an inside test to fill, which measures how much of each pixel is covered and lets
 * blend mix the colour in. Coordinates are written for a default size and multiplied by a scale s,
 * so other sizes keep the proportions.
 */
import { deflateSync } from 'node:zlib';

// A minimal RGBA PNG writer and a few shape painters, so the stand-in's pictures are drawn here in code.

export type Rgba = readonly [number, number, number, number];

/**
 * Pixels lie row by row, four bytes each in the order R, G, B, A, with colour not premultiplied by
 * alpha; encodePng relies on this layout.
 */
export class Canvas {
  readonly pixels: Uint8Array;
  constructor(readonly width: number, readonly height: number, background: Rgba = [0, 0, 0, 0]) {
    this.pixels = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) this.pixels.set(background, i * 4);
  }

  /** Blends one pixel with the given coverage (0..1), so edges come out smooth. */
  blend(x: number, y: number, c: Rgba, coverage = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height || coverage <= 0) return;
    // x and y must be whole numbers, as fill passes them; a fraction would give an index that is
    // no element of the array.
    const i = (y * this.width + x) * 4;
    const a = (c[3] / 255) * Math.min(1, coverage);
    const under = this.pixels[i + 3] / 255;
    // Source-over blending. The colour sum is divided by the resulting alpha because stored
    // colours are not premultiplied: teal at coverage 0.5 over a transparent pixel gives a = 0.5
    // and out = 0.5, so the colour stays full teal and alpha becomes 128. When out is 0 the
    // division is skipped.
    const out = a + under * (1 - a);
    for (let k = 0; k < 3; k++) {
      const mixed = out === 0 ? 0 : (c[k] * a + this.pixels[i + k] * under * (1 - a)) / out;
      this.pixels[i + k] = Math.round(mixed);
    }
    this.pixels[i + 3] = Math.round(out * 255);
  }

  /** Fills every pixel whose centre is inside `inside`, sampling 4x4 per pixel for anti-aliasing. */
  fill(c: Rgba, inside: (x: number, y: number) => boolean, box = { x0: 0, y0: 0, x1: this.width, y1: this.height }): void {
    const n = 4;
    // The box only limits the work and is clipped to the canvas; a shape reaching outside its box
    // is cut off there.
    for (let y = Math.max(0, Math.floor(box.y0)); y < Math.min(this.height, Math.ceil(box.y1)); y++) {
      for (let x = Math.max(0, Math.floor(box.x0)); x < Math.min(this.width, Math.ceil(box.x1)); x++) {
        let hits = 0;
        for (let sy = 0; sy < n; sy++) for (let sx = 0; sx < n; sx++) if (inside(x + (sx + 0.5) / n, y + (sy + 0.5) / n)) hits++;
        // Eight of the sixteen sample points inside gives coverage 0.5; with no hits blend returns
        // at once.
        this.blend(x, y, c, hits / (n * n));
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgba): void {
    // The box is one pixel wider than the circle on each side, leaving room for its smoothed edge.
    this.fill(c, (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r, { x0: cx - r - 1, y0: cy - r - 1, x1: cx + r + 1, y1: cy + r + 1 });
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgba): void {
    this.fill(c, (x, y) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1, { x0: cx - rx - 1, y0: cy - ry - 1, x1: cx + rx + 1, y1: cy + ry + 1 });
  }

  roundRect(x0: number, y0: number, x1: number, y1: number, r: number, c: Rgba): void {
    this.fill(c, (x, y) => {
      if (x < x0 || x > x1 || y < y0 || y > y1) return false;
      // dx and dy measure how far the point lies outside the rectangle shrunk by r, and are 0
      // along the straight sides. With x0 = y0 = 0 and r = 8, the point (2, 2) gives 6 and 6; 72
      // exceeds 64, so the corner is left out.
      const dx = Math.max(x0 + r - x, 0, x - (x1 - r));
      const dy = Math.max(y0 + r - y, 0, y - (y1 - r));
      return dx * dx + dy * dy <= r * r;
    }, { x0, y0, x1, y1 });
  }

  encode(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

/**
 * Lookup table for the bitwise CRC-32 that PNG uses, one entry per byte value, in the form that
 * shifts right.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(data: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of data) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR yields a signed number in JavaScript; the unsigned shift brings it back to 0..2^32-1,
  // without which writeUInt32BE would throw on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the four type letters and the data but not the length, hence subarray(4);
  // the length field counts the data alone.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // 8-bit RGBA, no interlace
  // Each row takes one filter byte before its pixels, so a picture 2 pixels wide needs 9 bytes per
  // row.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // filter: none
    rows.set(rgba.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  // The signature and IHDR must come first and IEND last. deflateSync produces the zlib-wrapped
  // stream that IDAT requires, which deflateRawSync would not.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

const teal: Rgba = [0x10, 0xc2, 0xae, 255];
const white: Rgba = [255, 255, 255, 255];

/** The user's picture: a teal disc with a white head-and-shoulders figure. */
export function drawAvatar(size = 96): Buffer {
  const c = new Canvas(size, size);
  const s = size / 96;
  c.circle(48 * s, 48 * s, 47 * s, teal);
  c.circle(48 * s, 38 * s, 16 * s, white);
  // The shoulders are an ellipse reaching down to 106, past the disc's lower edge at 95, so the
  // second condition clips them to the disc.
  c.fill(white, (x, y) => ((x - 48 * s) / (28 * s)) ** 2 + ((y - 84 * s) / (22 * s)) ** 2 <= 1 && (x - 48 * s) ** 2 + (y - 48 * s) ** 2 <= (47 * s) ** 2);
  return c.encode();
}

const deviceColours: Record<string, Rgba> = {
  soap_dispenser: [0x3b, 0x8e, 0xea, 255],
  paper_towel_machine: [0xf5, 0xa6, 0x23, 255],
  toilet_paper_towel_machine: [0x9b, 0x59, 0xb6, 255],
  counter: [0x2e, 0xcc, 0x71, 255],
  beacon: [0xe7, 0x4c, 0x3c, 255],
};

/** A device's picture: a rounded cabinet in the type's colour with a mark that hints at what it holds. */
export function drawDevice(type: string, size = 80): Buffer {
  const c = new Canvas(size, size, [245, 247, 250, 255]);
  const colour = deviceColours[type] ?? [0x88, 0x88, 0x88, 255];
  const s = size / 80;
  c.roundRect(18 * s, 8 * s, 62 * s, 72 * s, 8 * s, colour);
  switch (type) {
    case 'soap_dispenser':
      // A drop: a disc joined to a point above it, whose half-width shrinks by 0.8 per unit going
      // up, from 10 at y = 42 to 2 at y = 32 and nothing above 29.5.
      c.fill(white, (x, y) => y >= 30 * s && (x - 40 * s) ** 2 + (y - 42 * s) ** 2 <= (10 * s) ** 2 || (Math.abs(x - 40 * s) <= 10 * s - (42 * s - y) * 0.8 && y > 22 * s && y < 42 * s));
      break;
    case 'paper_towel_machine':
    case 'toilet_paper_towel_machine':
      c.roundRect(26 * s, 22 * s, 54 * s, 30 * s, 2 * s, white);
      c.roundRect(30 * s, 30 * s, 50 * s, 58 * s, 2 * s, white);
      break;
    case 'counter':
      c.circle(40 * s, 34 * s, 8 * s, white);
      c.ellipse(40 * s, 58 * s, 14 * s, 9 * s, white);
      break;
    // Beacons and types without a case of their own get a dot with two arcs above it, each the
    // upper half of a ring.
    default:
      c.circle(40 * s, 40 * s, 6 * s, white);
      c.fill(white, (x, y) => {
        const d = Math.hypot(x - 40 * s, y - 40 * s);
        return y < 40 * s && ((d > 12 * s && d < 15 * s) || (d > 20 * s && d < 23 * s));
      });
  }
  return c.encode();
}

/** A notice's icon: a teal disc with a white sheet of paper. */
export function drawNoticeIcon(size = 64): Buffer {
  const c = new Canvas(size, size);
  const s = size / 64;
  c.circle(32 * s, 32 * s, 31 * s, teal);
  c.roundRect(20 * s, 16 * s, 44 * s, 48 * s, 3 * s, white);
  for (const y of [24, 31, 38]) c.roundRect(24 * s, y * s, 40 * s, (y + 2) * s, 1 * s, teal);
  return c.encode();
}

/** A sample record photo: a tiled floor in one of a few colours, numbered by its tiles. */
export function drawPhoto(n: number, size = 160): Buffer {
  // n should be a whole number from 0. It picks the tone by n % 4, and its parity decides which
  // half of the chequered tiles is painted: n = 5 takes the second tone and the tiles where i + j
  // is odd.
  const tones: Rgba[] = [[0xcf, 0xe8, 0xf3, 255], [0xf3, 0xe3, 0xcf, 255], [0xdc, 0xf3, 0xcf, 255], [0xe9, 0xd6, 0xf3, 255]];
  const c = new Canvas(size, size, tones[n % tones.length]);
  const tile = size / 4;
  // Alpha 160 lets the floor tone show through the white: a red value of 207 becomes 237.
  for (let i = 0; i < 4; i++) for (let j = 0; j < 4; j++) if ((i + j + n) % 2 === 0) c.roundRect(i * tile + 2, j * tile + 2, (i + 1) * tile - 2, (j + 1) * tile - 2, 4, [255, 255, 255, 160]);
  c.circle(size * 0.75, size * 0.25, size * 0.12, teal);
  return c.encode();
}
