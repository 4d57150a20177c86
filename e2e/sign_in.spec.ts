/*
 * Walks through signing in by phone number and SMS code, from the region picker to the home
 * screen, and through what can interrupt it: a back action, no network, a double tap, a refused
 * code. The tests act on the visible page, then compare it with what the server recorded, what the
 * app stored and which native calls it made. The code is read from control, so the page must have
 * asked for one first.
 */
import type { Route } from '@playwright/test';
import { test, expect, control, nativeBack, nativeCalls, nativeExits, openApp, readStoredUser, shot } from './fixtures';

const MOBILE = '13912345678';

test.describe('sign-in by phone number and SMS code', () => {
  test('a signed-out user picks a region, gets a code, signs in and lands on the home screen', async ({ page }) => {
    await openApp(page);
    const regionRow = page.getByRole('button', { name: /国家\/地区/ });
    await expect(regionRow).toContainText('中国  (+86)');
    await shot(page, 'sign_in_phone');

    await regionRow.click();
    await expect(page.getByRole('heading', { name: '选择国家和地区' })).toBeVisible();
    const hongKong = page.getByRole('button', { name: /中国香港/ });
    await expect(hongKong).toContainText('(+852)');
    await page.waitForTimeout(600); // let the 500 ms slide finish before the picture
    await shot(page, 'sign_in_picker');
    await hongKong.click();
    await expect(regionRow).toContainText('中国香港  (+852)');

    await page.getByRole('textbox', { name: '手机号' }).fill(MOBILE);
    await page.getByText('获取验证码').click();
    await expect(page.getByText(`+852 ${MOBILE} 注意查收。`)).toBeVisible();
    await expect(page.getByText('验证码已经发到您的手机')).toBeVisible();
    const codeRequests = await control.requests({ path: 'sms_codes' });
    // The zone goes out without its plus sign, and the one-element list also proves that a single
    // code was asked for.
    expect(codeRequests.map((r) => r.query)).toEqual([{ zone: '852', mobile: MOBILE }]);

    await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
    // The countdown shows this text for about a second, so the check has to follow soon after the
    // code page opens.
    await expect(page.getByText('59秒后重试')).toBeVisible({ timeout: 3000 });
    await shot(page, 'sign_in_code');
    await page.getByText('登录', { exact: true }).click();

    // last() narrows the match to one element, since several matches would fail the assertion in
    // strict mode.
    await expect(page.getByText('我的设备').last()).toBeVisible();
    const stored = (await readStoredUser(page)) as { access_token?: string } | null;
    expect(stored?.access_token).toBeTruthy();
    const signIns = (await nativeCalls(page)).filter((c) => c.method === 'loginSuccess');
    // The native side must be told once, with the same token that was stored.
    expect(signIns).toEqual([{ channel: 'com.Calderwyn.vorendal/methodChannel', method: 'loginSuccess', args: stored?.access_token }]);
    const posts = await control.requests({ method: 'POST', path: 'sessions/sms' });
    expect(posts).toHaveLength(1);

    // Only the home screen is left: the back action leaves the app instead of showing a sign-in page.
    expect(await nativeExits(page)).toBe(0);
    await nativeBack(page);
    await expect.poll(() => nativeExits(page)).toBe(1);
    await page.waitForTimeout(400); // let the home screen's 300 ms transition finish before the picture
    await shot(page, 'sign_in_home');
    await expect(page.getByText('获取验证码')).toHaveCount(0);
  });

  test('going back from the picker resets the region to the default', async ({ page }) => {
    await openApp(page);
    const regionRow = page.getByRole('button', { name: /国家\/地区/ });
    await regionRow.click();
    await page.getByRole('button', { name: /日本/ }).click();
    await expect(regionRow).toContainText('日本  (+81)');
    // The picker is reopened with Japan chosen, so the return to +86 proves a reset and not merely
    // an unchanged row.
    await regionRow.click();
    await expect(page.getByRole('heading', { name: '选择国家和地区' })).toBeVisible();
    await nativeBack(page);
    await expect(regionRow).toContainText('中国  (+86)');
    // The picker used up the back action, so the app was not left.
    expect(await nativeExits(page)).toBe(0);
  });

  test('without a network the region row only shows a toast, and works again once back online', async ({ page }) => {
    await openApp(page);
    const regionRow = page.getByRole('button', { name: /国家\/地区/ });
    await page.context().setOffline(true);
    await regionRow.click();
    await expect(page.getByText('网络错误，请检查手机是否联网')).toBeVisible();
    await expect(page.getByRole('heading', { name: '选择国家和地区' })).toHaveCount(0);
    await page.context().setOffline(false);
    await regionRow.click();
    await expect(page.getByRole('heading', { name: '选择国家和地区' })).toBeVisible();
  });

  test('a second tap on 获取验证码 while the code is on its way sends one SMS and opens one code page', async ({ page }) => {
    await openApp(page);
    const held: Route[] = [];
    let holding = true;
    // A held request stays unanswered until it is continued, which keeps the first one on its way
    // during the second tap. Matching on the pathname leaves the query string out of it.
    await page.route((url) => url.pathname.endsWith('/api/v1/sms_codes'), (route) => (holding ? held.push(route) : route.continue()));
    await page.getByRole('textbox', { name: '手机号' }).fill(MOBILE);
    const getCode = page.getByText('获取验证码');
    await getCode.click();
    await getCode.click();
    // One held request is enough to go on; a second would show up in the server's count at the
    // end.
    await expect.poll(() => held.length).toBeGreaterThan(0);
    // Turned off before the release, so a request that comes later passes straight through instead
    // of hanging.
    holding = false;
    await Promise.all(held.map((r) => r.continue()));
    await expect(page.getByText(`+86 ${MOBILE} 注意查收。`)).toBeVisible();
    await expect(page.locator('.nav-entering, .nav-leaving')).toHaveCount(0);

    await nativeBack(page);
    await expect(page.getByText(`+86 ${MOBILE} 注意查收。`)).toHaveCount(0);
    await expect(getCode).toBeVisible();
    // A single back action has already uncovered the phone page, which rules out a second code
    // page; this rules out a second SMS.
    expect(await control.requests({ path: 'sms_codes' })).toHaveLength(1);
  });

  test('a wrong code shows the server\'s refusal and leaves the page usable', async ({ page }) => {
    await openApp(page);
    // Seven digits bring up the number error, which must be gone once the full number is sent.
    await page.getByRole('textbox', { name: '手机号' }).fill('1391234');
    await page.getByText('获取验证码').click();
    await expect(page.getByText('请输入正确的手机号码')).toBeVisible();
    await shot(page, 'sign_in_phone_error');
    await page.getByRole('textbox', { name: '手机号' }).fill(MOBILE);
    await page.getByText('获取验证码').click();
    await expect(page.getByText('请输入正确的手机号码')).toHaveCount(0);
    await expect(page.getByText(`+86 ${MOBILE} 注意查收。`)).toBeVisible();
    // The refusal comes from this planted 400 and does not depend on the code typed below.
    await control.fail({ method: 'POST', path: 'sessions/sms', status: 400, contentType: 'application/json', body: '{"error":"验证码错误"}' });
    await page.getByRole('textbox', { name: '验证码' }).fill('000000');
    await page.getByText('登录', { exact: true }).click();
    await expect(page.getByText('验证码错误')).toBeVisible();
    await expect(page.getByText('正在登录.....')).toHaveCount(0);
    await page.waitForTimeout(300); // the snack bar's slide-in
    await shot(page, 'sign_in_code_refused');
    expect(await readStoredUser(page)).toBeNull();
  });
});
