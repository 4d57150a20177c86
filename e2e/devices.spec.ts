import { test, expect, control, nativeBack, openApp, pullDown, readStoredUser, shot, storeUser, title } from './fixtures';
import type { Locator, Page } from '@playwright/test';

// The other tabs stay built beside it and may show the same placeholder or pull header.
const devicesTab = (page: Page) => page.getByTestId('tab-page-0');
const list = (page: Page) => page.getByTestId('device-list');
const cards = (page: Page) => list(page).getByTestId('device-card');
/**
 * The exact match matters with numbered areas: without it '区域 1' would also match '区域 10'.
 */
const groupHeader = (page: Page, name: string) => list(page).getByRole('heading', { name, exact: true });
/**
 * Matches any part of the card's text, so a label must be specific enough for one card. The space
 * and the 号 in '感应皂液器 1号' keep it from matching '感应皂液器 11号'.
 */
const cardOf = (page: Page, label: string) => cards(page).filter({ hasText: label });
const gauge = (page: Page, label: string) => page.getByRole('meter', { name: label });

/**
 * Returns once a group of the first load is on screen, so a request count taken afterwards already
 * includes that load.
 */
async function openDevices(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await expect(groupHeader(page, 'A座1楼女卫生间')).toBeVisible();
}

/**
 * Waits for the menu to go but not for what the entry sets off; callers check the title or the
 * list themselves.
 */
async function chooseMenu(page: Page, entry: string): Promise<void> {
  await page.getByRole('button', { name: '菜单' }).click();
  await page.getByRole('menuitem', { name: entry }).click();
  // Until the menu has faded out, it still covers the list.
  await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
}

/** Picks an area in the picker; `share` scrolls its lazily built list that far down first. */
async function jumpToArea(page: Page, area: string, share = 0): Promise<void> {
  await chooseMenu(page, '选择区域');
  await expect(title(page, '选择区域')).toBeVisible();
  // A row far down does not exist in the page until the list is scrolled near it, so the click
  // below would find nothing. With 100 rows of equal height, a share of 0.78 leaves about 78 rows
  // above the view, which brings row 80 into it.
  if (share > 0) await page.getByRole('list').evaluate((el, s) => el.scrollTo(0, el.scrollHeight * s), share);
  await page.getByRole('button', { name: area, exact: true }).click();
  // The picker slides out for half a second; until then it still covers the list.
  await expect(page.locator('h1', { hasText: '选择区域' })).toHaveCount(0);
  await expect(title(page, '全部设备')).toBeVisible();
}

/** The arc's drawn share of the ring, 0 to 1; 0 when no arc is drawn. */
function arcShare(meter: Locator): Promise<number> {
  return meter.evaluate((el) => {
    const arc = el.querySelector('[data-arc]');
    if (!arc) return 0;
    // The attribute holds the dash and the circumference with a space between: '73 100' gives
    // 0.73. A missing attribute counts as '0 1' and so gives 0.
    const [dash, circumference] = (arc.getAttribute('stroke-dasharray') ?? '0 1').split(' ').map(Number);
    return dash / circumference;
  });
}

/** Each gauge starts from a full ring and settles on its value within about a second. */
async function expectSweep(sweeps: [Locator, number][]): Promise<void> {
  // Waits for all gauges before reading any, and reads them together. Waiting for one to settle
  // before reading the next would let the later one finish its sweep unseen.
  await Promise.all(sweeps.map(([meter]) => expect(meter).toBeVisible()));
  const early = await Promise.all(sweeps.map(([meter]) => arcShare(meter)));
  // Strictly greater, so a gauge that is drawn at its final value at once fails. This needs the
  // call to come while the sweep still runs, soon after the page opens.
  sweeps.forEach(([, settled], i) => expect(early[i]).toBeGreaterThan(settled));
  // Three digits allow a difference below 0.0005: for 0.73, a share of 0.7304 passes and 0.731
  // does not.
  for (const [meter, settled] of sweeps) await expect.poll(() => arcShare(meter), { timeout: 3000 }).toBeCloseTo(settled, 3);
}

/** The browser's own switch, plus the window event it fires, for hosts where the browser already counts itself offline. */
async function setOnline(page: Page, online: boolean): Promise<void> {
  // The switch is set before the event is sent, so listeners run after the browser's own state has
  // changed.
  await page.context().setOffline(!online);
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
}

