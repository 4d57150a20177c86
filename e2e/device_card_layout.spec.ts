/*
 * Fills the device list through `control`, then measures the cards in the page: whole model names,
 * aligned columns, values inside their columns, the box that replaces a picture, and a toast above
 * the tab bar. Devices and failures are set before the app opens, so that its first load already
 * meets them. Cards are mostly measured in one pass inside the page, and the plain numbers that
 * come back are compared in the test.
 */
import { type Page } from '@playwright/test';
import { test, expect, control, openApp, SERVER_ORIGIN, shot, storeUser } from './fixtures';
import { makeDevice } from '../dev/server/seed';

const cards = (page: Page) => page.getByTestId('device-list').getByTestId('device-card');

async function openDevices(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  // Waiting here matters, because `evaluateAll` does not wait: on a list still empty it would
  // return nothing, and the checks for cut names would pass without measuring a card.
  await expect(cards(page).first()).toBeVisible();
}

test.describe('device cards at 360 wide', () => {
  test('show whole model names beside the state columns', async ({ page }) => {
    await openDevices(page);
    // A title whose content is wider than its box has a `scrollWidth` above its `clientWidth`.
    // Collecting the texts makes a failure name the models that are cut.
    const cut = await cards(page).evaluateAll((els) =>
      els
        .map((card) => card.querySelector<HTMLElement>('.device-card-title')!)
        .filter((t) => t.scrollWidth > t.clientWidth)
        .map((t) => t.textContent),
    );
    expect(cut).toEqual([]);
    // The left part ends where the right part begins, and the right part ends at the card's padding.
    const gaps = await cards(page).evaluateAll((els) =>
      els.map((card) => {
        const left = card.querySelector('.device-card-left')!.getBoundingClientRect();
        const right = card.querySelector('.device-card-right')!.getBoundingClientRect();
        return { between: right.left - left.right >= 0, end: Math.round(card.getBoundingClientRect().right - right.right) };
      }),
    );
    // The first card sets the measure: the distance to the edge may be any value, as long as all
    // cards share it.
    for (const g of gaps) expect(g).toEqual({ between: true, end: gaps[0].end });
    await shot(page, 'device_cards');
  });

  test('show the empty picture box for a missing or broken picture', async ({ page }) => {
    // Devices 1 to 3 have no usable picture, each in a different way, while device 4 keeps what
    // `makeDevice` gives it. Hence three empty boxes and one image below.
    await control.setDevices([
      {
        area_name: 'A座1楼男卫生间',
        devices: [
          makeDevice(SERVER_ORIGIN, 1, 'soap_dispenser', { device_image: '' }),
          makeDevice(SERVER_ORIGIN, 2, 'paper_towel_machine', { device_image: `${SERVER_ORIGIN}/static/devices/gone.png` }),
          makeDevice(SERVER_ORIGIN, 3, 'counter', { device_image: null }),
          makeDevice(SERVER_ORIGIN, 4, 'beacon'),
        ],
      },
    ]);
    await openDevices(page);
    await expect(cards(page)).toHaveCount(4);
    await expect(page.getByTestId('empty-picture')).toHaveCount(3);
    // `complete` is also true for an image that failed to load, so a natural width above 0 is what
    // proves that it was decoded. The single pair shows too that no picture element is left on the
    // other three cards.
    const pictures = await page.locator('img.device-card-picture').evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).complete, (e as HTMLImageElement).naturalWidth > 0]));
    expect(pictures).toEqual([[true, true]]);
    await shot(page, 'device_cards_no_picture');
  });

  test('keep a bottom toast clear of the tab bar', async ({ page }) => {
    // `times: 0` keeps the failure in force for the whole test, however often the list is asked
    // for.
    await control.fail({ method: 'GET', path: 'devices', status: 500, contentType: 'text/plain; charset=utf-8', body: '服务器开小差了', times: 0 });
    // `openDevices` cannot serve here: it waits for a first card, and the failing list brings
    // none.
    await storeUser(page);
    await openApp(page);
    const toast = page.locator('.app-toast');
    await expect(toast).toHaveText('服务器开小差了');
    const toastBox = (await toast.boundingBox())!;
    const barBox = (await page.locator('.app-bottom-bar').boundingBox())!;
    expect(toastBox.y + toastBox.height).toBeLessThan(barBox.y);
    await shot(page, 'toast_over_tabs');
  });
});

