import { type Page } from '@playwright/test';
import { test, expect, control, nativeCalls, openApp, readStoredUser, sampleUser, shot } from './fixtures';

const TITLES = ['我的设备', '进出记录', '保洁记录', '物业公告', '个人中心'];
/**
 * Must equal the recorded channel name exactly. With a wrong name `badgeCalls` would give an empty
 * list, and the test that expects no calls would pass without proving anything.
 */
const METHOD_CHANNEL = 'com.Calderwyn.vorendal/methodChannel';

const tabItem = (page: Page, i: number) => page.getByTestId(`tab-${i}`);
const badge = (page: Page) => tabItem(page, 3).locator('.adm-badge');
/**
 * Keeps the order and the repeats of the calls, so comparing with [5, 0] also fails on a doubled
 * call.
 */
const badgeCalls = async (page: Page) =>
  (await nativeCalls(page)).filter((c) => c.channel === METHOD_CHANNEL && c.method === 'setBadge').map((c) => c.args);

/** Scroll offsets of every scrolled element inside each tab page, keyed by tab and element order. */
function scrollState(page: Page) {
  // The extra pixel leaves out rounding differences: a client height of 500 needs a scroll height
  // of at least 502 to count. An element without a layout box reports 0 for both and drops out, so
  // two results compare only while the same tab is showing.
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-page-"]')].map((tab) =>
      [...tab.querySelectorAll<HTMLElement>('*')].filter((el) => el.scrollHeight > el.clientHeight + 1).map((el) => el.scrollTop),
    ),
  );
}

/** What the tab bar looks like, in CSS pixels and computed colours. */
function tabBarLook(page: Page) {
  // One evaluate measures everything in the same layout. The function runs in the browser, so it
  // can use nothing from this module and must return plain values.
  return page.evaluate(() => {
    const box = (el: Element) => el.getBoundingClientRect();
    const bar = document.querySelector('.adm-tab-bar')!;
    const items = [...bar.querySelectorAll('.adm-tab-bar-item')];
    const badge = bar.querySelector('.adm-badge');
    // Searched from the badge's own parent, so the offset is measured against the icon of the tab
    // that carries the badge.
    const badgeIcon = badge?.parentElement?.querySelector('.adm-tab-bar-item-icon');
    return {
      windowHeight: innerHeight,
      border: getComputedStyle(bar).borderTopColor,
      items: items.map((item) => {
        const title = item.querySelector('.adm-tab-bar-item-title')!;
        const picture = item.querySelector('img, svg')!;
        return {
          title: getComputedStyle(title).color,
          picture: getComputedStyle(picture).color,
          pictureSize: [box(picture).width, box(picture).height],
          titleTop: box(title).top,
          titleBottom: box(title).bottom,
          pictureBottom: box(picture).bottom,
        };
      }),
      badge:
        badge && badgeIcon
          ? {
              background: getComputedStyle(badge).backgroundColor,
              color: getComputedStyle(badge.firstElementChild!).color,
              fontSize: getComputedStyle(badge.firstElementChild!).fontSize,
              size: [box(badge).width, box(badge).height],
              // The badge's centre less the icon box's top-right corner.
              offset: [box(badge).left + box(badge).width / 2 - box(badgeIcon).right, box(badge).top + box(badge).height / 2 - box(badgeIcon).top],
            }
          : null,
    };
  });
}

