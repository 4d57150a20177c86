import { test, expect, control, nativeBack, openApp, pullDown, shot, storeUser, SERVER_ORIGIN, title } from './fixtures';
import type { Page } from '@playwright/test';

const list = (page: Page) => page.getByTestId('cleaning-record-list');
const cards = (page: Page) => list(page).locator('article.cleaning-record-card');
const toast = (page: Page) => page.locator('.app-toast');
/**
 * Gives the query of each logged list request in log order. The length tells whether an action
 * loaded anything, and at(-1) tells what the latest load asked for.
 */
const recordLoads = async () => (await control.requests({ path: 'cleaning_records', method: 'GET' })).map((r) => r.query);
const setPermission = (allow: boolean) =>
  fetch(`${SERVER_ORIGIN}/__control/permission`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ allow }) });

/**
 * The user must be stored before the app opens. Waiting for the first card means the initial load
 * is over, so later request counts start from a steady number.
 */
async function openRecords(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await expect(title(page, '保洁记录')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Waits for the search entry because it is there with or without the creation permission; the
 * create entry is not.
 */
async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: '更多' }).click();
  await expect(page.getByRole('menuitem', { name: '搜索保洁记录' })).toBeVisible();
}

/**
 * Waits until the menu items are gone, so a following openMenu cannot match entries of the closing
 * menu.
 */
async function choose(page: Page, entry: string): Promise<void> {
  await page.getByRole('menuitem', { name: entry }).click();
  await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
}

async function openSearch(page: Page): Promise<void> {
  await openMenu(page);
  await choose(page, '搜索保洁记录');
  await expect(title(page, '搜索保洁记录')).toBeVisible();
  await expect(page.getByRole('button', { name: '公司' })).toBeVisible();
}

/**
 * The name is matched whole: a row's accessible name is the bare label, while the current pick is
 * only in its text. Tests therefore read picks with toContainText.
 */
const row = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const sheet = (page: Page, name: string) => page.getByRole('dialog', { name });

/** Turns a wheel one step through its accessible buttons (the wheel's own drag needs a real finger). */
async function stepWheel(page: Page, name: string, step: string, item: string): Promise<void> {
  // The button is named after the neighbour it moves to, so `item` must be exactly one step away:
  // with 28日 chosen, "选择上一项：27日" matches. dispatchEvent skips the visibility and hit checks of a
  // real click.
  await sheet(page, name).getByRole('button', { name: `${step}：${item}` }).dispatchEvent('click');
  await expect(sheet(page, name).getByRole('button', { name: `当前选择的是：${item}` })).toHaveCount(1);
  await page.waitForTimeout(300);
}

async function confirmSheet(page: Page, name: string): Promise<void> {
  await sheet(page, name).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page, name)).toHaveCount(0);
}

