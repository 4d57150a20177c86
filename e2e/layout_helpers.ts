import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const box = async (l: Locator): Promise<Box> => (await l.boundingBox())!;

/** Whether two boxes share any area; boxes that only touch do not. */
export const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Waits until no page, dialog or sheet is sliding or fading, so that what is measured stays put. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-entering, .nav-leaving')).toHaveCount(0);
}

/** The box drawn in the given background colour: the element itself or the first one inside it. */
export const drawnBox = (l: Locator, background: string): Promise<Box> =>
  l.evaluate((el, bg) => {
    const drawn = [el, ...el.querySelectorAll('*')].find((e) => getComputedStyle(e).backgroundColor === bg);
    if (!drawn) throw new Error(`nothing drawn in ${bg}`);
    const r = drawn.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  }, background);

/**
 * Which points of a 40 px square (a thumb) centred on `centre` would not reach `target`: the
 * corners, the middles of the sides and the centre, each checked with elementFromPoint.
 */
export const thumbMisses = (target: Locator, centre: { x: number; y: number }, side = 40): Promise<string[]> =>
  target.evaluate(
    (el, { cx, cy, half }) => {
      const misses: string[] = [];
      for (const dx of [-half, 0, half])
        for (const dy of [-half, 0, half]) {
          // Just inside the square's edge.
          const x = cx + dx * 0.95;
          const y = cy + dy * 0.95;
          const hit = document.elementFromPoint(x, y);
          if (!hit || !el.contains(hit)) misses.push(`${Math.round(dx)},${Math.round(dy)} hits ${hit?.tagName ?? 'nothing'} "${hit?.textContent?.slice(0, 12) ?? ''}"`);
        }
      return misses;
    },
    { cx: centre.x, cy: centre.y, half: side / 2 },
  );

export const centreOf = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

export const TEAL = 'rgb(16, 194, 174)';
export const AMBER = 'rgb(255, 181, 34)';
