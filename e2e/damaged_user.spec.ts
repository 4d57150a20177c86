/*
 * Checks that a stored user the app cannot use is removed at the start and does not stand in the
 * way of signing in. Each row of the table becomes its own test, which stores the text, opens the
 * app, expects the sign-in page and an empty store, and then signs in by SMS code.
 */
import { test, expect, control, openApp, readStoredUser, readStoredUserText, sampleUser, storeUserText } from './fixtures';

const MOBILE = '13700001111';
/**
 * Overrides single fields of a valid user, so only the named field is at fault.
 */
const user = (over: object) => JSON.stringify({ ...sampleUser, ...over });

// What a store can be left holding after a crash mid-write, an old build or a hand edit.
const damaged: [string, string][] = [
  ['not JSON', '{not json'],
  ['null', 'null'],
  ['a list', `[${user({})}]`],
  ['a number', '42'],
  ['a zone as text', user({ zone: '86' })],
  ['an empty token', user({ access_token: '' })],
];

test.describe('a damaged stored user', () => {
  for (const [name, text] of damaged) {
    test(`(${name}) opens the sign-in page, is removed, and signing in works`, async ({ page }) => {
      await storeUserText(page, text);
      await openApp(page);
      await expect(page.getByRole('textbox', { name: '手机号' })).toBeVisible();
      // Null shows the text was deleted, not merely ignored.
      expect(await readStoredUserText(page)).toBeNull();

      await page.getByRole('textbox', { name: '手机号' }).fill(MOBILE);
      await page.getByText('获取验证码').click();
      await expect(page.getByText(`+86 ${MOBILE} 注意查收。`)).toBeVisible();
      await expect(page.getByText('请检查手机网络是否正常')).toHaveCount(0);
      expect((await control.requests({ path: 'sms_codes' })).map((r) => r.query.mobile)).toEqual([MOBILE]);

      await page.getByRole('textbox', { name: '验证码' }).fill(await control.smsCode());
      await page.getByText('登录', { exact: true }).click();
      await expect(page.getByText('我的设备').last()).toBeVisible();
      expect(((await readStoredUser(page)) as { mobile?: string }).mobile).toBe(MOBILE);
    });
  }
});
