/*
 * Delays the server's answer to a sign-in by 2.5 seconds, so that the busy box stays up long
 * enough to inspect and to dismiss. Closing the box must not cancel the request behind it.
 */
import { test, expect, control, openApp, shot } from './fixtures';

const MOBILE = '13655556666';

test.describe('the busy box while signing in', () => {
  test('leaves the page undimmed, and a tap beside the box closes it', async ({ page }) => {
    await openApp(page);
    await page.getByRole('textbox', { name: '手机号' }).fill(MOBILE);
    await page.getByText('获取验证码').click();
    await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
    await control.fail({ method: 'POST', path: 'sessions/sms', delayMs: 2500 });
    await page.getByText('登录', { exact: true }).click();

    const box = page.getByRole('dialog', { name: '正在登录.....' });
    await expect(box).toBeVisible();
    const barrier = page.getByTestId('barrier');
    expect(await barrier.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
    // The layer covers the whole screen, so the page under it takes no taps.
    expect(await barrier.boundingBox()).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await page.waitForTimeout(200);
    await shot(page, 'sign_in_busy');

    // A click without a position would land on the layer's centre; this one is 20 px from the left
    // and 40 px above the bottom of the 360 by 640 layer.
    await barrier.click({ position: { x: 20, y: 600 } });
    await expect(box).toHaveCount(0);
    await expect(page.getByText('验证码已经发到您的手机')).toBeVisible();
    // The sign-in goes on and still lands on the home screen.
    await expect(page.getByText('我的设备').last()).toBeVisible();
  });
});
