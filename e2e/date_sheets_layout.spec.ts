import type { Page } from '@playwright/test';
import { test, expect, openApp, storeUser } from './fixtures';
import { box, centreOf, thumbMisses } from './layout_helpers';

const title = (page: Page, text: string) => page.getByRole('heading', { name: text, level: 1 });

test.describe('the date sheets', () => {
  test('the access tab\'s date icon keeps its size and takes a thumb that lands beside it', async ({ page }) => {
    await storeUser(page);
    await openApp(page);
    await page.getByTestId('tab-1').click();
    await expect(title(page, '进出记录')).toBeVisible();
    const button = page.getByRole('button', { name: '选择日期' });
    const icon = await box(button.locator('img'));
    expect(icon.width).toBeCloseTo(25, 0);
    expect(360 - (icon.x + icon.width)).toBeCloseTo(16, 0);
    expect(await thumbMisses(button, centreOf(icon))).toEqual([]);

    await page.touchscreen.tap(icon.x - 7, icon.y + icon.height / 2);
    await expect(page.getByRole('dialog', { name: '选择日期' })).toBeVisible();
  });
});
