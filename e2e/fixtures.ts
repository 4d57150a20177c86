import { test as base, expect, type Locator, type Page } from '@playwright/test';
import type { RecordedCall, RecordedSubscription } from '../dev/native/native_layer';
import { createControlClient } from '../dev/server/control_client';

export { expect };

const USER_KEY = 'CapacitorStorage.current_user_v2';

export type { FailRule, LoggedRequest } from '../dev/server/control_client';

/** Where the stand-in server runs (see playwright.config.ts). */
export const SERVER_ORIGIN = `http://127.0.0.1:${process.env.E2E_SERVER_PORT ?? 8787}`;

/** Where the stand-in server serves its notice and fault pages: the app refuses to frame its own host. */
export const PAGES_ORIGIN = SERVER_ORIGIN.replace('127.0.0.1', 'localhost');

/** The stand-in server's test controls. */
export const control = createControlClient(SERVER_ORIGIN);

export const sampleUser = {
  zone: 86,
  country: '中国',
  mobile: '13800138000',
  access_token: 'standin-token-13800138000',
  avatar: `${SERVER_ORIGIN}/static/avatar.png`,
  name: '测试用户',
  companies: [{ name: '示例物业公司', employee_no: 'E1001' }],
};

/** Puts a signed-in user where the app's preferences store keeps it, before the app loads. */
export async function storeUser(page: Page, user: object = sampleUser): Promise<void> {
  await page.addInitScript(
    ([key, text]) => {
      if (!sessionStorage.getItem('__userSeeded')) {
        localStorage.setItem(key, text);
        sessionStorage.setItem('__userSeeded', '1');
      }
    },
    [USER_KEY, JSON.stringify(user)] as const,
  );
}

/** Puts any text, readable or not, under the stored user's key before the app loads. */
export async function storeUserText(page: Page, text: string): Promise<void> {
  await page.addInitScript(
    ([key, value]) => {
      if (!sessionStorage.getItem('__userSeeded')) {
        localStorage.setItem(key, value);
        sessionStorage.setItem('__userSeeded', '1');
      }
    },
    [USER_KEY, text] as const,
  );
}

/** The raw text under the stored user's key, null when there is none. */
export const readStoredUserText = (page: Page) => page.evaluate((key) => localStorage.getItem(key), USER_KEY);

export async function readStoredUser(page: Page): Promise<unknown> {
  const text = await page.evaluate((key) => localStorage.getItem(key), USER_KEY);
  return text === null ? null : JSON.parse(text);
}

// The simulated layer of the stand-in build, as `window.__nativeLayer` (its type comes from there too).
export const nativeCalls = (page: Page) => page.evaluate(() => JSON.parse(JSON.stringify(window.__nativeLayer!.calls)) as RecordedCall[]);
export const nativeSubscriptions = (page: Page) =>
  page.evaluate(() => JSON.parse(JSON.stringify(window.__nativeLayer!.subscriptions)) as RecordedSubscription[]);
export const nativeEmit = (page: Page, channel: string, value: unknown) =>
  page.evaluate(([c, v]) => window.__nativeLayer!.emit(c, v), [channel, value] as const);
export const nativeBack = (page: Page) => page.evaluate(() => window.__nativeLayer!.back());
/** How often the app asked to be left (the back action at its last page). */
export const nativeExits = (page: Page) => page.evaluate(() => window.__nativeLayer!.exits);

/** Opens the app and waits until the splash has handed over to the first real page. */
export async function openApp(page: Page, options: { user?: object | null } = {}): Promise<void> {
  if (options.user !== undefined && options.user !== null) await storeUser(page, options.user);
  await page.goto('/');
  await page.waitForFunction(() => document.querySelector('[data-testid="splash"]') === null, undefined, { timeout: 15_000 });
}

/** A page's app-bar title. */
export const title = (page: Page, text: string) => page.getByRole('heading', { name: text, level: 1 });

/** The toast showing this text. */
export const toast = (page: Page, text: string) => page.locator('.app-toast', { hasText: text });

export async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: `e2e/screenshots/${name}.png` });
}

/** Pull-to-refresh by touch: Playwright has no swipe, so drive CDP touch events. */
export async function pullDown(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('pullDown: target has no box');
  const x = box.x + box.width / 2;
  const y0 = box.y + 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 + (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', y0 + distance);
  await cdp.detach();
}

/** A finger pulling the target up from near its bottom edge, past the end of a list, then letting go. */
export async function pullUp(page: Page, target: Locator, distance = 220): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('pullUp: target has no box');
  const x = box.x + box.width / 2;
  const y0 = box.y + box.height - 20;
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', y0);
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await touch('touchMove', y0 - (distance * i) / steps);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(100);
  await touch('touchEnd', y0 - distance);
  await cdp.detach();
}

export const test = base.extend<{ resetServer: void }>({
  resetServer: [
    // Playwright reads a fixture's dependencies from this destructuring pattern, even an empty one.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      await control.reset();
      await use();
    },
    { auto: true },
  ],
});
