import type { Locator, Page } from '@playwright/test';
import { test, expect, control, openApp, pullDown, pullUp, shot, storeUser } from './fixtures';

const tab = (page: Page) => page.getByTestId('tab-1');
const list = (page: Page) => page.getByTestId('access-list');
const days = (page: Page) => list(page).getByRole('heading', { level: 2 });
const cards = (page: Page) => list(page).getByTestId('access-card');
const footer = (page: Page) => list(page).locator('.pull-footer');

/** The "time" and "offset" of every records request so far. */
async function asked(): Promise<[string, string][]> {
  // The tests read this in request order: the first entry is the opening load, at(-1) the latest.
  // A missing parameter becomes the text "undefined" and fails the comparison.
  return (await control.requests({ method: 'GET', path: 'area_access_records' })).map((r) => [String(r.query.time), String(r.query.offset)]);
}

/**
 * Waits for the first day heading, so the opening load is on screen before a test goes on. Pass
 * firstDay when the test supplies its own records.
 */
async function openAccess(page: Page, firstDay = '2026-06-30'): Promise<void> {
  // The phone's clock stands still at noon on the seed's newest day, so the day groups are known.
  await page.clock.setFixedTime(new Date('2026-06-30T12:00:00+08:00'));
  await storeUser(page);
  await openApp(page);
  await tab(page).click();
  await expect(page.getByRole('heading', { level: 1, name: '进出记录' })).toBeVisible();
  await expect(days(page).first()).toHaveText(firstDay);
}

/** Scrolls the lazily built list to its very end, where a pull-up starts. */
async function toEnd(target: Locator): Promise<void> {
  // One jump may not reach the end, because rows built after it make the list taller. The jump is
  // repeated until the bottom holds.
  await expect
    .poll(() =>
      target.evaluate(async (el) => {
        el.scrollTop = el.scrollHeight;
        // Two frames give the list time to build and lay out its new rows before the position is
        // measured.
        await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
        // scrollTop can be fractional while the two heights are rounded, hence the one pixel of
        // tolerance.
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      }),
    )
    .toBe(true);
}

async function setOnline(page: Page, online: boolean): Promise<void> {
  // The network is switched before the event is sent, so whatever the page does on "online" can
  // already reach the server.
  await page.context().setOffline(!online);
  await page.evaluate((on) => window.dispatchEvent(new Event(on ? 'online' : 'offline')), online);
}

