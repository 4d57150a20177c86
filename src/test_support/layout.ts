import { afterAll, beforeAll } from 'vitest';

export type LayoutBox = Partial<Record<'clientWidth' | 'clientHeight' | 'scrollHeight', number>>;

/**
 * jsdom lays nothing out: for the tests of the calling file, every element reports these sizes,
 * so lazy lists build rows and scroll boxes know where their end is. Called at a file's top level.
 */
export function stubLayout(box: LayoutBox): void {
  beforeAll(() => {
    for (const [key, value] of Object.entries(box)) Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  });
  afterAll(() => {
    for (const key of Object.keys(box)) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  });
}
