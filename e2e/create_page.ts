import type { Page } from '@playwright/test';
import { control, expect, openApp, storeUser, title } from './fixtures';
import { settled, TEAL } from './layout_helpers';

// The roads from the records tab to its two forms, the create and the search page, shared by their
// browser tests.

/** A row of either form, found by its title. */
export const formRow = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

export const chip = (page: Page, name: string) => page.getByRole('checkbox', { name });
export const remark = (page: Page) => page.getByRole('textbox', { name: '备注内容' });
export const submitButton = (page: Page) => page.getByRole('button', { name: '提交' });
export const loadingBox = (page: Page) => page.getByRole('dialog', { name: '创建中。。。。' });

/** Seven check items, each too long for one line of a chip. */
export const LONG_ITEMS = [
  '卫生间地面清洁消毒', '洗手台及镜面擦拭除渍', '小便池与蹲便器冲洗', '垃圾桶清运并更换垃圾袋', '补充洗手液与擦手纸', '通风除味并检查排风扇', '隔间门锁与挂钩检查',
];

/** Makes the server offer these check items for the rest of the test. */
export const offerCheckItems = (names: readonly string[]) =>
  control.fail({ method: 'GET', path: 'cleaning_record/check_contents', status: 200, body: names.map((name) => ({ name })), times: 0 });

/** Signs in and opens the records tab. */
async function openRecordsTab(page: Page): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await expect(title(page, '保洁记录')).toBeVisible();
}

/** Signs in, opens the records tab and its create page, and waits for the first chip. */
export async function openCreatePage(page: Page, firstChip = '地面清洁'): Promise<void> {
  await openRecordsTab(page);
  // The first menu opening only starts the permission check; the next one offers the entry.
  const checked = page.waitForResponse((r) => r.url().endsWith('cleaning_record/permissions'));
  await page.getByRole('button', { name: '更多' }).click();
  await checked;
  await page.getByTestId('barrier').last().click();
  await expect(page.getByRole('menuitem')).toHaveCount(0);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '创建保洁记录' }).click();
  await expect(title(page, '创建保洁记录')).toBeVisible();
  await expect(chip(page, firstChip)).toBeVisible();
  await settled(page);
}

/** Signs in, opens the records tab and its search page, and waits for its entrance to settle. */
export async function openSearchPage(page: Page): Promise<void> {
  await openRecordsTab(page);
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByRole('menuitem', { name: '搜索保洁记录' }).click();
  await expect(title(page, '搜索保洁记录')).toBeVisible();
  await expect(formRow(page, '公司')).toBeVisible();
  await settled(page);
}

/** Opens the sheet titled `sheet` from the row `row`, turns its wheel to `name` and confirms, whatever the row then shows. */
export async function confirmInSheet(page: Page, row: string, sheet: string, name: string): Promise<void> {
  await formRow(page, row).click();
  const dialog = page.getByRole('dialog', { name: sheet });
  await expect(dialog).toBeVisible();
  // The wheel's mask lies over its rows; a tap on a row turns the wheel to it.
  await dialog.locator('.adm-picker-view-column-item', { hasText: name }).dispatchEvent('click');
  await expect(dialog.getByText(name, { exact: true })).toHaveCSS('color', TEAL);
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Confirms `name` in the sheet as `confirmInSheet` does, and waits until the row shows it. */
export async function pickInSheet(page: Page, row: string, sheet: string, name: string): Promise<void> {
  await confirmInSheet(page, row, sheet, name);
  await expect(formRow(page, row)).toContainText(name);
}

export async function fillForm(page: Page): Promise<void> {
  await pickInSheet(page, '公司', '选择公司', '安居保洁服务有限公司');
  await pickInSheet(page, '检查区域', '选择区域', '地下停车场卫生间');
  await chip(page, '镜面擦拭').click();
  await chip(page, '地面清洁').click();
}
