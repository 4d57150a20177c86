import type { Page } from '@playwright/test';
import { control, expect, openApp, storeUser, title } from './fixtures';
import { settled } from './layout_helpers';

// The create page's road from the records tab, shared by the create page's browser tests.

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

/** Signs in, opens the records tab and its create page, and waits for the first chip. */
export async function openCreatePage(page: Page, firstChip = '地面清洁'): Promise<void> {
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await expect(title(page, '保洁记录')).toBeVisible();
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

/** Turns the wheel of the sheet titled `sheet` to the row `name` and confirms. */
export async function pickInSheet(page: Page, row: string, sheet: string, name: string): Promise<void> {
  await page.getByRole('button', { name: row, exact: true }).click();
  const dialog = page.getByRole('dialog', { name: sheet });
  await expect(dialog).toBeVisible();
  // The wheel's mask lies over its rows; a tap on a row turns the wheel to it.
  await dialog.locator('.adm-picker-view-column-item', { hasText: name }).dispatchEvent('click');
  await expect(dialog.getByText(name, { exact: true })).toHaveCSS('color', 'rgb(16, 194, 174)');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('button', { name: row, exact: true })).toContainText(name);
}

export async function fillForm(page: Page): Promise<void> {
  await pickInSheet(page, '公司', '选择公司', '安居保洁服务有限公司');
  await pickInSheet(page, '检查区域', '选择区域', '地下停车场卫生间');
  await chip(page, '镜面擦拭').click();
  await chip(page, '地面清洁').click();
}