test.describe('home screen tabs', () => {
  test('a signed-in user sees five tabs with the unread count on the notices tab and on the app icon', async ({ page }) => {
    await control.setUnread(12);
    await openApp(page, { user: sampleUser });
    for (const [i, title] of TITLES.entries()) await expect(tabItem(page, i)).toContainText(title);
    await expect(tabItem(page, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(badge(page)).toHaveText('12');
    // Polled because the native call may come later than the badge on the page.
    await expect.poll(() => badgeCalls(page)).toEqual([12]);
    await shot(page, 'home_tabs');

    const look = await tabBarLook(page);
    // An offset of [0, 0] puts the badge's centre on the icon's top-right corner: for an icon with
    // right 240 and top 590, a 14 px badge starts at 233 and 583, and 233 + 7 - 240 = 0.
    expect(look.badge).toEqual({ background: 'rgb(244, 67, 54)', color: 'rgb(255, 255, 255)', fontSize: '8px', size: [14, 14], offset: [0, 0] });
    expect(look.border).toBe('rgba(0, 0, 0, 0.298)');
    const [green, grey] = ['rgb(16, 194, 174)', 'rgb(142, 142, 147)'];
    expect(look.items.map((i) => i.title)).toEqual([green, grey, grey, grey, grey]);
    expect(look.items[3].picture).toBe(grey);
    expect(look.items.map((i) => i.pictureSize)).toEqual([[28, 28], [28, 28], [28, 28], [26, 26], [28, 28]]);
    for (const item of look.items) {
      // Each title clears its picture and keeps off the bottom edge of the screen.
      expect(item.titleTop).toBeGreaterThanOrEqual(item.pictureBottom);
      // In a window 640 px high the title must end at 634 or above.
      expect(item.titleBottom).toBeLessThanOrEqual(look.windowHeight - 6);
    }

    await tabItem(page, 3).click();
    await expect(tabItem(page, 3)).toHaveAttribute('aria-selected', 'true');
    await expect(badge(page)).toHaveText('12');
    const selected = await tabBarLook(page);
    expect([selected.items[0].title, selected.items[3].title, selected.items[3].picture]).toEqual([grey, green, green]);
    await shot(page, 'home_tabs_notices_selected');
  });

  test('switching tabs and coming back finds each tab as it was left', async ({ page }) => {
    await openApp(page, { user: sampleUser });
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
    // Mark every page's root node and scroll whatever scrolls: a rebuilt page would lose both.
    await page.evaluate(() => {
      document.querySelectorAll<HTMLElement>('[data-testid^="tab-page-"]').forEach((tab, i) => {
        // A plain property on the DOM node, not an attribute, so a node built anew in its place
        // would not have it.
        (tab.firstElementChild as HTMLElement & { __kept?: number }).__kept = i;
        tab.querySelectorAll<HTMLElement>('*').forEach((el) => {
          if (el.scrollHeight > el.clientHeight + 1) el.scrollTop = 120;
        });
      });
    });
    // Read back instead of assuming 120, because the browser clamps the offset: an element with 50
    // px to scroll stops at 50.
    const before = await scrollState(page);

    // Visits each tab once and ends on 0, the tab that was showing when `before` was taken.
    for (const i of [2, 4, 1, 3, 0]) {
      await tabItem(page, i).click();
      await expect(tabItem(page, i)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId(`tab-page-${i}`)).toBeVisible();
      // A page removed from the DOM also counts as hidden, so this alone does not prove that it
      // was kept; the `__kept` marks below do.
      for (const j of [0, 1, 2, 3, 4].filter((j) => j !== i)) await expect(page.getByTestId(`tab-page-${j}`)).toBeHidden();
    }

    expect(await scrollState(page)).toEqual(before);
    const kept = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>('[data-testid^="tab-page-"]')].map(
        (tab) => (tab.firstElementChild as HTMLElement & { __kept?: number }).__kept,
      ),
    );
    expect(kept).toEqual([0, 1, 2, 3, 4]);
  });

  test('the screen changing size fetches the count again: 5 then 0 removes the badge', async ({ page }) => {
    await control.setUnread(5);
    await openApp(page, { user: sampleUser });
    await expect(badge(page)).toHaveText('5');

    // Changes only the server's answer; the page keeps showing 5 until the resize makes it ask
    // again.
    await control.setUnread(0);
    // What the on-screen keyboard does to the window.
    await page.setViewportSize({ width: 360, height: 400 });
    await expect(badge(page)).toHaveCount(0);
    await expect.poll(() => badgeCalls(page)).toEqual([5, 0]);
  });

  test('a count that is not a number, or a failed fetch, shows nothing and tells the app icon nothing', async ({ page }) => {
    await control.setUnread('many');
    await openApp(page, { user: sampleUser });
    await expect(tabItem(page, 3)).toContainText('物业公告');
    // Added once the home screen has opened and ahead of the resize that causes the second fetch.
    await control.fail({ method: 'GET', path: 'notice_inboxs/unread_number', status: 500, contentType: 'text/plain', body: 'down' });
    await page.setViewportSize({ width: 360, height: 400 });
    // Waits for the second request, since the missing badge checked next would otherwise be true
    // before that request was made.
    await expect
      .poll(async () => (await control.requests({ path: 'notice_inboxs/unread_number' })).length)
      .toBe(2);
    await expect(badge(page)).toHaveCount(0);
    expect(await badgeCalls(page)).toEqual([]);
    // A 500 on the count must not be taken for a refused sign-in, which a 401 is in the next test.
    await expect(page.getByText('账号在其他手机登陆，请返回重新登陆')).toHaveCount(0);
  });

  test('a refused sign-in sends the user back to sign in, and the next home screen opens on the same tab', async ({ page }) => {
    // The device list's first load is held back, so the user is on the notices tab when the 401 arrives.
    const refused = { method: 'GET', path: 'devices', status: 401, contentType: 'application/json', body: '{"error":"unauthorized"}', delayMs: 2500 };
    // Has to be in place before the app opens, because the device list is requested as the home
    // screen loads.
    await control.fail(refused);
    await openApp(page, { user: sampleUser });
    await tabItem(page, 3).click();

    const dialog = page.getByRole('alertdialog');
    // The longer timeout leaves room for the 2.5 second delay of the answer.
    await expect(dialog).toContainText('账号在其他手机登陆，请返回重新登陆', { timeout: 8000 });
    await expect(dialog).toContainText(/\d{4}-\d{2}-\d{2} {3}\d{2}:\d{2}:\d{2}/);
    await shot(page, 'home_tabs_relogin');

    await page.getByRole('button', { name: '返回登陆页面' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();
    expect(await readStoredUser(page)).toBeNull();
    // The forced way out clears the stored user but neither asks the server to log out nor reports
    // `logoutSuccess` to the native layer.
    expect(await control.requests({ path: 'sessions/logout' })).toEqual([]);
    expect((await nativeCalls(page)).filter((c) => c.method === 'logoutSuccess')).toEqual([]);

    await page.getByLabel('手机号').fill(sampleUser.mobile);
    await page.getByText('获取验证码').click();
    await page.getByLabel('验证码').fill(await control.smsCode());
    await page.getByText('登录', { exact: true }).click();
    await expect(tabItem(page, 3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-3')).toBeVisible();
    await expect(page.getByTestId('tab-page-0')).toBeHidden();
  });
});
