/*
 * Sends generated photos through the compressor inside the browser and checks the format, size,
 * name and pixels that come out. `compress` passes the bytes as base64, since evaluate arguments
 * are serialised, and `colourAt` then reads the lab's `last` output, so it must follow a
 * successful `compress` in the same page.
 */
import type { Page } from '@playwright/test';
import { cameraPhoto, sidewaysJpeg, tinyGif, widePng } from '../scripts/test_photos';
import { expect, test } from './fixtures';

// The app's own compressor worker, in Chromium, through the stand-in build's photo lab.

const compress = (page: Page, bytes: Buffer, format: string) =>
  page.evaluate(([b64, f]) => window.__photoLab!.compress(b64, f), [bytes.toString('base64'), format] as const);

/** The colour at a share of the width and height of the last output. */
const colourAt = (page: Page, fx: number, fy: number) =>
  page.evaluate(async ([x, y]) => {
    const bitmap = await createImageBitmap(window.__photoLab!.last!.file);
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(bitmap, 0, 0);
    // Shares must stay below 1: in a 60 by 120 picture, 0.5 and 0.2 give pixel (30, 24), while 1
    // would fall outside.
    const [r, g, b] = ctx.getImageData(Math.floor(bitmap.width * x), Math.floor(bitmap.height * y), 1, 1).data;
    bitmap.close();
    return { r, g, b };
  }, [fx, fy] as const);

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await page.waitForFunction(() => window.__photoLab !== undefined);
});

test('a sideways JPEG comes out upright, named img_<ms>.jpg, without its EXIF', async ({ page }) => {
  const before = Date.now();
  const out = await compress(page, sidewaysJpeg(), 'jpeg');
  expect(out).toMatchObject({ type: 'image/jpeg', width: 60, height: 120 });
  // A name that does not match gives NaN, which fails the comparison below.
  const ms = Number(/^img_(\d+)\.jpg$/.exec(out.name)?.[1]);
  expect(ms).toBeGreaterThanOrEqual(before - 5000);
  const top = await colourAt(page, 0.5, 0.2);
  const bottom = await colourAt(page, 0.5, 0.8);
  // Loose limits, because JPEG is lossy: red on top and blue below prove the rotation.
  expect(top.r).toBeGreaterThan(150);
  expect(top.b).toBeLessThan(100);
  expect(bottom.b).toBeGreaterThan(150);
  expect(bottom.r).toBeLessThan(100);
  const bytes = await page.evaluate(async () => [...new Uint8Array(await window.__photoLab!.last!.file.arrayBuffer())]);
  // These six bytes open the EXIF segment of a JPEG.
  expect(Buffer.from(bytes).includes(Buffer.from('Exif\0\0', 'latin1'))).toBe(false);
});

test('a PNG stays a PNG, scaled to a long side of 1600', async ({ page }) => {
  const out = await compress(page, widePng(), 'png');
  expect(out).toMatchObject({ type: 'image/png', width: 1600, height: 800, quality: null, encodes: 1 });
  expect(out.name).toMatch(/^img_\d+\.png$/);
  expect((await colourAt(page, 0.25, 0.5)).g).toBeGreaterThan(150);
});

// The webp case carries JPEG bytes, so the refusal has to follow the format named.
for (const [format, bytes] of [['gif', tinyGif()], ['webp', sidewaysJpeg()]] as const) {
  test(`a photo of format ${format} fails`, async ({ page }) => {
    await expect(compress(page, bytes, format)).rejects.toThrow(/not supported/);
  });
}

test('a large camera JPEG keeps within the rules', async ({ page }) => {
  test.setTimeout(120_000);
  const input = cameraPhoto(3200, 2400);
  const out = await compress(page, input, 'jpeg');
  // 3200 by 2400 is halved to bring the long side to 1600.
  expect(out).toMatchObject({ width: 1600, height: 1200 });
  expect(out.quality).toBeGreaterThanOrEqual(62);
  expect(out.quality).toBeLessThanOrEqual(92);
  expect(out.encodes).toBeLessThanOrEqual(4);
  expect(out.size).toBeLessThan(input.length);
});
