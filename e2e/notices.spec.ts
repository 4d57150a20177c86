/*
 * Exercises the notices tab: paging by pulling up, reloading by pulling down, opening a notice and
 * marking it read, and the ways in which these can fail. The app is driven by touch, while the
 * server's request log shows what was really asked for: the offsets of the list, the fetches of
 * the unread count and the bodies of the read marks. Since loads and footer animations end
 * independently of each other, the log is mostly polled and not read once.
 */
import { test, expect, control, openApp, pullDown, pullUp, PAGES_ORIGIN, SERVER_ORIGIN, shot, storeUser, title } from './fixtures';
import type { Page } from '@playwright/test';
import type { FailRule } from './fixtures';

const list = (page: Page) => page.getByTestId('notice-list');
const rows = (page: Page) => list(page).getByTestId('notice-item');
/**
 * The brackets and characters around the number pin it, so 7 does not match the row of 47.
 */
const rowOf = (page: Page, id: number) => rows(page).filter({ hasText: `（第${id}期）` });

async function openNotices(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-3').click();
  await expect(rowOf(page, 47)).toBeVisible();
}

const toast = (page: Page) => page.locator('.app-toast');
const READ_MARK = 'notice_inboxs/status';

/**
 * In logged order and as text: opening the list and paging once gives '0' and '20'.
 */
const offsets = async () => (await control.requests({ method: 'GET', path: 'notices' })).map((r) => r.query.offset);
const countFetches = async () => (await control.requests({ method: 'GET', path: 'notice_inboxs/unread_number' })).length;

/** A finger pulling up past the end that has not let go yet, so the footer can be read. */
async function holdPullUp(page: Page, distance: number): Promise<() => Promise<void>> {
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', y0 - (distance * i) / 8);
    await page.waitForTimeout(16);
  }
  return async () => {
    await touch('touchEnd', y0 - distance);
    await cdp.detach();
  };
}

/** Scrolls the list to its end, pulls up past it and waits for the footer to close. */
async function pageOnce(page: Page): Promise<void> {
  // The list must be at its end before the pull, or the drag would merely scroll it.
  await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await page.waitForTimeout(100);
  await pullUp(page, list(page));
  // A closed footer says nothing about the rows having arrived, so callers poll the offsets.
  await expect(page.locator('.pull-footer')).toHaveCount(0);
}

