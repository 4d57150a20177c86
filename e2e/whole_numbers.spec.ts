/*
 * Feeds the app oversized numbers from two sides, a device id from the server and a battery level
 * from the native layer. In both cases an error text must appear in place of the value.
 */
import type { Page } from '@playwright/test';
import { test, expect, control, openApp, SERVER_ORIGIN, storeUser, title } from './fixtures';

// Numbers too large to be whole (1e21, 1e308) are no ids or levels: they never reach a path or a screen.

type Area = { area_name: string; devices: { id: unknown; name: string }[] };

test('a device whose id is 1e21 shows as unreadable and its detail is never asked for', async ({ page, request }) => {
  // Starts from the server's own list and changes a single id, so the remaining devices still show
  // as cards next to the error.
  const areas = (await (await request.get(`${SERVER_ORIGIN}/api/v1/devices`)).json()) as Area[];
  const [first] = areas.find((a) => a.devices.length > 0)!.devices;
  first.id = 1e21;
  await control.setDevices(areas);
  await storeUser(page);
  await openApp(page);
  const list = page.getByTestId('device-list');
  await expect(list.getByTestId('device-card').first()).toBeVisible();
  await expect(list.getByText(/^Error: /).first()).toBeVisible();
  await expect(list.getByTestId('device-card').filter({ hasText: first.name })).toHaveCount(0);
  // Listing the paths instead of counting them makes a failure name the detail that was requested.
  expect((await control.requests({ method: 'GET', path: 'devices/*' })).map((r) => r.path)).toEqual([]);
});

/**
 * The answer is set after the app has opened, because the native layer lives in the page, and
 * before the nearby page opens and asks for it.
 */
async function openNearby(page: Page, answer: unknown[]): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await page.evaluate((text) => window.__nativeLayer!.setNearbyDevices(text), JSON.stringify(answer));
  await page.getByTestId('tab-4').click();
  await page.getByRole('button', { name: /附近设备/ }).click();
  await expect(title(page, '附近设备')).toBeVisible();
}

test('a nearby device reporting a battery of 1e308 is not shown as "电量：1e+308%"', async ({ page }) => {
  await openNearby(page, [{ iamge_url: '', device_code: 'ZS9A1002301', device_electrity: 1e308, device_distance: 1.5, name: '' }]);
  await expect(page.getByText(/^Error:/)).toBeVisible();
  await expect(page.getByText(/1e\+308/)).toHaveCount(0);
});
