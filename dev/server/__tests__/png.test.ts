// @vitest-environment node
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodePng } from '../png';

describe('encodePng', () => {
  it('writes the size and the unfiltered rows that a decoder reads back', () => {
    const pixels = Uint8Array.from([255, 0, 0, 255, 0, 0, 255, 128]);
    const png = encodePng(2, 1, pixels);
    expect(png.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    // The 8-byte signature and the first chunk's 4-byte length and 4-byte name put the width at 16
    // and the height at 20.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([2, 1]);
    const idatAt = png.indexOf('IDAT');
    // A chunk's length sits four bytes before its name.
    const data = png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4));
    // The leading 0 is the row's filter byte.
    expect([...inflateSync(data)]).toEqual([0, ...pixels]);
  });
});
