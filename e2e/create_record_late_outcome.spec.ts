/*
 * Holds a record's POST in the browser, moves the user on while it is pending, then lets it end as
 * a server fault, a refusal, a broken connection, a 401 or a success. The holding has to be in
 * place before 提交 is tapped, and the test that gets the held route must continue or abort it
 * itself. A canned server failure is set just before the release, because the request does not
 * reach the server until then. What follows is checked on the list, where the toast, the dialog or
 * the new card has to show up.
 */
import type { Page, Route } from '@playwright/test';
import { control, expect, nativeBack, shot, test, title, toast } from './fixtures';
import { fillForm, loadingBox, openCreatePage, remark, submitButton } from './create_page';
import { settled } from './layout_helpers';

// A record's submit still on its way when the user closes the busy box and leaves the page: its
// outcome, whenever it lands, must reach the user wherever they are.

/** Holds the create request in the browser until the test lets it go; counts every one sent. */
function holdSubmits(page: Page) {
  // Nothing is taken out when a route is released, so the length stays the number of POSTs sent;
  // the double-tap test counts on that.
  const held: Route[] = [];
  // `next` swaps in its promise's resolver. Until then an arriving request just lands in `held`.
  let arrived: () => void = () => {};
  void page.route(
    (url) => url.pathname.endsWith('/api/v1/cleaning_records'),
    async (route) => {
      // The pathname leaves out the query, so a list GET to the same path matches too. It is
      // passed on, or the reload awaited in `leaveWhilePending` would hang with the submit.
      if (route.request().method() !== 'POST') return route.fallback();
      held.push(route);
      arrived();
    },
  );
  return {
    held,
    /** The next held request, once it has been sent. */
    next: async (): Promise<Route> => {
      // Read at the moment of the call, so `next` waits for a request sent after it: called with 0
      // held, it resolves when the first arrives. Call it before the tap that sends.
      const count = held.length;
      await new Promise<void>((resolve) => {
        arrived = resolve;
        if (held.length > count) resolve();
      });
      return held[held.length - 1];
    },
  };
}

/** Fills the form, taps 提交 and waits until the request is out; returns it, still held. */
async function submitAndHold(page: Page, note: string): Promise<Route> {
  const submits = holdSubmits(page);
  await fillForm(page);
  await remark(page).fill(note);
  // Not awaited here: nothing has been sent yet, and waiting before the tap would never end.
  const sent = submits.next();
  await submitButton(page).click();
  await expect(loadingBox(page)).toBeVisible();
  return sent;
}

/** The back action closes the busy box, then the page; the list reloads as the page goes. */
async function leaveWhilePending(page: Page): Promise<void> {
  await nativeBack(page);
  await expect(loadingBox(page)).toHaveCount(0);
  // Listening starts before the second back action, since `waitForResponse` misses a response that
  // came earlier. Awaiting it below also keeps this reload apart from the one a late success
  // brings.
  const reloaded = page.waitForResponse((r) => r.request().method() === 'GET' && r.url().includes('/cleaning_records?'));
  await nativeBack(page);
  await expect(title(page, '创建保洁记录')).toHaveCount(0);
  await expect(title(page, '保洁记录')).toBeVisible();
  await reloaded;
  await settled(page);
}

const firstCard = (page: Page) => page.getByRole('listitem').first();

// Test name, answer, expected toast. A plain text body and the `error` field of a JSON body both
// end up as the toast's words; an aborted request has no body, so a fixed text stands in.
for (const [name, answer, seen] of [
  ['a server fault', { status: 500, body: '数据库不可用' }, '数据库不可用'],
  ['a refusal', { status: 400, body: { error: '该区域已停用' } }, '该区域已停用'],
  ['no reply', 'abort', 'Network or Server Error'],
] as const) {
  test(`${name} landing after the page has closed shows its toast over the list`, async ({ page }) => {
    await openCreatePage(page);
    const request = await submitAndHold(page, `迟到的失败 ${name}`);
    await leaveWhilePending(page);
    await expect(firstCard(page)).not.toContainText(`迟到的失败 ${name}`);

    // An abort ends the request inside the browser, without the server seeing it. The other
    // answers are set on the server first and the held request is then let through to meet them.
    if (answer === 'abort') await request.abort('connectionreset');
    else {
      await control.fail({ method: 'POST', path: 'cleaning_records', ...answer });
      await request.continue();
    }
    await expect(toast(page, seen)).toBeVisible();
    await expect(title(page, '保洁记录')).toBeVisible();
    await expect(firstCard(page)).not.toContainText(`迟到的失败 ${name}`);
  });
}

