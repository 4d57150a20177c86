import { test, expect, openApp, nativeBack, nativeExits, nativeSubscriptions, sampleUser, SERVER_ORIGIN } from './fixtures';

test.describe('start-up', () => {
  test('a first start fades the splash in over a second, then opens the sign-in page', async ({ page }) => {
    await page.goto('/');
    const splash = page.getByTestId('splash');
    await expect(splash).toBeVisible();
    const early = Number(await splash.evaluate((el) => getComputedStyle(el).opacity));
    expect(early).toBeLessThan(0.9);
    await expect(splash).toBeHidden({ timeout: 5000 });
    await expect(page.getByText('获取验证码')).toBeVisible();
    // The sign-in page replaced the splash: the back action leaves the app instead of returning to it.
    await nativeBack(page);
    await expect.poll(() => nativeExits(page)).toBe(1);
    await expect(page.getByTestId('splash')).toHaveCount(0);
  });

  test('the splash takes about one second before handing over, counted from the page drawing it first', async ({ page }) => {
    // The page draws the splash and starts its fade before the app's script has loaded; the app's
    // splash goes on from there. Note when the fade began and when the app's splash left.
    await page.addInitScript(() => {
      const seen: { fadeStart?: number; tookOverAt?: number; leftAt?: number } = {};
      (window as unknown as { __splash: typeof seen }).__splash = seen;
      new MutationObserver(() => {
        const boot = document.getElementById('boot-splash');
        if (boot?.dataset.fadeStart) seen.fadeStart = Number(boot.dataset.fadeStart);
        const app = document.querySelector('[data-testid="splash"]');
        if (app && seen.tookOverAt === undefined) seen.tookOverAt = performance.now();
        if (!app && seen.tookOverAt !== undefined && seen.leftAt === undefined) seen.leftAt = performance.now();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    await page.goto('/');
    await expect(page.getByText('获取验证码')).toBeVisible({ timeout: 5000 });
    // The splash's route leaves the page after the sign-in page's entering transition.
    await expect(page.getByTestId('splash')).toHaveCount(0);
    const seen = await page.evaluate(() => (window as unknown as { __splash: { fadeStart?: number; tookOverAt?: number; leftAt?: number } }).__splash);
    expect(seen.fadeStart).toBeDefined();
    expect(seen.tookOverAt).toBeGreaterThan(seen.fadeStart!);
    expect(seen.leftAt! - seen.fadeStart!).toBeGreaterThan(950);
  });

  test('a stored user opens the home screen', async ({ page }) => {
    await openApp(page, { user: sampleUser });
    await expect(page.getByText('我的设备').last()).toBeVisible();
    await expect(page.getByText('获取验证码')).toHaveCount(0);
  });

  test('the native layer is told the test server base URL once', async ({ page }) => {
    await openApp(page);
    const subs = (await nativeSubscriptions(page)).filter((s) => s.channel === 'com.Calderwyn.vorendal/serverURLEventChannel');
    expect(subs).toEqual([{ channel: 'com.Calderwyn.vorendal/serverURLEventChannel', args: `${SERVER_ORIGIN}/api/v1/` }]);
  });

  test('an unreadable stored user opens the sign-in page', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.current_user_v2', '{not json'));
    await page.goto('/');
    await expect(page.getByText('获取验证码')).toBeVisible({ timeout: 5000 });
  });
});
