/*
 * Measures, at two narrow screen widths, whether the battery and distance readings of the nearby
 * cards share one left edge and stay on one line. It measures the text through DOM ranges, because
 * an element's box can be wider than its text.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, sampleUser, shot, storeUser } from './fixtures';
import { settled } from './layout_helpers';

const cards = (page: Page) => page.getByTestId('nearby-card');

for (const viewport of [{ width: 360, height: 640 }, { width: 320, height: 568 }]) {
  test.describe(`nearby devices at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('start the battery and distance column at the same place on every card', async ({ page }) => {
      await storeUser(page);
      await openApp(page);
      await page.getByTestId('tab-4').click();
      await expect(page.getByTestId('user-name')).toHaveText(sampleUser.name);
      await page.getByRole('button', { name: /附近设备/ }).click();
      // The sample devices read from 3% to 100% and from 1.5 m to 15 m.
      await expect(cards(page)).toHaveCount(9);
      await settled(page);
      const columns = await cards(page).evaluateAll((els) =>
        els.map((card) => {
          // Only divs without child elements count, or a wrapper whose text begins with the same
          // label would be taken too. Battery must come before distance in the card.
          const [battery, distance] = [...card.querySelectorAll('div')].filter((d) => /^(电量|距离)：/.test(d.textContent ?? '') && d.children.length === 0);
          const start = (e: Element) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            // Rounds to half a pixel: 101.2 becomes 101 and 101.3 becomes 101.5.
            return Math.round(range.getBoundingClientRect().left * 2) / 2;
          };
          const lines = (e: Element) => {
            const range = document.createRange();
            range.selectNodeContents(e);
            // Wrapped text yields rectangles with different tops, so the number of distinct tops
            // is the number of lines.
            return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
          };
          return { battery: start(battery), distance: start(distance), lines: [lines(battery), lines(distance)] };
        }),
      );
      // One set over both readings of all cards: size 1 means a single common edge.
      expect(new Set(columns.flatMap((c) => [c.battery, c.distance])).size).toBe(1);
      // Each reading stays on its line.
      expect(new Set(columns.map((c) => c.lines.join()))).toEqual(new Set(['1,1']));
      await shot(page, `nearby_columns_${viewport.width}`);
    });
  });
}