test.describe('property notices', () => {
  test('the list pages to its end by pulling up, asking for each offset once', async ({ page }) => {
    await openNotices(page);
    await expect(title(page, '物业公告')).toBeVisible();
    await expect(rowOf(page, 47).getByTestId('unread-dot')).toBeVisible();
    await expect(rowOf(page, 45).getByTestId('unread-dot')).toHaveCount(0);
    await shot(page, 'notices_list');
    expect(await offsets()).toEqual(['0']);

    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
    const footer = page.locator('.pull-footer');
    // 40 px is too short: the footer shows but names no load, and letting go sends no request.
    const release = await holdPullUp(page, 40);
    await expect(footer).toHaveText('加载中...');
    expect(await offsets()).toEqual(['0']);
    await release();
    await expect(footer).toHaveCount(0);
    expect(await offsets()).toEqual(['0']);

    const releaseFar = await holdPullUp(page, 200);
    await expect(footer).toHaveText('上拉加载....加载中...');
    await shot(page, 'notices_pull_up');
    await releaseFar();
    // The load is not awaited, so the footer ends at once with the rows it had.
    await expect(footer).toHaveText('加载成功加载中...');
    await expect(footer).toHaveCount(0);
    // The next offset is the number of rows already held.
    await expect.poll(offsets).toEqual(['0', '20']);
    await pageOnce(page);
    await expect.poll(offsets).toEqual(['0', '20', '40']);
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(rowOf(page, 1)).toBeVisible();
    // The date and the time are separate on screen, but the text content joins them without a
    // space.
    await expect(rowOf(page, 1)).toContainText('2026-05-0200:00:00');
    await pageOnce(page);
    // The 47 notices arrive as 20, 20 and 7, so a further pull at the end asks from 47 and gets
    // nothing new.
    await expect.poll(offsets).toEqual(['0', '20', '40', '47']);
    // Scrolling alone never fetches a page.
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await list(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
    expect(await offsets()).toHaveLength(4);
  });

  test('a tap marks the notice read, opens its page, and the dot is gone after back', async ({ page }) => {
    await openNotices(page);
    const row = rowOf(page, 47);
    await expect(row.getByTestId('unread-dot')).toBeVisible();
    await row.click();
    await expect(title(page, '公告内容')).toBeVisible();
    // Can be read without polling, because the page opens only after the mark has been accepted;
    // the failure cases below show that it stays closed otherwise.
    const marks = await control.requests({ method: 'PUT', path: 'notice_inboxs/status' });
    expect(marks.map((m) => m.body)).toEqual(['{"notice_inbox_id":47}']);
    await expect(page.frameLocator('iframe').getByText('卫生间升级改造（第47期）')).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    // Waits until the page has left, so the row and the screenshot show the list alone.
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
    await expect(row.getByTestId('unread-dot')).toHaveCount(0);
    await shot(page, 'notices_after_read');
  });

  test('a pull-down reloads from the start and fetches the count again', async ({ page }) => {
    await openNotices(page);
    const before = await countFetches();
    // Published after the first load, so the new row can only come from the pull.
    await control.noticesControl({ publish: { title: '临时停电通知', desc: '今晚十点检修', publish_time: '2026-07-01 08:00:00', has_read: false } });
    await pullDown(page, list(page));
    await expect(rows(page).first()).toContainText('临时停电通知');
    await expect.poll(offsets).toEqual(['0', '0']);
    await expect.poll(countFetches).toBe(before + 1);
    await expect(page.getByTestId('tab-3').locator('.adm-badge')).toHaveText('32');
  });

  test('a refused sign-in on the list opens the re-login dialog', async ({ page }) => {
    // Set before the app opens: the list is fetched at the start, and the dialog appears without
    // the notices tab being tapped.
    await control.fail({ method: 'GET', path: 'notices', status: 401, body: '' });
    await storeUser(page);
    await openApp(page);
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('账号在其他手机登陆，请返回重新登陆');
  });

  test('a row without a time or an icon keeps the rest, and a notice that does not read stays a small error', async ({ page }) => {
    await control.setNotices([
      { notice_inbox_id: 3, title: '没有时间的公告', desc: '发布时间缺失', url: `${PAGES_ORIGIN}/static/notice/3.html`, icon: `${SERVER_ORIGIN}/static/notice_icon.png`, has_read: false },
      { notice_inbox_id: 2, title: 42, desc: '标题不是文字' },
      { notice_inbox_id: 1, title: '没有图标的公告，标题很长很长很长很长很长很长很长很长', desc: '图标地址缺失，描述也很长很长很长很长很长很长很长', publish_time: '2021-03-07T01:05:03Z', has_read: true },
    ]);
    await storeUser(page);
    await openApp(page);
    await page.getByTestId('tab-3').click();
    // Three notices give two rows. The one whose title is the number 42 is left out, and the alert
    // below names the field at fault.
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).nth(0).locator('.notice-time')).toHaveText('');
    // The time given in UTC, 01:05:03, is shown eight hours later.
    await expect(rows(page).nth(1).locator('.notice-time')).toHaveText('2021-03-0709:05:03');
    await expect(rows(page).nth(1).locator('.notice-icon img')).toHaveCount(0);
    await expect(list(page).getByRole('alert')).toContainText('title');
    await shot(page, 'notices_open_cases');
  });

  // How a read mark can fail; each one only says so and leaves the list as it was.
  const readMarkFailures: [string, (page: Page) => Promise<unknown>, string][] = [
    ['a server fault', () => control.fail({ method: 'PUT', path: READ_MARK, status: 500, body: '数据库维护中' }), '数据库维护中'],
    ['a refused request', () => control.fail({ method: 'PUT', path: READ_MARK, status: 400, body: { error: '公告已撤回' } }), '公告已撤回'],
    ['a missing notice', () => control.fail({ method: 'PUT', path: READ_MARK, status: 404, body: '' }), 'Error'],
    ['no reply', (page) => page.route(`**/api/v1/${READ_MARK}`, (route) => route.abort(), { times: 1 }), 'Network or Server Error'],
    ['a reply that does not decode', () => control.fail({ method: 'PUT', path: READ_MARK, status: 200, contentType: 'application/json', body: '{not json' } satisfies FailRule), 'Network or Server Error'],
  ];
  // Makes one test per case. The expected toast shows the server's plain words, the text of its
  // error field, or a general message when there is nothing readable.
  for (const [name, failing, message] of readMarkFailures) {
    test(`a read mark that fails with ${name} leaves the list working`, async ({ page }) => {
      await openNotices(page);
      // Set after the list has loaded; the path belongs to the read mark, so the list's own
      // requests are not touched.
      await failing(page);
      const row = rowOf(page, 47);
      await row.click();
      await expect(toast(page)).toHaveText(message);
      await shot(page, `notices_read_mark_${name.replaceAll(' ', '_')}`);
      // A failed mark changes nothing: the dot stays and the notice's page does not open.
      await expect(row.getByTestId('unread-dot')).toBeVisible();
      await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
      await expect(page.getByText('服务端发生故障')).toHaveCount(0);

      // The list must still reload and page as usual: the pull adds a second '0' and paging adds
      // '20'.
      await pullDown(page, list(page));
      await expect.poll(offsets).toEqual(['0', '0']);
      await pageOnce(page);
      await expect.poll(offsets).toEqual(['0', '0', '20']);
      // Paging left the list at its end, so the first row has to be brought back before the tap.
      await list(page).evaluate((el) => el.scrollTo(0, 0));
      // The failure applied to one request only, so the same row now opens.
      await row.click();
      await expect(title(page, '公告内容')).toBeVisible();
      await expect(page.frameLocator('iframe').getByText('卫生间升级改造（第47期）')).toBeVisible();
    });
  }

  test('a read mark that never answers holds back only its own notice', async ({ page }) => {
    await openNotices(page);
    // Calls have no time-out: this one stays on its way for the rest of the test. Its late answer is a
    // bare status, so it cannot mark a notice read in the data of a test that runs by then.
    await control.fail({ method: 'PUT', path: READ_MARK, status: 500, delayMs: 600_000 });
    await rowOf(page, 47).click();
    // Waits until the first mark is logged, so the second tap surely falls while it is under way.
    await expect.poll(async () => (await control.requests({ method: 'PUT', path: READ_MARK })).length).toBe(1);
    // This repeated tap must send nothing, while the tap on the other notice goes through.
    await rowOf(page, 47).click();
    await rowOf(page, 46).click();
    await expect(title(page, '公告内容')).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('（第46期）')).toBeVisible();
    const marks = await control.requests({ method: 'PUT', path: READ_MARK });
    // Two marks for three taps: 47 once and 46 once.
    expect(marks.map((m) => m.body)).toEqual(['{"notice_inbox_id":47}', '{"notice_inbox_id":46}']);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
    await expect(rowOf(page, 46).getByTestId('unread-dot')).toHaveCount(0);
    // Without an answer to its mark, this notice stays unread.
    await expect(rowOf(page, 47).getByTestId('unread-dot')).toBeVisible();
  });
});
