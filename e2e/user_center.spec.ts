/*
 * Drives the user centre in a browser: the profile, the customer-service call, the nearby devices,
 * the settings and signing out. Each test begins with openUserCentre, which stores a user before
 * the app starts and then opens tab 4; the sign-out tests go on through openSettings. Results are
 * read from four places: the screen, the requests the test server recorded, the calls the native
 * layer and launcher recorded in the page, and the stored user. Failure rules, held answers and
 * routes must be in place before the tap that meets them.
 */
import type { Page, Route } from '@playwright/test';
import { test, expect, control, nativeBack, nativeCalls, nativeExits, openApp, readStoredUser, sampleUser, shot, storeUser, pullDown, title } from './fixtures';
import { settled } from './layout_helpers';

/**
 * The name becomes an unanchored pattern, so a row is found even when its accessible name also
 * carries a value, such as the phone number. Characters special to regular expressions would need
 * escaping.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp(name) });
const cards = (page: Page) => page.getByTestId('nearby-card');
const signOutDialog = (page: Page) => page.getByRole('alertdialog', { name: '确定退出登录吗?' });
/**
 * Copies the launcher's log through JSON so that plain data leaves the page. The log keeps growing
 * during a test, so later assertions slice off the earlier entries.
 */
const launches = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__launcher!.launches)) as { method: string; url: string }[]);

/**
 * Storing comes first because start-up picks its page from the stored user: without one the
 * sign-in page opens and there is no tab-4 to tap.
 */
async function openUserCentre(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-4').click();
  await expect(page.getByTestId('user-name')).toHaveText(sampleUser.name);
}

/** Waits out the 500 ms slide of a page opened or closed from the user centre. */
const settle = (page: Page) => page.waitForTimeout(600);

/**
 * Pages can lie stacked in the document, each with its own Back button; last() takes the one
 * latest in document order. The wait lets the closing slide end before the next tap.
 */
async function back(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Back' }).last().click();
  await settle(page);
}

async function openSettings(page: Page): Promise<void> {
  await row(page, '设置').click();
  await expect(title(page, '设置')).toBeVisible();
  await settle(page);
}

