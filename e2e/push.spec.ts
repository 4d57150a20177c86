/*
 * Checks what the app does with notification messages, both those emitted while it runs and one
 * already waiting when it starts. A test brings the app to a known screen, hands it a JSON message
 * and then looks at the page on top, the selected tab and the read marks the test server recorded.
 * Notice messages lead to tab 3 and a fault message to tab 0, and the native back action uncovers
 * what lies below the opened page. Server failures are armed through control before the step that
 * meets them.
 */
import { test, expect, control, nativeBack, nativeEmit, openApp, pullDown, readStoredUser, PAGES_ORIGIN, shot, storeUser, title } from './fixtures';
import type { Page } from '@playwright/test';

const CHANNEL = 'com.Calderwyn.vorendal/notificationEventChannel';
/** The detail's first row; its title is the device's name. */
const detailShown = (page: Page) => page.getByText('编号', { exact: true });
/**
 * Returns the retrying assertion's promise, so a caller that leaves out await checks nothing.
 */
const selected = (page: Page, tab: number) => expect(page.getByTestId(`tab-${tab}`)).toHaveAttribute('aria-selected', 'true');

/**
 * The two ids differ, 146 and 46 for an id of 46, so a read mark sent with the notice's id instead
 * of the inbox's would not match the expected body.
 */
const noticePush = (id: number, url: string) => JSON.stringify({ custom: { remote_push_type: 'notice', notice: { url, notice_id: id + 100, notice_inbox_id: id } } });
/**
 * Both types carry the device under the consumable_alert key, device_error included.
 */
const devicePush = (type: 'device_error' | 'consumable_alert', device: object) => JSON.stringify({ custom: { remote_push_type: type, consumable_alert: device } });

/**
 * The user must be stored before the app opens, so that it starts on the home screen. Waiting for
 * a subscription keeps a test from emitting before anything listens.
 */
async function openHome(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await expect(title(page, '全部设备')).toBeVisible();
  // The subscription opens with the home screen.
  await expect.poll(() => page.evaluate(() => window.__nativeLayer!.subscriptions.length)).toBeGreaterThan(0);
}

/**
 * Gives the raw request bodies, so the tests compare exact JSON text as well as the order and
 * number of marks.
 */
const marks = async () => (await control.requests({ method: 'PUT', path: 'notice_inboxs/status' })).map((m) => m.body);