test.describe('cleaning records', () => {
  test('shows the cards, opens a photo and reloads everything on a pull', async ({ page }) => {
    await openRecords(page);
    const first = cards(page).first();
    // Playwright collapses whitespace on both sides of a string comparison, so the three spaces
    // match a run of any length.
    await expect(first).toContainText('2026-06-28   09:30');
    await expect(first).toContainText('洁净物业服务有限公司');
    await expect(first).toContainText('A座1楼男卫生间');
    await expect(first).toContainText('张伟');
    // A time sent in UTC shows in local time.
    await expect(cards(page).nth(1)).toContainText('2026-06-27   23:30');
    await expect(first.getByRole('checkbox', { name: '地面清洁' })).toHaveAttribute('aria-checked', 'false');
    await expect(first.getByRole('checkbox', { name: '镜面擦拭' })).toHaveAttribute('aria-checked', 'true');
    await shot(page, 'cleaning-list');

    // nth counts from zero, so this is the fourth card.
    const third = cards(page).nth(3);
    await expect(third.getByRole('button', { name: /^照片/ })).toHaveCount(3);
    await third.getByRole('button', { name: '照片2' }).click();
    const dialog = page.getByRole('dialog', { name: '照片' });
    await expect(dialog.locator('img')).toHaveAttribute('src', `${SERVER_ORIGIN}/static/photos/4.png`);
    // The src attribute would be right even for an image that failed to load; a natural width
    // above zero proves that it was decoded.
    await expect.poll(() => dialog.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await shot(page, 'cleaning-photo');
    await nativeBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(title(page, '保洁记录')).toBeVisible();

    const before = (await recordLoads()).length;
    // The pull has to begin with the list at its top.
    await list(page).evaluate((el) => el.scrollTo(0, 0));
    await pullDown(page, list(page));
    await expect.poll(async () => (await recordLoads()).length).toBe(before + 1);
    const last = (await recordLoads()).at(-1);
    // Query values arrive as text. Company 0 and area 0 mean any, and offset 0 shows that the
    // reload starts over from the first record.
    expect([last?.company_id, last?.area_id, last?.offset, last?.limit]).toEqual(['0', '0', '0', '1000']);
    await expect(cards(page).first()).toContainText('2026-06-28   09:30');
  });

  test('offers creation only after the permission has answered, and refuses it when the server does', async ({ page }) => {
    await openRecords(page);
    await openMenu(page);
    // Opening the menu starts a permission check, but the menu shows what was known before it, so
    // the first opening has the search entry alone.
    await expect(page.getByRole('menuitem')).toHaveCount(1);
    await page.mouse.click(20, 600);
    await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
    // The check must have reached the server before the menu opens again, since the second opening
    // shows its answer.
    await expect.poll(async () => (await control.requests({ path: 'cleaning_record/permissions' })).length).toBe(1);

    await openMenu(page);
    await expect(page.getByRole('menuitem')).toHaveCount(2);
    await expect(page.locator('.nav-popup.nav-shown')).toHaveCount(1);
    await shot(page, 'cleaning-menu');
    await choose(page, '创建保洁记录');
    await expect(title(page, '创建保洁记录')).toBeVisible();
    const loads = (await recordLoads()).length;
    await nativeBack(page);
    await expect(title(page, '保洁记录')).toBeVisible();
    // Leaving the create page reloads the list once, even though nothing was submitted.
    await expect.poll(async () => (await recordLoads()).length).toBe(loads + 1);

    // A refusal arriving while the menu still offers the entry wins when it is chosen.
    await setPermission(false);
    // A rule with only a delay still gets the normal answer, here the refusal, 300 ms late. The
    // menu opens with the earlier permission, and the 500 ms wait below lets the refusal arrive
    // while the menu is still open.
    await control.fail({ path: 'cleaning_record/permissions', delayMs: 300 });
    await openMenu(page);
    await expect(page.getByRole('menuitem')).toHaveCount(2);
    await page.waitForTimeout(500);
    await choose(page, '创建保洁记录');
    await expect(toast(page)).toHaveText('请向相关管理人员获取创建保洁记录权限');
    await expect(toast(page)).toHaveAttribute('data-position', 'center');
    await openMenu(page);
    // The refusal is remembered, so the next menu leaves the entry out.
    await expect(page.getByRole('menuitem')).toHaveCount(1);
  });

  test('a permission check the server fails only says so: the records stay and the next check offers creation', async ({ page }) => {
    await openRecords(page);
    // The rule answers one request and is then used up, so the check of the next opening succeeds.
    await control.fail({ path: 'cleaning_record/permissions', status: 500, body: '权限服务维护中' });
    await openMenu(page);
    await expect(toast(page)).toHaveText('权限服务维护中');
    await page.mouse.click(20, 600);
    await expect(page.locator('[role="menuitem"]')).toHaveCount(0);
    await shot(page, 'cleaning-permission-fault');
    // The full-page fault text must not replace the records; the toast is the whole report.
    await expect(page.getByText('服务端发生故障')).toHaveCount(0);
    await expect(cards(page).first()).toBeVisible();

    await openMenu(page);
    // The failed check is logged too, hence two. The third opening then shows the answer of the
    // second check.
    await expect.poll(async () => (await control.requests({ path: 'cleaning_record/permissions' })).length).toBe(2);
    await page.mouse.click(20, 600);
    await openMenu(page);
    await expect(page.getByRole('menuitem', { name: '创建保洁记录' })).toBeVisible();
  });

  test('searches by company, area and deadline, and keeps the picks after backing out', async ({ page }) => {
    // Freezes the page's date before the app starts, because the deadline row begins at today.
    // Timers keep running, and the server's clock is untouched.
    await page.clock.setFixedTime(new Date('2026-06-28T10:00:00+08:00'));
    await openRecords(page);
    await openSearch(page);
    await expect(row(page, '截止时间')).toContainText('2026-06-28');
    await expect(row(page, '公司')).toContainText('全部公司');
    await expect(row(page, '区域')).toContainText('全部区域');

    await row(page, '区域').click();
    await expect(toast(page)).toHaveText('请先选择公司');
    await expect(sheet(page, '选择区域')).toHaveCount(0);

    await row(page, '公司').click();
    await expect(sheet(page, '选择公司')).toBeVisible();
    await expect(page.locator('.nav-sheet.nav-shown')).toHaveCount(1);
    await shot(page, 'cleaning-search-company');
    // Confirming without turning the wheel picks the company it stands on, which replaces 全部公司.
    await confirmSheet(page, '选择公司');
    await expect(row(page, '公司')).toContainText('洁净物业服务有限公司');

    await row(page, '区域').click();
    await expect(sheet(page, '选择区域')).toBeVisible();
    await stepWheel(page, '选择区域', '选择下一项', 'A座1楼女卫生间');
    await shot(page, 'cleaning-search-area');
    await confirmSheet(page, '选择区域');
    await expect(row(page, '区域')).toContainText('A座1楼女卫生间');

    // Back out: nothing loads, the picks stay for the next opening.
    const loads = (await recordLoads()).length;
    await nativeBack(page);
    await expect(title(page, '保洁记录')).toBeVisible();
    await openSearch(page);
    await expect(row(page, '公司')).toContainText('洁净物业服务有限公司');
    await expect(row(page, '区域')).toContainText('A座1楼女卫生间');
    // Covers both backing out and opening the search again: neither may send a list request.
    expect((await recordLoads()).length).toBe(loads);

    await row(page, '截止时间').click();
    await expect(sheet(page, '选择日期')).toBeVisible();
    await stepWheel(page, '选择日期', '选择上一项', '27日');
    await shot(page, 'cleaning-search-deadline');
    await confirmSheet(page, '选择日期');
    await expect(row(page, '截止时间')).toContainText('2026-06-27');

    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(title(page, '保洁记录')).toBeVisible();
    await expect.poll(async () => (await recordLoads()).length).toBe(loads + 1);
    const q = (await recordLoads()).at(-1);
    // The picked day goes out as its last second, so records from any time on the 27th still match
    // and the one of 2026-06-28 09:30 falls out.
    expect([q?.company_id, q?.area_id, q?.deadline]).toEqual(['1', '12', '2026-06-27 23:59:59.000']);
    await expect(cards(page).first()).toContainText('A座1楼女卫生间');
    const shown = await cards(page).allTextContents();
    // `every` would also hold for an empty list; the check of the first card above rules that out.
    expect(shown.every((t) => t.includes('A座1楼女卫生间'))).toBe(true);
    // The server sends the newest record first, so the first card is enough to show that nothing
    // from the 28th is left.
    await expect(cards(page).first()).not.toContainText('2026-06-28');
  });

  test('shows the offline placeholder and returns unchanged when the network is back', async ({ page }) => {
    await openRecords(page);
    await page.context().setOffline(true);
    // The event is dispatched by hand as well, so the page's listeners hear of the change whatever
    // the browser fires itself.
    await page.evaluate(() => window.dispatchEvent(new Event('offline')));
    await expect(page.getByTestId('tab-page-2').getByText('无网络连接')).toBeVisible();
    await openMenu(page);
    await choose(page, '搜索保洁记录');
    // The menu still opens offline, but choosing the search only gives this message.
    await expect(toast(page)).toHaveText('请检查网络设置');
    await page.context().setOffline(false);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(cards(page).first()).toContainText('2026-06-28   09:30');
  });
});