/** A pull that stops where the caller says, so the header can be read on the way. */
async function startPull(page: Page, target: Locator) {
  // Puts a finger down 20 px below the target's top edge and hands back the means to move and lift
  // it. The position is kept between calls, so distances add up: by(60) and then by(200) leaves
  // the finger 260 px below its start. The caller must end with release(), after which the session
  // is closed and no further move can be sent.
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  let y = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  // Reads x and y when called, so a move has to change y first. A touchEnd must carry an empty
  // list of points.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart');
  return {
    async by(distance: number) {
      // Eight small moves, about a frame apart, make a drag instead of a jump: by(60) moves 7.5 px
      // at a time.
      for (let i = 0; i < 8; i++) {
        y += distance / 8;
        await touch('touchMove');
        await page.waitForTimeout(16);
      }
    },
    async release() {
      await touch('touchEnd');
      await cdp.detach();
    },
  };
}

/**
 * Tests compare this count before and after a step, so the loads made while opening do not matter.
 */
async function devicesRequests(): Promise<number> {
  return (await control.requests({ method: 'GET', path: 'devices' })).length;
}

test.describe('devices by area', () => {
  test('the list shows the server\'s areas and cards, filters the faulty ones and jumps to an area', async ({ page }) => {
    await openDevices(page);
    await expect(title(page, '全部设备')).toBeVisible();
    await expect(groupHeader(page, 'A座1楼男卫生间')).toBeVisible();
    await expect(cardOf(page, '感应皂液器 1号')).toContainText('350ml');
    await expect(cardOf(page, '卫生纸箱 3号')).toContainText('缺纸');
    await expect(cardOf(page, '卫生纸箱 3号').getByTestId('warning-marker')).toBeVisible();
    await expect(cardOf(page, '客流计数器 4号')).toContainText('52%');
    await shot(page, 'devices_all');

    // Opened by hand instead of through chooseMenu, because the screenshot needs the menu to stay
    // open.
    await page.getByRole('button', { name: '菜单' }).click();
    await expect(page.getByRole('menuitem', { name: '故障设备' })).toBeVisible();
    await page.waitForTimeout(300); // the menu fades in
    await shot(page, 'devices_menu');
    await page.getByRole('menuitem', { name: '故障设备' }).click();
    await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
    await expect(title(page, '故障设备')).toBeVisible();
    await expect(cardOf(page, '擦手纸机 2号')).toHaveCount(0);
    // Short of liquid only: listed, but without the corner marker.
    await expect(cardOf(page, '感应皂液器 6号')).toContainText('缺液');
    await expect(cardOf(page, '感应皂液器 6号').getByTestId('warning-marker')).toHaveCount(0);
    await expect(cardOf(page, '感应皂液器 7号')).toContainText('警告：机器发生异常!');
    await expect(groupHeader(page, 'C座大堂卫生间')).toHaveCount(0);
    await shot(page, 'devices_faulty');

    const before = await devicesRequests();
    await page.getByRole('button', { name: '菜单' }).click();
    await expect(page.getByRole('menuitem', { name: '故障设备' })).toHaveCount(0);
    await page.getByRole('menuitem', { name: '全部设备' }).click();
    await expect(title(page, '全部设备')).toBeVisible();
    await expect(cardOf(page, '擦手纸机 2号')).toBeVisible();
    // Going back to all devices fetches the list again, exactly once.
    expect(await devicesRequests()).toBe(before + 1);

    await chooseMenu(page, '选择区域');
    const rows = page.getByRole('listitem');
    // An array compares the number and the order of the rows as well as their texts.
    await expect(rows).toHaveText(['A座1楼男卫生间', 'A座1楼女卫生间', 'B座2楼卫生间', 'C座大堂卫生间', '地下停车场卫生间']);
    await page.getByRole('button', { name: 'C座大堂卫生间' }).click();
    const header = groupHeader(page, 'C座大堂卫生间');
    await expect(header).toBeVisible();
    const listTop = (await list(page).boundingBox())!.y;
    // Polled because the list may still be moving. The header's distance from the list's top is
    // rounded, so an offset of 0.4 px counts as 0.
    await expect.poll(async () => Math.round((await header.boundingBox())!.y - listTop)).toBe(0);
    // Found by its number, since the filter looks at the whole text of the card; a missing reading
    // is shown as dashes.
    await expect(cardOf(page, '编号 SD-1011')).toContainText('--');

    // The last group cannot reach the top; the jump ends at the bottom of the list with the group in view.
    await jumpToArea(page, '地下停车场卫生间');
    await expect(groupHeader(page, '地下停车场卫生间')).toBeInViewport();
    await expect(cardOf(page, '卫生纸箱 15号')).toContainText('警告：机器发生异常!');
    await shot(page, 'device_card_faulty');
  });

  test('a long list builds only the rows near the screen, and a jump far down lands on its group', async ({ page }) => {
    // Has to come before the app opens, because the list is fetched on the way in.
    await control.setDevices({ generate: { devices: 1000, areas: 100 } });
    await storeUser(page);
    await openApp(page);
    await expect(groupHeader(page, '区域 1')).toBeVisible();
    // count() does not wait, so the header is awaited first; otherwise an empty list would pass.
    expect(await cards(page).count()).toBeLessThan(20);
    await jumpToArea(page, '区域 80', 0.78);
    const header = groupHeader(page, '区域 80');
    await expect(header).toBeVisible();
    const listTop = (await list(page).boundingBox())!.y;
    await expect.poll(async () => Math.round((await header.boundingBox())!.y - listTop)).toBe(0);
    // The same bound after the jump shows that the rows passed on the way are not kept.
    expect(await cards(page).count()).toBeLessThan(20);
  });

  test('a pull in the faulty mode reloads all devices', async ({ page }) => {
    await openDevices(page);
    await chooseMenu(page, '故障设备');
    await expect(title(page, '故障设备')).toBeVisible();
    const before = await devicesRequests();
    // The reply waits a little, so the header's texts while refreshing can be read.
    // A rule with only a delay answers normally.
    await control.fail({ method: 'GET', path: 'devices', delayMs: 1500 });
    const header = devicesTab(page).locator('.pull-header');
    const pull = await startPull(page, list(page));
    // Not far enough to refresh yet; the next 200 px bring the finger to 260 px, where the
    // header's text changes.
    await pull.by(60);
    await expect(header).toHaveText('下拉刷新加载中...');
    await shot(page, 'devices_pulling');
    await pull.by(200);
    // The whole text is compared, so the earlier '下拉刷新加载中...' does not satisfy this even though it
    // ends the same way.
    await expect(header).toHaveText('加载中...');
    await pull.release();
    await expect(header).toHaveText('正在刷新加载中...');
    await expect(header).toHaveText('刷新完成加载中...');
    // The refresh also leaves the faulty mode, so a card hidden by the filter is back.
    await expect(title(page, '全部设备')).toBeVisible();
    await expect(cardOf(page, '擦手纸机 2号')).toBeVisible();
    expect(await devicesRequests()).toBe(before + 1);
  });

  test('without a network the list gives way to the placeholder, and comes back unchanged', async ({ page }) => {
    await openDevices(page);
    const before = await devicesRequests();
    await setOnline(page, false);
    await expect(devicesTab(page).getByText('无网络连接')).toBeVisible();
    // The list is taken out of the page, not merely covered.
    await expect(list(page)).toHaveCount(0);
    await setOnline(page, true);
    await expect(groupHeader(page, 'A座1楼女卫生间')).toBeVisible();
    // No new request: the list that comes back is the one already held.
    expect(await devicesRequests()).toBe(before);
  });

  test('a card opens the detail with its gauges; the fault page and the back action go step by step', async ({ page }) => {
    await openDevices(page);

    await cardOf(page, '感应皂液器 1号').click();
    await expect(title(page, '感应皂液器 SD-300')).toBeVisible();
    await expect(page.getByText('SD-1001')).toBeVisible();
    await expect(page.getByText('正常运行')).toBeVisible();
    await expect(page.getByRole('button', { name: '查看' })).toHaveCount(0);
    await expect(gauge(page, '电量')).toContainText('73%');
    await expect(gauge(page, '缺液')).toContainText('充足');
    // The battery's arc agrees with its 73%. The other gauge shows only a word, so its arc is the
    // one place where 0.35 can be checked.
    await expectSweep([[gauge(page, '电量'), 0.73], [gauge(page, '缺液'), 0.35]]);
    await expect(page.getByText('更新时间')).toHaveCount(2);
    await expect(page.getByText('2026-06-30 08:07:00')).toHaveCount(2);
    await shot(page, 'device_detail_soap');
    await nativeBack(page);
    await expect(title(page, '全部设备')).toBeVisible();

    await cardOf(page, '卫生纸箱 3号').click();
    await expect(title(page, '卫生纸箱 TP-100')).toBeVisible();
    await expect(gauge(page, '缺纸')).toContainText('缺纸');
    await expect(page.getByText('缺纸时间:')).toBeVisible();
    await expect(page.getByText('2026-06-29 22:15:00')).toBeVisible();
    await expect(page.getByText('请及时查看异常!')).toBeVisible();
    // Even with the paper reported as short, the arc settles on a tenth of the ring and not on
    // nothing.
    await expect.poll(() => arcShare(gauge(page, '缺纸')), { timeout: 3000 }).toBeCloseTo(0.1, 3);
    await shot(page, 'device_detail_paper');
    await nativeBack(page);
    await expect(title(page, '全部设备')).toBeVisible();

    await jumpToArea(page, '地下停车场卫生间');
    await cardOf(page, '客流计数器 17号').click();
    await expect(title(page, '客流计数器 PC-10')).toBeVisible();
    // This device has a battery gauge and no supply gauge, so only one sweep is checked.
    await expect(page.getByRole('meter')).toHaveCount(1);
    await expect(page.getByText('传感器离线')).toBeVisible();
    await expectSweep([[gauge(page, '电量'), 0.66]]);
    await shot(page, 'device_detail_counter');

    await page.getByRole('button', { name: '查看' }).click();
    await expect(title(page, '故障详情')).toBeVisible();
    // Each back action closes one page: first the fault page, then the detail.
    await nativeBack(page);
    await expect(title(page, '客流计数器 PC-10')).toBeVisible();
    await nativeBack(page);
    await expect(title(page, '全部设备')).toBeVisible();
    await expect(groupHeader(page, '地下停车场卫生间')).toBeVisible();
  });

  test('a detail without the battery flag stays loading', async ({ page }) => {
    await openDevices(page);
    await jumpToArea(page, 'C座大堂卫生间');
    await cardOf(page, '客流计数器 13号').click();
    await expect(page.getByLabel('加载中')).toBeVisible();
    // Gives a late change time to appear, so the checks below show a page that stays loading and
    // not one caught early.
    await page.waitForTimeout(500);
    await shot(page, 'device_detail_loading');
    // A loaded detail puts the device's type and model in the title; here the general title stays.
    await expect(title(page, '设备详情')).toBeVisible();
    await expect(page.getByRole('meter')).toHaveCount(0);
  });
});