test.describe('the user centre', () => {
  test('shows the stored user, opens the profile and comes back unchanged', async ({ page }) => {
    await openUserCentre(page);
    await expect(page.getByTestId('user-line')).toHaveText(`+${sampleUser.zone} ${sampleUser.mobile}`);
    await expect(page.getByTestId('user-avatar')).toBeVisible();
    await expect(row(page, '客服电话')).toContainText('400-860-3721');
    await page.waitForTimeout(300);
    await shot(page, 'user_center');

    await row(page, '个人信息').click();
    await expect(title(page, '个人信息')).toBeVisible();
    // The label is matched exactly and its parent is then searched for the value, so a value
    // standing beside another label does not pass.
    for (const [label, value] of [['姓名', sampleUser.name], ['国家/地区', sampleUser.country], ['手机号', sampleUser.mobile], ['公司', sampleUser.companies[0].name], ['工号', sampleUser.companies[0].employee_no]]) {
      await expect(page.getByText(label, { exact: true }).locator('..')).toContainText(value);
    }
    await settle(page);
    await shot(page, 'profile');
    await back(page);
    await expect(title(page, '个人信息')).toHaveCount(0);
    await expect(page.getByTestId('user-name')).toHaveText(sampleUser.name);
    // The card comes from the stored user alone: every request is another tab's first load.
    const tabLoads = ['notices', 'notice_inboxs/unread_number', 'devices', 'cleaning_records', 'cleaning_record/permissions', 'area_access_records'];
    // Paths are compared by their ending: "/api/v1/devices" is dropped as a tab's load, while a
    // path such as "/api/v1/devices/17" would stay in the list and fail the test.
    expect((await control.requests()).filter((r) => !tabLoads.some((p) => r.path.endsWith(p)))).toEqual([]);
  });

  test('dials the customer-service line through the launcher, and shows nothing when it cannot', async ({ page }) => {
    await openUserCentre(page);
    await row(page, '客服电话').click();
    // The order matters here: the launcher is first asked whether it can open the number, and only
    // then told to open it.
    await expect.poll(() => launches(page)).toEqual([
      { method: 'canOpenUrl', url: 'tel:4008603721' },
      { method: 'openUrl', url: 'tel:4008603721' },
    ]);

    await page.evaluate(() => window.__launcher!.setCanOpen(false));
    const logs: string[] = [];
    // The listener is attached before the tap, since console messages printed earlier are not
    // replayed to it.
    page.on('console', (m) => logs.push(m.text()));
    await row(page, '客服电话').click();
    await expect.poll(() => logs.some((l) => l.includes('Could not launch tel:4008603721'))).toBe(true);
    // The first two entries belong to the earlier tap. The second tap adds the question alone,
    // with no openUrl after it.
    expect((await launches(page)).slice(2)).toEqual([{ method: 'canOpenUrl', url: 'tel:4008603721' }]);
    await expect(page.getByRole('status')).toHaveCount(0);
    await expect(page.getByTestId('user-name')).toHaveText(sampleUser.name);
  });

  test('lists the nearby devices and refreshes them by button and by pull', async ({ page }) => {
    await openUserCentre(page);
    await row(page, '附近设备').click();
    await expect(title(page, '附近设备')).toBeVisible();
    await expect(cards(page)).toHaveCount(9);
    await expect(cards(page).filter({ hasText: 'ZD3C3000416' })).toContainText('双卷纸巾机');
    await expect(cards(page).filter({ hasText: 'ZS9A1002301' })).toContainText('电量：85%');
    await expect(cards(page).filter({ hasText: 'ZS9A1002301' })).toContainText('距离：1.5 m');
    const calls = (await nativeCalls(page)).filter((c) => c.method === 'getNearbyDevice');
    // Opening the page asks the native layer exactly once. This is checked before the refreshes
    // below, which ask again.
    expect(calls).toEqual([{ channel: 'com.Calderwyn.vorendal/methodChannel', method: 'getNearbyDevice', args: '' }]);
    await settle(page);
    await shot(page, 'nearby_devices');

    // One device with null readings and an empty name: the card must fall back to "蓝牙基站" as its
    // name and "--" as its battery level. The keys are spelled as the native answer spells them.
    await page.evaluate(() => window.__nativeLayer!.setNearbyDevices(JSON.stringify([{ iamge_url: '', device_code: 'ZB7X', device_electrity: null, device_distance: null, name: '' }])));
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('蓝牙基站');
    await expect(cards(page)).toContainText('电量：--');

    await page.evaluate(() => window.__nativeLayer!.setNearbyDevices('[]'));
    await pullDown(page, page.getByTestId('nearby-list'));
    await expect(page.getByText('暂无数据')).toBeVisible();
    await back(page);
    await expect(page.getByTestId('user-name')).toHaveText(sampleUser.name);
  });

  test('keeps a newer refresh over a slow first answer, and replaces a first failure by a refresh that works', async ({ page }) => {
    await openUserCentre(page);
    // While holding is on, requests for nearby devices stay unanswered and heldNearby counts them,
    // so the test decides the order of the answers.
    await page.evaluate(() => window.__nativeLayer!.holdNearby(true));
    await row(page, '附近设备').click();
    await expect(page.getByLabel('加载中')).toBeVisible();
    await page.getByRole('button', { name: '刷新' }).click();
    // Both requests must be waiting before one is released by index: 0 is the page's first load, 1
    // is the refresh.
    await expect.poll(() => page.evaluate(() => window.__nativeLayer!.heldNearby)).toBe(2);
    await page.evaluate(() => window.__nativeLayer!.releaseNearby({ index: 1, answer: JSON.stringify([{ iamge_url: '', device_code: 'ZM8NEW', device_electrity: 9, device_distance: 1, name: '' }]) }));
    // The refresh has been answered but the first load has not, so the loading sign is still up.
    await expect(page.getByLabel('加载中')).toBeVisible();
    // Now the older request is answered, last of all. The list must keep the single card of the
    // newer one.
    await page.evaluate(() => window.__nativeLayer!.releaseNearby());
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText('ZM8NEW');
    await back(page);

    await row(page, '附近设备').click();
    // The reopened page makes one new request. A count of 1 also shows that the two earlier ones
    // are no longer held.
    await expect.poll(() => page.evaluate(() => window.__nativeLayer!.heldNearby)).toBe(1);
    await page.evaluate(() => window.__nativeLayer!.releaseNearby({ error: 'bluetooth off' }));
    await expect(page.getByText('Error:bluetooth off')).toBeVisible();
    // With holding off, the refresh is answered straight away with the usual nine devices, which
    // must replace the error text as well.
    await page.evaluate(() => window.__nativeLayer!.holdNearby(false));
    await page.getByRole('button', { name: '刷新' }).click();
    await expect(cards(page)).toHaveCount(9);
    await expect(page.getByText(/^Error:/)).toHaveCount(0);
  });

  test('opens settings and the about page, and comes back', async ({ page }) => {
    await openUserCentre(page);
    await openSettings(page);
    await expect(row(page, '关于我们')).toBeVisible();
    await expect(row(page, '退出')).toBeVisible();
    await shot(page, 'settings');
    await row(page, '关于我们').click();
    await expect(title(page, '关于我们')).toBeVisible();
    await expect(page.getByText('Version 1.0.6')).toBeVisible();
    // Measures the drawn indent: a range around the character at offset 7 gives its left edge,
    // from which the element's own left edge is taken. The element's first child must be a text
    // node of at least eight characters, or setEnd throws.
    const indent = await page.getByTestId('about-text').evaluate((el) => {
      const range = document.createRange();
      range.setStart(el.firstChild!, 7);
      range.setEnd(el.firstChild!, 8);
      return range.getBoundingClientRect().left - el.getBoundingClientRect().left;
    });
    expect(indent).toBeGreaterThan(10);
    await settle(page);
    await shot(page, 'about');
    await back(page);
    await expect(title(page, '设置')).toBeVisible();
    await row(page, '退出').click();
    await expect(signOutDialog(page)).toBeVisible();
    await page.waitForTimeout(300);
    await shot(page, 'settings_dialog');
    await page.getByRole('button', { name: '暂不' }).click();
    await expect(signOutDialog(page)).toHaveCount(0);
    // Declining the dialog must not have sent a logout.
    expect(await control.requests({ path: 'sessions/logout' })).toEqual([]);
  });
});

