/*
 * Opens the date sheet from the access tab's icon and from the search page's deadline row, and
 * expects the same two button colours in both. The first test also checks the icon's drawn size,
 * its place and the reach of its tap area.
 */
import type { Page } from '@playwright/test';
import { test, expect, openApp, shot, storeUser, title } from './fixtures';
import { openSearchPage } from './create_page';
import { box, centreOf, settled, TEAL, thumbMisses } from './layout_helpers';

/**
 * Gives the computed colour, so expected values must be in the browser's own rgb or rgba notation.
 */
const colour = (page: Page, sheet: string, text: string) =>
  page.getByRole('dialog', { name: sheet }).getByRole('button', { name: text }).evaluate((e) => getComputedStyle(e).color);

// The date picker's own look for its cancel action; the confirm action alone is teal.
const PICKER_CANCEL = 'rgba(0, 0, 0, 0.54)';

test.describe('the date sheets', () => {
  test('the access tab\'s date icon keeps its size and takes a thumb that lands beside it', async ({ page }) => {
    await storeUser(page);
    await openApp(page);
    await page.getByTestId('tab-1').click();
    await expect(title(page, '进出记录')).toBeVisible();
    const button = page.getByRole('button', { name: '选择日期' });
    const icon = await box(button.locator('img'));
    expect(icon.width).toBeCloseTo(25, 0);
    // With 25 px of width and 16 px to the window's edge, the icon spans roughly x = 319 to 344.
    expect(360 - (icon.x + icon.width)).toBeCloseTo(16, 0);
    expect(await thumbMisses(button, centreOf(icon))).toEqual([]);

    // About x = 312, off the drawn image: the sheet opens only if the button reaches past its
    // icon.
    await page.touchscreen.tap(icon.x - 7, icon.y + icon.height / 2);
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    // The colours are read once, without retrying, so the sheet must have come to rest.
    await settled(page);
    expect([await colour(page, '选择日期', '取消'), await colour(page, '选择日期', '确定')]).toEqual([PICKER_CANCEL, TEAL]);
  });

  test('the search page\'s deadline sheet draws "取消" as the picker does, and "确定" in teal', async ({ page }) => {
    await openSearchPage(page);
    await page.getByRole('button', { name: '截止时间', exact: true }).click();
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
    await settled(page);
    expect([await colour(page, '选择日期', '取消'), await colour(page, '选择日期', '确定')]).toEqual([PICKER_CANCEL, TEAL]);
    await shot(page, 'search_deadline_sheet');
  });
});
