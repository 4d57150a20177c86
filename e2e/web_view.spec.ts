/*
 * Opens a device's fault page in the app's web view and checks that its links and scripts open no
 * windows. The fault page is replaced by one that tries both ways, and every page the browser
 * context opens is recorded. Afterwards the view must still take taps, and the native back action
 * must return to the device's page.
 */
import { test, expect, control, nativeBack, openApp, SERVER_ORIGIN, shot, storeUser, title } from './fixtures';
import { makeDevice } from '../dev/server/seed';

const FAULT_PAGE = '**/static/fault/17.html';
const OUTSIDE = 'https://elsewhere.example/';

// A foreign fault page that tries to open windows: a target="_blank" link and a script.
const greedyPage = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<h1>故障详情</h1>
<p><a href="${OUTSIDE}manual" target="_blank">维修手册</a></p>
<p><button onclick="window.open('${OUTSIDE}popup')">在新窗口打开</button></p>
<p><a href="#part-2">本页第二部分</a></p><p id="part-2">第二部分</p>
</body></html>`;

test.describe('the fault page in the web view', () => {
  test('opens no window from its links, and the page stays usable', async ({ page, context }) => {
    await control.setDevices([{ area_name: 'A座1楼男卫生间', devices: [makeDevice(SERVER_ORIGIN, 17, 'counter', { is_error: true })] }]);
    await page.route(FAULT_PAGE, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: greedyPage }));
    // Routed on the context, not the page, so that a newly opened window would be answered here
    // too instead of reaching the network.
    await context.route(`${OUTSIDE}**`, (route) => route.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
    const opened: string[] = [];
    // Registered before any tap, so an opened window cannot be missed.
    context.on('page', (p) => opened.push(p.url()));

    await storeUser(page);
    await openApp(page);
    await page.getByTestId('device-card').first().click();
    await page.getByRole('button', { name: '查看' }).click();
    await expect(title(page, '故障详情')).toBeVisible();
    const frame = page.frameLocator('iframe[title="故障详情"]');
    await expect(frame.getByRole('link', { name: '维修手册' })).toBeVisible();

    await frame.getByRole('link', { name: '维修手册' }).click();
    await frame.getByRole('button', { name: '在新窗口打开' }).click();
    // Windows are announced asynchronously and an absence cannot be awaited, hence a fixed pause
    // before the checks.
    await page.waitForTimeout(500);
    expect(opened).toEqual([]);
    expect(context.pages()).toHaveLength(1);

    // Still the same page in the same view, and it still takes taps.
    await frame.getByRole('link', { name: '本页第二部分' }).click();
    await expect(frame.locator('#part-2')).toBeVisible();
    await shot(page, 'web_view_fault');
    await nativeBack(page);
    await expect(title(page, '客流计数器 PC-10')).toBeVisible();
  });
});