test.describe('signing out', () => {
  test('tells the server and the native layer, forgets the user and leaves only the sign-in page', async ({ page }) => {
    await openUserCentre(page);
    // Plants a token beside the stored user, so that the test can tell that signing out removes
    // this key too.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.accesstoken', 'old-token'));
    await openSettings(page);
    await row(page, '退出').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();

    const logouts = await control.requests({ path: 'sessions/logout' });
    // Comparing the whole list checks the number of requests as well: one PUT, whose recorded body
    // is the text "null".
    expect(logouts.map((r) => [r.method, r.body])).toEqual([['PUT', 'null']]);
    expect((await nativeCalls(page)).filter((c) => c.method === 'logoutSuccess')).toEqual([
      { channel: 'com.Calderwyn.vorendal/methodChannel', method: 'logoutSuccess', args: null },
    ]);
    expect(await readStoredUser(page)).toBeNull();
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.accesstoken'))).toBeNull();

    // Back on the sign-in page leaves the app, which shows that no signed-in page is left beneath
    // it.
    await nativeBack(page);
    await expect.poll(() => nativeExits(page)).toBe(1);
    await expect(page.getByText('获取验证码')).toBeVisible();

    // Signs in again without reloading the page. The home screen must open on tab 0, although the
    // user signed out from tab 4.
    await page.getByRole('textbox', { name: '手机号' }).fill('13912345678');
    await page.getByText('获取验证码').click();
    await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByTestId('tab-0')).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('tab-page-0')).toBeVisible();
  });

  // Covers a refusal with a plain-text body and one with a JSON body; both must end in the same
  // toast and leave the user stored.
  for (const [name, rule] of [
    ['refused with 500', { status: 500, body: '维护中' }],
    ['refused with 400', { status: 400, body: { error: 'no' } }],
  ] as const) {
    test(`keeps the user signed in when the logout is ${name}`, async ({ page }) => {
      await openUserCentre(page);
      await openSettings(page);
      await control.fail({ method: 'PUT', path: 'sessions/logout', ...rule });
      await row(page, '退出').click();
      await page.getByRole('button', { name: '确定' }).click();
      await expect(page.getByRole('status')).toHaveText('退出失败');
      // The dialog stays open after a refusal, so the user can try again or decline; the test
      // declines below before going back.
      await expect(signOutDialog(page)).toBeVisible();
      expect(await readStoredUser(page)).toEqual(sampleUser);
      expect((await nativeCalls(page)).filter((c) => c.method === 'logoutSuccess')).toEqual([]);

      await page.getByRole('button', { name: '暂不' }).click();
      await back(page);
      await expect(page.getByTestId('user-name')).toHaveText(sampleUser.name);
      await expect(page.getByTestId('user-line')).toHaveText(`+${sampleUser.zone} ${sampleUser.mobile}`);
    });
  }

  test('keeps the user signed in when the server cannot be reached', async ({ page }) => {
    await openUserCentre(page);
    await openSettings(page);
    await row(page, '退出').click();
    // The connection is cut only once the dialog has been asked for, so the pages load normally
    // and the logout is what fails.
    await page.context().setOffline(true);
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByRole('status')).toHaveText('退出失败');
    await page.context().setOffline(false);
    await expect(signOutDialog(page)).toBeVisible();
    expect(await readStoredUser(page)).toEqual(sampleUser);
  });

  // Unlike 400 and 500, a 401 counts as signed out: the user is forgotten, the native layer is
  // told once and no failure toast appears.
  test('signs out when the server says the session is already gone', async ({ page }) => {
    await openUserCentre(page);
    await openSettings(page);
    await control.fail({ method: 'PUT', path: 'sessions/logout', status: 401, body: { error: 'expired' } });
    await row(page, '退出').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();
    expect(await readStoredUser(page)).toBeNull();
    expect((await nativeCalls(page)).filter((c) => c.method === 'logoutSuccess')).toHaveLength(1);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('a second "确定" while the logout is on its way shows the busy box; a refusal then closes it and tells the failure', async ({ page }) => {
    await openUserCentre(page);
    await openSettings(page);
    let held: (route: Route) => void = () => {};
    // The executor runs at once and replaces the empty held with resolve, before the route below
    // can call it. The handler neither answers nor continues the request, so the logout hangs
    // until the test continues it.
    const logout = new Promise<Route>((resolve) => (held = resolve));
    await page.route((url) => url.pathname.endsWith('/api/v1/sessions/logout'), (route) => held(route));
    await row(page, '退出').click();
    await page.getByRole('button', { name: '确定' }).click();
    // Waiting for the route proves that the first tap's request has left the page. One tap alone
    // shows no busy box.
    const request = await logout;
    await expect(page.getByRole('dialog', { name: '正在退出.....' })).toHaveCount(0);
    await page.getByRole('button', { name: '确定' }).click();
    const busy = page.getByRole('dialog', { name: '正在退出.....' });
    await expect(busy).toBeVisible();
    await settled(page);
    await shot(page, 'settings_signing_out');

    // The held request has not reached the server yet, so a rule set now still decides its answer.
    await control.fail({ method: 'PUT', path: 'sessions/logout', status: 500, body: '维护中' });
    await request.continue();
    await expect(page.getByRole('status')).toHaveText('退出失败');
    await expect(busy).toHaveCount(0);
    await expect(signOutDialog(page)).toBeVisible();
    expect(await readStoredUser(page)).toEqual(sampleUser);
    // The second tap only brought up the busy box; it sent no logout of its own.
    expect(await control.requests({ path: 'sessions/logout' })).toHaveLength(1);
  });

  test('sends one logout for a double tap on "确定"', async ({ page }) => {
    await openUserCentre(page);
    await openSettings(page);
    // The rule is used here for a slow success: status 200 after 400 ms keeps the first logout
    // unanswered while the second tap lands.
    await control.fail({ method: 'PUT', path: 'sessions/logout', status: 200, body: {}, delayMs: 400 });
    await row(page, '退出').click();
    await page.getByRole('button', { name: '确定' }).dblclick();
    await expect(page.getByText('获取验证码')).toBeVisible();
    // Outlasts the 400 ms delay, so that a second logout or a late toast would have shown up
    // before the checks.
    await page.waitForTimeout(500);
    expect(await control.requests({ path: 'sessions/logout' })).toHaveLength(1);
    await expect(page.getByRole('status')).toHaveCount(0);
  });
});