test.describe('failures of the list', () => {
  test('a refused sign-in on a reload opens the re-login dialog and returns to the devices after signing in again', async ({ page }) => {
    await openDevices(page);
    await control.fail({ method: 'GET', path: 'devices', status: 401, body: '' });
    // The return to the full list is what fetches it, so the mode is switched away and back.
    await chooseMenu(page, '故障设备');
    await chooseMenu(page, '全部设备');
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('账号在其他手机登陆，请返回重新登陆');
    await dialog.getByRole('button', { name: '返回登陆页面' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();
    // Leaving through the dialog also removes the stored user.
    expect(await readStoredUser(page)).toBeNull();

    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await page.getByText('获取验证码').click();
    await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
    await page.getByText('登录', { exact: true }).click();
    await expect(title(page, '全部设备')).toBeVisible();
    // This load must succeed, so the test relies on the 401 rule being used up by the earlier
    // reload.
    await expect(groupHeader(page, 'A座1楼女卫生间')).toBeVisible();
  });

  test('a server fault on a reload shows its text and then only "服务端发生故障"', async ({ page }) => {
    await openDevices(page);
    await control.fail({ method: 'GET', path: 'devices', status: 500, contentType: 'text/plain; charset=utf-8', body: '数据库维护中' });
    await pullDown(page, list(page));
    // The server's own words are checked first, as they are shown for a while only; the fault text
    // stays.
    await expect(page.getByRole('status')).toHaveText('数据库维护中');
    await expect(page.getByText('服务端发生故障')).toBeVisible();
    await expect(list(page)).toHaveCount(0);
    await shot(page, 'devices_server_fault');
    // A later load that succeeds does not clear the fault.
    await chooseMenu(page, '故障设备');
    await chooseMenu(page, '全部设备');
    await expect(title(page, '全部设备')).toBeVisible();
    await expect(page.getByText('服务端发生故障')).toBeVisible();
  });
});
