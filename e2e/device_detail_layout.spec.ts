/*
 * Opens the detail of one device whose texts are too long for a line and measures what wraps, what
 * is cut, and how far the fault button's tap area reaches beyond its pill. Both tests run at two
 * widths and start from `openLongDetail`, which sets the server's answers before the app opens.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, control, openApp, PAGES_ORIGIN, SERVER_ORIGIN, shot, storeUser, title } from './fixtures';
import { AMBER, box, centreOf, drawnBox, settled, thumbMisses } from './layout_helpers';
import { makeDevice } from '../dev/server/seed';


/**
 * Each text must be too long for one line even at 360 wide, since the tests expect wrapping, or a
 * cut status, at both widths.
 */
const LONG = {
  serial_number: 'SD-1001-A7F3-2026-0630-EAST-WING-0042',
  name: '感应皂液器 一号机（男卫生间洗手台左侧靠窗第二个位置）',
  area_name: 'A座1楼男卫生间（东侧走廊尽头，靠近消防通道的那一间）',
  status: '传感器离线，请尽快派人检查设备的供电与网络连接情况',
};

/** Opens the detail of one soap dispenser whose texts are longer than a line. */
async function openLongDetail(page: Page): Promise<void> {
  // Supplies the card to tap. Its type and number, `soap_dispenser` and 1, must match the path of
  // the detail answer below, or the long texts would not be served.
  await control.setDevices([{ area_name: 'A座1楼男卫生间', devices: [makeDevice(SERVER_ORIGIN, 1, 'soap_dispenser')] }]);
  // With status 200 this is no failure but a way to dictate the body of a normal answer.
  await control.fail({
    method: 'GET',
    path: 'devices/soap_dispenser/1',
    status: 200,
    times: 0,
    body: {
      ...LONG,
      error_url: `${PAGES_ORIGIN}/static/fault/1.html`,
      device_name: '感应皂液器 SD-300',
      power: 80,
      power_is_normal: true,
      update_power_time: '2026-06-30 08:07:00',
      remain_liquid_volume: 350,
      remain_liquid_volume_is_normal: true,
      update_liquid_time: '2026-06-30 08:07:00',
    },
  });
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('device-card').first().click();
  // The title comes from `device_name`; the longer `name` belongs to the information rows.
  await expect(title(page, '感应皂液器 SD-300')).toBeVisible();
  await settled(page);
}

/** The value beside a label of the information rows. */
const valueOf = (page: Page, label: string): Locator => page.locator('main span', { hasText: new RegExp(`^${label}$`) }).locator('xpath=following-sibling::span[1]');

/**
 * Counts the different tops of the text's rectangles: pieces at 100, 100 and 120 make two lines.
 * Empty rectangles are left out, as they draw nothing.
 */
const lines = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top))).size;
  });
/**
 * Sees sideways overflow alone, so text that wraps within its box counts as whole.
 */
const cut = (l: Locator) => l.evaluate((el) => el.scrollWidth > el.clientWidth);

for (const viewport of [{ width: 360, height: 640 }, { width: 320, height: 568 }]) {
  test.describe(`the device detail at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('shows the whole number, name and area, wrapped; only the status is cut to a line', async ({ page }) => {
      await openLongDetail(page);
      for (const [label, text] of [['编号', LONG.serial_number], ['名称', LONG.name], ['区域', LONG.area_name]]) {
        const value = valueOf(page, label);
        await expect(value).toHaveText(text);
        // The label stands in both objects so that a failure names its row.
        expect({ label, cut: await cut(value), wrapped: (await lines(value)) > 1 }).toEqual({ label, cut: false, wrapped: true });
      }
      // The status row stays one line, ended by an ellipsis.
      const status = page.getByText(LONG.status);
      // An ellipsis changes the drawing and not the text, so the full status is still found by its
      // words while its content stays wider than its box.
      expect({ cut: await cut(status), lines: await lines(status) }).toEqual({ cut: true, lines: 1 });
      await shot(page, `device_detail_long_${viewport.width}`);
    });

    test('"查看" keeps its small amber pill, and a thumb just off it opens the fault page', async ({ page }) => {
      await openLongDetail(page);
      const button = page.getByRole('button', { name: '查看' });
      const pill = await drawnBox(button, AMBER);
      const scale = viewport.width / 360;
      // The pill is 48 by 23 at 360 wide, so about 42.7 by 20.4 at 320.
      expect(pill.width).toBeCloseTo(48 * scale, 0);
      expect(pill.height).toBeCloseTo(23 * scale, 0);
      expect(await thumbMisses(button, centreOf(pill))).toEqual([]);
      // The tap area leaves the status text to the status text.
      const status = await box(page.getByText(LONG.status));
      expect((await box(button)).x).toBeGreaterThanOrEqual(status.x + status.width);

      // 7 px above the amber is outside the pill, so the fault page opens through the invisible
      // part of the button.
      await page.touchscreen.tap(pill.x + pill.width / 2, pill.y - 7);
      await expect(title(page, '故障详情')).toBeVisible();
    });
  });
}
