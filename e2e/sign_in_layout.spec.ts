import { type Locator, type Page } from '@playwright/test';
import { test, expect, control, openApp, shot } from './fixtures';

const box = async (l: Locator) => (await l.boundingBox())!;

/** Where the first drawn character of an element's text starts (leading blanks that draw nothing are skipped). */
const textLeft = (l: Locator) =>
  l.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const rects = [...range.getClientRects()].filter((r) => r.width > 0);
    return Math.min(...rects.map((r) => r.left));
  });

/** The left edge of the nearest enclosing element that draws a top rule. */
const ruleLeft = (l: Locator) =>
  l.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (parseFloat(getComputedStyle(e).borderTopWidth) > 0) return e.getBoundingClientRect().left;
    }
    return NaN;
  });

async function openCodePage(page: Page, mobile: string) {
  await page.getByRole('textbox', { name: '手机号' }).fill(mobile);
  await page.getByText('获取验证码').click();
  await expect(page.getByText('验证码已经发到您的手机')).toBeVisible();
  await page.waitForTimeout(600); // the 500 ms slide
}

test.describe('sign-in sizes', () => {
  test('keep their design scale while the keyboard shortens the window, and follow a rotation', async ({ page }) => {
    await openApp(page);
    const button = page.getByRole('button', { name: '获取验证码' });
    const phone = page.getByRole('textbox', { name: '手机号' });
    const upright = await box(button);
    expect(upright.height).toBeCloseTo(46, 0);

    // The keyboard: the same width, a shorter window; typing redraws the page.
    await page.setViewportSize({ width: 360, height: 380 });
    await phone.fill('139');
    await page.waitForTimeout(100);
    expect((await box(button)).height).toBeCloseTo(46, 0);
    expect((await box(button)).width).toBeCloseTo(upright.width, 0);
    await shot(page, 'sign_in_keyboard');

    await page.setViewportSize({ width: 360, height: 640 });
    expect((await box(button)).height).toBeCloseTo(46, 0);

    // A rotation is a new screen: the open page draws again at the new scale without any input.
    await page.setViewportSize({ width: 640, height: 360 });
    await expect.poll(async () => Math.round((await box(button)).height)).toBe(Math.round((46 * 360) / 640));
    expect((await box(button)).width).toBeCloseTo(640 - 2 * ((24 * 640) / 360), 0);
    await expect(phone).toHaveValue('139');

    await page.setViewportSize({ width: 360, height: 640 });
    await expect.poll(async () => Math.round((await box(button)).height)).toBe(46);
  });

  test('the code page starts its hints, label and field rule on the sign-in rows\' left edge', async ({ page }) => {
    await openApp(page);
    const signInEdge = await textLeft(page.locator('label', { hasText: '手机号' }));
    expect(signInEdge).toBeCloseTo(24, 0);

    await openCodePage(page, '13922223333');
    const edges = {
      hint: await textLeft(page.getByText('验证码已经发到您的手机')),
      number: await textLeft(page.getByText('+86 13922223333 注意查收。')),
      label: await textLeft(page.locator('label', { hasText: '验证码' })),
      rule: await ruleLeft(page.locator('label', { hasText: '验证码' })),
    };
    for (const edge of Object.values(edges)) expect(edge).toBeCloseTo(signInEdge, 0);
    await shot(page, 'sign_in_code_edges');

    await page.getByText('登录', { exact: true }).click();
    const error = page.getByRole('alert');
    await expect(error).toHaveText('验证码不能为空');
    // The message sits under the field's text.
    expect(await textLeft(error)).toBeCloseTo((await box(page.getByRole('textbox', { name: '验证码' }))).x, 0);
    await shot(page, 'sign_in_code_error');
    expect(await control.requests({ path: 'sessions/sms' })).toHaveLength(0);
  });
});
