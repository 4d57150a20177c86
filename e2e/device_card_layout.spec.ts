/*
 * Measures how the device cards and the toast are laid out in the real browser, by comparing
 * element boxes instead of only looking for texts. The tests prepare the server's devices or a
 * fault first and then open the app, since the first load must already meet that state.
 */
import { type Page } from '@playwright/test';
import { test, expect, control, openApp, SERVER_ORIGIN, shot, storeUser } from './fixtures';
import { makeDevice } from '../dev/server/seed';

const cards = (page: Page) => page.getByTestId('device-list').getByTestId('device-card');

async function openDevices(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await expect(cards(page).first()).toBeVisible();
}

test.describe('device cards at 360 wide', () => {
  test('show whole model names beside the state columns', async ({ page }) => {
    await openDevices(page);
    // A title whose content is wider than its box is cut off. Returning the texts makes a failure
    // name the models concerned.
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
    // The first card sets the measure for the right edge: if its right part ends 12 pixels before
    // the card's edge, every other card must give 12 as well.
    for (const g of gaps) expect(g).toEqual({ between: true, end: gaps[0].end });
    await shot(page, 'device_cards');
  });

  test('show the empty picture box for a missing or broken picture', async ({ page }) => {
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
    // An empty string, a file that does not exist and a null each lead to the empty box. This wait
    // also lets the broken picture give way before the images are read below, as evaluateAll does
    // not wait.
    await expect(page.getByTestId('empty-picture')).toHaveCount(3);
    const pictures = await page.locator('img.device-card-picture').evaluateAll((els) => els.map((e) => [(e as HTMLImageElement).complete, (e as HTMLImageElement).naturalWidth > 0]));
    expect(pictures).toEqual([[true, true]]);
    await shot(page, 'device_cards_no_picture');
  });

  test('keep a bottom toast clear of the tab bar', async ({ page }) => {
    await control.fail({ method: 'GET', path: 'devices', status: 500, contentType: 'text/plain; charset=utf-8', body: '服务器开小差了', times: 0 });
    await storeUser(page);
    await openApp(page);
    const toast = page.locator('.app-toast');
    await expect(toast).toHaveText('服务器开小差了');
    const toastBox = (await toast.boundingBox())!;
    const barBox = (await page.locator('.app-bottom-bar').boundingBox())!;
    // y grows downwards, so the toast's lower edge must have a smaller value than the bar's upper
    // edge.
    expect(toastBox.y + toastBox.height).toBeLessThan(barBox.y);
    await shot(page, 'toast_over_tabs');
  });
});
