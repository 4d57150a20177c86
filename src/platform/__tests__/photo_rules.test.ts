/*
 * Checks the rules for preparing a photo: which formats are accepted, how the file is named, how
 * far it is scaled down and which encoding quality is chosen. The size rules are plain arithmetic,
 * while the quality search is driven by a fake encoder whose output size is a function of the
 * quality.
 */
import { describe, expect, it } from 'vitest';
import { fileNameOf, photoTypeOf, scaledSize, searchQuality, targetBytes } from '../photo_rules';

describe('photo type and name', () => {
  // Letter case is ignored and jpg counts as jpeg; a format that is not accepted gives null.
  it.each([
    ['jpeg', 'jpeg'], ['JPEG', 'jpeg'], ['jpg', 'jpeg'], ['png', 'png'], ['PNG', 'png'], ['gif', null], ['webp', null], ['heic', null], ['', null],
  ] as const)('format %j → %s', (format, type) => {
    expect(photoTypeOf(format)).toBe(type);
  });

  it('names the file after the time in milliseconds and the type', () => {
    expect(fileNameOf('jpeg', 1700000000123)).toBe('img_1700000000123.jpg');
    expect(fileNameOf('png', 5)).toBe('img_5.png');
  });
});

describe('scaling', () => {
  // The longer side is brought down to 1600 and the other follows: 5000 × 10 shrinks by 0.32, and
  // 3.2 rounds to 3. For 10000 × 1 the result would be 0.16, so it is raised to 1.
  it.each([
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1600, 900, 1600, 900],
    [800, 600, 800, 600], // never enlarged
    [5000, 10, 1600, 3], // keeps the ratio, rounded
    [10000, 1, 1600, 1], // never 0 px
  ])('%i × %i → %i × %i', (w, h, ow, oh) => {
    expect(scaledSize(w, h)).toEqual({ width: ow, height: oh });
  });

  it('aims at 0.2 byte per output pixel, never above the input size', () => {
    // 1600 × 1200 is 1,920,000 pixels, and a fifth of that is 384,000 bytes.
    expect(targetBytes(5_000_000, 1600, 1200)).toBe(384_000);
    expect(targetBytes(100_000, 1600, 1200)).toBe(100_000);
  });
});

describe('the quality search', () => {
  /** An encoder whose size grows with quality: `sizes[q]` bytes, recording the qualities tried. */
  const encoder = (size: (q: number) => number) => {
    const tried: number[] = [];
    return { tried, encode: async (q: number) => (tried.push(q), { size: size(q) }) };
  };

  // The limit passed below is 1400, and 60 % of it is 840. In the second case 80 gives 1600 and 74
  // gives 1480, both over, and 68 gives 1360, which fits. In the fourth, 80 gives 800, which is
  // under 840, so 86 is tried and its 860 is kept.
  it.each([
    ['at the target first time: one encode', (q: number) => (q === 80 ? 900 : 0), [80], 80],
    ['over: steps down until under', (q: number) => q * 20, [80, 74, 68], 68],
    ['far over: stops at 62 after four encodes, kept although over', () => 5000, [80, 74, 68, 62], 62],
    ['well under: steps up while under 60 %', (q: number) => q * 10, [80, 86], 86],
    ['far under: stops at 92', () => 10, [80, 86, 92], 92],
    ['a step up that overshoots ends the search, the last kept', (q: number) => (q === 80 ? 500 : 1500), [80, 86], 86],
  ])('%s', async (_name, size, tried, kept) => {
    const e = encoder(size);
    const out = await searchQuality(e.encode, 1000 * 1.4);
    expect(e.tried).toEqual(tried);
    expect(out.quality).toBe(kept);
    expect(out.encodes).toBe(tried.length);
    // The returned result must be the encoding made at the kept quality, not one from another
    // step.
    expect(out.result.size).toBe(size(kept));
  });
});