test.describe('entry and exit records', () => {
  test('a new user pages through the day groups, refreshes, picks a day and goes offline and back', async ({ page }) => {
    await openAccess(page);
    await expect(days(page).nth(1)).toHaveText('2026-06-29');
    await expect(cards(page).first()).toContainText('C座大堂卫生间');
    await expect(cards(page).first()).toContainText('11:15:00进入11:35:17离开');
    await shot(page, 'access_list');
    const opened = (await asked())[0][0];
    expect(opened).toBe('2026-06-30 12:00:00.000');

    // Each load-more moves the offset on by 50 but repeats the opening time. The server filters by
    // time before it slices, so a fixed time makes offset 50 start right after the first 50
    // records.
    for (const offset of ['50', '100']) {
      await toEnd(list(page));
      await pullUp(page, list(page));
      await expect.poll(async () => (await asked()).at(-1)).toEqual([opened, offset]);
      // The footer stays a moment after the load; a pull while it shows, or before the reply, is not a new one.
      await expect(footer(page)).toHaveCount(0);
    }
    await toEnd(list(page));
    await expect(days(page).last()).toHaveText('2026-06-18');
    await shot(page, 'access_list_end');

    // Moving the clock half an hour tells a refresh from a load-more: it must send the new time
    // and start again at offset 0.
    await page.clock.setFixedTime(new Date('2026-06-30T12:30:00+08:00'));
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, list(page));
    await expect.poll(async () => (await asked()).at(-1)).toEqual(['2026-06-30 12:30:00.000', '0']);
    await expect(days(page).first()).toHaveText('2026-06-30');
    // The pull indicator has to collapse first, so the date button is used on a page at rest.
    await expect(list(page).locator('.adm-pull-to-refresh-head')).toHaveCSS('height', '0px');

    await page.getByRole('button', { name: '选择日期' }).click();
    const sheet = page.getByRole('dialog', { name: '选择日期' });
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText(['2026年', '6月', '30日']);
    await page.waitForTimeout(400); // the sheet slides in
    await shot(page, 'access_picker');
    await sheet.getByText('27日', { exact: true }).tap();
    // Waits for the wheel to settle on the 27th, since confirming earlier could take the old day.
    await expect(sheet.locator('.adm-picker-view-column-item-active')).toHaveText(['2026年', '6月', '27日']);
    await sheet.getByRole('button', { name: '确定' }).click();
    await expect(sheet).toHaveCount(0);
    // The picked day is sent as its first instant. The server keeps records at or before that
    // time, so later ones of the 27th are left out.
    await expect.poll(async () => (await asked()).at(-1)).toEqual(['2026-06-27 00:00:00.000', '0']);
    // Listed from that midnight back: a record of exactly 00:00:00 comes first.
    await expect(days(page).first()).toHaveText('2026-06-27');
    await expect(cards(page).first()).toContainText('00:00:00进入');
    await expect(days(page).nth(1)).toHaveText('2026-06-26');
    await page.waitForTimeout(300); // the sheet slides out
    await shot(page, 'access_after_date');

    // A refresh keeps the chosen day.
    await pullDown(page, list(page));
    // Six in all: the opening load, two load-mores, the refresh at 12:30, the date pick and this
    // refresh.
    await expect.poll(async () => (await asked()).length).toBe(6);
    expect((await asked()).at(-1)).toEqual(['2026-06-27 00:00:00.000', '0']);

    const before = (await asked()).length;
    await setOnline(page, false);
    await expect(page.getByTestId('tab-page-1').getByText('无网络连接')).toBeVisible();
    await expect(list(page)).toHaveCount(0);
    await setOnline(page, true);
    await expect(days(page).first()).toHaveText('2026-06-27');
    // Coming back online redraws the records already held; an equal count shows that nothing was
    // asked again.
    expect((await asked()).length).toBe(before);
  });

  test('the footer reads its texts while pulled up, and an empty page changes nothing', async ({ page }) => {
    // Served in the order given, from the 20th to the 23rd, so the oldest day heads the list here.
    await control.setAccess({ records: Array.from({ length: 4 }, (_, i) => ({ entry_time: `2026-06-2${i} 08:00:00`, exit_time: `2026-06-2${i} 08:30:00`, area: `区域${i}` })) });
    await openAccess(page, '2026-06-20');
    await expect(cards(page)).toHaveCount(4);
    await toEnd(list(page));
    await pullUp(page, list(page));
    // toHaveText compares the whole footer, so both texts must be there, joined as they stand in
    // the page.
    await expect(footer(page)).toHaveText('Load finished加载中...');
    // The offset is the number of records held, not a multiple of the page size: four cards ask
    // for offset 4, and the server has nothing beyond them.
    await expect.poll(async () => (await asked()).at(-1)?.[1]).toBe('4');
    await expect(cards(page)).toHaveCount(4);
    await expect(footer(page)).toHaveCount(0);
  });

  test('a 401 on a refresh asks to sign in again', async ({ page }) => {
    await openAccess(page);
    // Set after opening, so the first load succeeds and the refresh meets the 401.
    await control.fail({ method: 'GET', path: 'area_access_records', status: 401, body: '' });
    await pullDown(page, list(page));
    await expect(page.getByText('账号在其他手机登陆，请返回重新登陆')).toBeVisible();
    await expect(page.getByRole('button', { name: '返回登陆页面' })).toBeVisible();
  });

  test('a 500 on a load-more leaves the list until the next redraw, which shows the fault for good', async ({ page }) => {
    await openAccess(page);
    // The body is a JSON string, quotes included; the message shown is the decoded text without
    // them.
    await control.fail({ method: 'GET', path: 'area_access_records', status: 500, contentType: 'application/json', body: '"服务器内部错误"' });
    await toEnd(list(page));
    await pullUp(page, list(page));
    await expect(page.getByRole('status')).toHaveText('服务器内部错误');
    await expect(cards(page).first()).toBeVisible();
    await expect(page.getByText('服务端发生故障')).toHaveCount(0);
    // Going offline and back forces the redraw. Until then the failed load shows only its message,
    // and the old cards stay.
    await setOnline(page, false);
    await setOnline(page, true);
    await expect(page.getByText('服务端发生故障')).toBeVisible();
    await expect(list(page)).toHaveCount(0);
  });
});
