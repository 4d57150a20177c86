import type { Locator, Page } from '@playwright/test';
import { expect, openApp, shot, test, toast } from './fixtures';
import { box, overlap, settled } from './layout_helpers';

// The sign-in pages under the keyboard: their button sits low in a window about 360 high, where a
// bottom toast stands, and a failed request's toast follows a tap on it.

const NO_REPLY = '请检查手机网络是否正常';

/** The keyboard is up: the same width, a window 360 high; the page scrolled to its end, as a thumb leaves it. */
async function underKeyboard(page: Page, width: number, button: Locator): Promise<void> {
  await page.setViewportSize({ width, height: 360 });
  await expect.poll(() =>
    button.evaluate((el) => {
      for (let e = el.parentElement; e; e = e.parentElement) if (getComputedStyle(e).overflowY === 'auto') e.scrollTop = e.scrollHeight;
      const r = el.getBoundingClientRect();
      return r.top >= 0 && r.bottom <= window.innerHeight;
    }),
  ).toBe(true);
}

async function expectToastClear(page: Page, button: Locator): Promise<void> {
  const shown = toast(page, NO_REPLY);
  await expect(shown).toBeVisible();
  const [t, b] = [await box(shown), await box(button)];
  expect(overlap(t, b), JSON.stringify({ toast: t, button: b })).toBe(false);
  expect(t.y).toBeGreaterThanOrEqual(0);
}

for (const size of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width} wide under the keyboard`, () => {
    test.use({ viewport: size });

    test('a failed code request\'s toast keeps clear of 获取验证码', async ({ page }) => {
      await openApp(page);
      await page.route('**/api/v1/sms_codes*', (route) => route.abort('connectionreset'));
      await page.getByRole('textbox', { name: '手机号' }).fill('13922223333');
      const button = page.getByRole('button', { name: '获取验证码' });
      await underKeyboard(page, size.width, button);
      await button.click();
      await expectToastClear(page, button);
      await shot(page, `sign-in-toast-${size.width}`);
    });

    test('a failed sign-in\'s toast keeps clear of 登录', async ({ page }) => {
      await openApp(page);
      await page.getByRole('textbox', { name: '手机号' }).fill('13922223333');
      await page.getByRole('button', { name: '获取验证码' }).click();
      await expect(page.getByText('验证码已经发到您的手机')).toBeVisible();
      await settled(page);
      await page.route('**/api/v1/sessions/sms', (route) => route.abort('connectionreset'));
      await page.getByRole('textbox', { name: '验证码' }).fill('123456');
      const button = page.getByRole('button', { name: '登录', exact: true });
      await underKeyboard(page, size.width, button);
      await button.click();
      await expectToastClear(page, button);
      await shot(page, `code-toast-${size.width}`);
    });
  });
}