test.describe('push messages', () => {
  test('a notice push from the device tab switches to the notices, marks it read and opens its page', async ({ page }) => {
    await openHome(page);
    await nativeEmit(page, CHANNEL, noticePush(46, `${PAGES_ORIGIN}/static/notice/46.html`));
    await expect(title(page, '公告内容')).toBeVisible();
    // Read once, without polling: the mark is recorded by the time the page shows, as a failed
    // mark keeps the page from opening.
    expect(await marks()).toEqual(['{"notice_inbox_id":46}']);
    await nativeBack(page);
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
    await selected(page, 3);
    await expect(title(page, '物业公告')).toBeVisible();
  });

  test('a fault push opens the detail with the fault page above it; back goes step by step', async ({ page }) => {
    await openHome(page);
    // Without leaving the device tab first, the last check would find tab 0 selected even if the
    // push had switched nothing.
    await page.getByTestId('tab-4').click();
    await nativeEmit(page, CHANNEL, devicePush('device_error', { device_type: 'soap_dispenser', device_id: 7, url: `${PAGES_ORIGIN}/static/fault/7.html` }));
    await expect(title(page, '故障详情')).toBeVisible();
    await expect(page.frameLocator('iframe').getByText('请安排维修人员到场检查。')).toBeVisible();
    await page.waitForTimeout(600); // the page's transition
    await shot(page, 'push_fault_page');
    await nativeBack(page);
    await expect(page.locator('h1', { hasText: '故障详情' })).toHaveCount(0);
    await expect(detailShown(page)).toBeVisible();
    await shot(page, 'push_fault_detail');
    await nativeBack(page);
    await expect(detailShown(page)).toHaveCount(0);
    await selected(page, 0);
    await expect(title(page, '全部设备')).toBeVisible();
  });

  test('a consumable alert opens the device detail alone', async ({ page }) => {
    await openHome(page);
    await nativeEmit(page, CHANNEL, devicePush('consumable_alert', { device_type: 'soap_dispenser', device_id: 6 }));
    await expect(detailShown(page)).toBeVisible();
    await expect(page.getByText('SD-1006')).toBeVisible();
    await nativeBack(page);
    await expect(title(page, '全部设备')).toBeVisible();
  });

  test('after a forced sign-out a push opens nothing, and the next sign-in lands on the device tab', async ({ page }) => {
    await openHome(page);
    // The forced re-login keeps the tab: this one starts on the device tab, whose reload is refused.
    await control.fail({ method: 'GET', path: 'devices', status: 401, body: '' });
    // The refusal was armed after openHome, so the home screen could load normally; the pull sends
    // the request that meets it.
    await pullDown(page, page.getByTestId('device-list'));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('账号在其他手机登陆，请返回重新登陆');
    await dialog.getByRole('button', { name: '返回登陆页面' }).click();
    await expect(page.getByText('获取验证码')).toBeVisible();
    expect(await readStoredUser(page)).toBeNull();

    await expect(page.getByTestId('tab-3')).toHaveCount(0);
    const before = await marks();
    await nativeEmit(page, CHANNEL, noticePush(45, `${PAGES_ORIGIN}/static/notice/45.html`));
    // A count of zero passes at once, so a wrong reaction gets 300 ms to appear before the checks.
    await page.waitForTimeout(300);
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
    expect(await marks()).toEqual(before);

    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await page.getByText('获取验证码').click();
    await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
    await page.getByText('登录', { exact: true }).click();
    await expect(title(page, '全部设备')).toBeVisible();
    await selected(page, 0);
  });

  test('a cold start by a tapped notification opens its page once the home screen stands', async ({ page }) => {
    const url = `${PAGES_ORIGIN}/static/notice/44.html`;
    // An init script runs before the page's own scripts, so it has to be registered before openApp
    // for the app to find the event at its start.
    await page.addInitScript((event) => (window.__launchPush = event), noticePush(44, url));
    await storeUser(page);
    await openApp(page);
    await expect(title(page, '公告内容')).toBeVisible();
    expect(await marks()).toEqual(['{"notice_inbox_id":44}']);
    await nativeBack(page);
    await selected(page, 3);
  });

  test('a notification tapped before a sign-in reaches nobody who signs in', async ({ page }) => {
    await page.addInitScript((event) => (window.__launchPush = event), noticePush(44, `${PAGES_ORIGIN}/static/notice/44.html`));
    await openApp(page);
    await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
    await page.getByText('获取验证码').click();
    await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
    await page.getByText('登录', { exact: true }).click();
    await expect(title(page, '全部设备')).toBeVisible();
    // The wait below counts from the moment the home screen has subscribed; any earlier, the zero
    // count could pass before a leftover event had its chance.
    await expect.poll(() => page.evaluate(() => window.__nativeLayer!.subscriptions.length)).toBeGreaterThan(0);
    await page.waitForTimeout(300);
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
    expect(await marks()).toEqual([]);
    await selected(page, 0);
  });

  test('a notice push whose read mark the server fails says so, opens nothing, and the next push opens its page', async ({ page }) => {
    await openHome(page);
    await control.fail({ method: 'PUT', path: 'notice_inboxs/status', status: 500, body: '数据库维护中' });
    await nativeEmit(page, CHANNEL, noticePush(46, `${PAGES_ORIGIN}/static/notice/46.html`));
    await expect(page.locator('.app-toast')).toHaveText('数据库维护中');
    // The tab switch does not depend on the mark: tab 3 is selected although the server refused.
    await selected(page, 3);
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
    await expect(page.getByText('服务端发生故障')).toHaveCount(0);
    await nativeEmit(page, CHANNEL, noticePush(44, `${PAGES_ORIGIN}/static/notice/44.html`));
    await expect(title(page, '公告内容')).toBeVisible();
    // The failed request is recorded too, so both marks are listed; the failure was spent on the
    // first, and 44 went through.
    expect(await marks()).toEqual(['{"notice_inbox_id":46}', '{"notice_inbox_id":44}']);
  });

  test('a notice push whose read mark is refused for the sign-in opens the re-login dialog', async ({ page }) => {
    await openHome(page);
    await control.fail({ method: 'PUT', path: 'notice_inboxs/status', status: 401, body: '' });
    await nativeEmit(page, CHANNEL, noticePush(46, `${PAGES_ORIGIN}/static/notice/46.html`));
    const dialog = page.getByRole('alertdialog');
    await expect(dialog).toContainText('账号在其他手机登陆，请返回重新登陆');
    await shot(page, 'push_read_mark_relogin');
    await expect(page.locator('h1', { hasText: '公告内容' })).toHaveCount(0);
  });
});