// A 401 takes another road than the failures above: a dialog whose button leads back to the
// sign-in page, in place of a toast.
test('a refused sign-in landing after the page has closed opens the re-login dialog over the list', async ({ page }) => {
  await openCreatePage(page);
  const request = await submitAndHold(page, '迟到的 401');
  await leaveWhilePending(page);
  await control.fail({ method: 'POST', path: 'cleaning_records', status: 401, body: { error: 'expired' } });
  await request.continue();
  const dialog = page.getByRole('alertdialog', { name: /账号在其他手机登陆/ });
  await expect(dialog).toBeVisible();
  // Under the modal dialog the list is drawn but out of the accessibility tree.
  await expect(page.locator('h1', { hasText: /^保洁记录$/ })).toBeVisible();
  await settled(page);
  await shot(page, 'create-late-401');
  await dialog.getByRole('button', { name: '返回登陆页面' }).click();
  await expect(page.getByText('获取验证码')).toBeVisible();
});

test('a success landing after the page has closed reloads the list with the new record', async ({ page }) => {
  await openCreatePage(page);
  const request = await submitAndHold(page, '迟到的成功');
  await leaveWhilePending(page);
  // The reload made on leaving ran while the POST was still held, so the card expected below must
  // come from a further reload.
  await expect(firstCard(page)).not.toContainText('迟到的成功');
  await request.continue();
  await expect(firstCard(page)).toContainText('迟到的成功');
  await expect(page.locator('.app-toast')).toHaveCount(0);
  await shot(page, 'create-late-success');
});

test('a second tap on 提交 while the record is on its way shows the busy box again and sends nothing more', async ({ page }) => {
  await openCreatePage(page);
  const submits = holdSubmits(page);
  await fillForm(page);
  const sent = submits.next();
  await submitButton(page).click();
  const request = await sent;
  // One back action closes the busy box and leaves the form open, with its submit still pending.
  await nativeBack(page);
  await expect(loadingBox(page)).toHaveCount(0);
  await submitButton(page).click();
  await expect(loadingBox(page)).toBeVisible();
  await request.continue();
  await expect(title(page, '保洁记录')).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0);
  // Two taps, one held route: the second tap brought back the box, and the single answer closed
  // both box and page.
  expect(submits.held).toHaveLength(1);
});

for (const [row, sheet] of [['公司', '选择公司'], ['检查区域', '选择区域']] as const) {
  test(`a success landing while the ${sheet} sheet is open closes the sheet with the page`, async ({ page }) => {
    await openCreatePage(page);
    const request = await submitAndHold(page, `选择中成功 ${row}`);
    // A single back action, not `leaveWhilePending`: the form must stay open for its sheet to be
    // opened over it.
    await nativeBack(page);
    await expect(loadingBox(page)).toHaveCount(0);
    await page.getByRole('button', { name: row, exact: true }).click();
    const picker = page.getByRole('dialog', { name: sheet });
    await expect(picker).toBeVisible();
    await settled(page);

    await request.continue();
    await expect(title(page, '保洁记录')).toBeVisible();
    await expect(picker).toHaveCount(0);
    await expect(firstCard(page)).toContainText(`选择中成功 ${row}`);
    await settled(page);
    await shot(page, `create-success-under-${row}`);
    // The list takes taps again.
    await page.getByRole('button', { name: '更多' }).click();
    await expect(page.getByRole('menuitem', { name: '创建保洁记录' })).toBeVisible();
  });
}