/**
 * Sets wide values beside narrow ones, such as 1000 against 50 for the liquid and 100 against 3
 * for the power, and adds error and shortage states. A column sized by its content would then
 * start at different places. Being a function, it builds new devices for each window size.
 */
const wideValues = () => [
  makeDevice(SERVER_ORIGIN, 1, 'soap_dispenser', { remain_liquid_volume: 1000, power: 100 }),
  makeDevice(SERVER_ORIGIN, 2, 'soap_dispenser', { remain_liquid_volume: 50, power: 5 }),
  makeDevice(SERVER_ORIGIN, 3, 'paper_towel_machine', { power: 100, is_error: true }),
  makeDevice(SERVER_ORIGIN, 4, 'counter', { power: 9 }),
  makeDevice(SERVER_ORIGIN, 5, 'toilet_paper_towel_machine', { power: 64, is_lack_paper: true, lack_of_paper_time: '2026-06-29 10:00:00' }),
  makeDevice(SERVER_ORIGIN, 6, 'soap_dispenser', { remain_liquid_volume_is_normal: false, power_is_normal: false, power: 3, lack_of_power_time: '2026-06-29 10:00:00', lack_of_liquid_time: '2026-06-29 10:00:00' }),
];

for (const viewport of [{ width: 360, height: 640 }, { width: 320, height: 568 }]) {
  test.describe(`device card columns at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('start at the same place on every card, and keep wide values inside the card', async ({ page }) => {
      await control.setDevices([{ area_name: 'A座1楼男卫生间', devices: wideValues() }]);
      await openDevices(page);
      await expect(cards(page)).toHaveCount(6);
      // 1 at 360 wide and about 0.89 at 320, so the distance of `9 * u` asked for below is 9 px
      // and 8 px.
      const u = viewport.width / 360;
      const measured = await cards(page).evaluateAll((els) =>
        els.map((card) => {
          const frame = card.getBoundingClientRect();
          const parts = [...card.querySelectorAll('.device-card-part')].map((part) => {
            const value = part.querySelector('.device-card-value');
            // A range around the contents gives the right edge of what is really drawn, which the
            // element's own box may not show when the contents run over it.
            const range = document.createRange();
            if (value) range.selectNodeContents(value);
            // Starts are rounded to half pixels, so that tiny differences in layout do not count
            // as a second column position.
            return { start: Math.round(part.getBoundingClientRect().left * 2) / 2, icon: value?.querySelector('img')?.getBoundingClientRect().left, end: value ? range.getBoundingClientRect().right : undefined, columnEnd: part.getBoundingClientRect().right };
          });
          return { frameRight: frame.right, title: card.querySelector('.device-card-title')!.textContent, parts };
        }),
      );
      // One entry in the set means that column `i` starts at the same x on all six cards.
      const starts = (i: number) => new Set(measured.map((m) => m.parts[i].start));
      expect([starts(0).size, starts(1).size]).toEqual([1, 1]);
      // Each value stays in its own column and keeps the card's padding from its frame.
      for (const m of measured)
        for (const p of m.parts) {
          // A part without a value element has no right edge to compare.
          if (p.end === undefined) continue;
          expect(p.icon).toBeCloseTo(p.start, 0);
          expect(p.end).toBeLessThanOrEqual(p.columnEnd + 0.5);
          expect(m.frameRight - p.end).toBeGreaterThanOrEqual(9 * u);
        }
      // The model names stay whole beside the fixed columns.
      const cutNames = await cards(page).evaluateAll((els) =>
        els.map((c) => c.querySelector<HTMLElement>('.device-card-title')!).filter((t) => t.scrollWidth > t.clientWidth).map((t) => t.textContent),
      );
      expect(cutNames).toEqual([]);
      await shot(page, `device_card_columns_${viewport.width}`);
    });
  });
}
