import { type Locator, type Page } from '@playwright/test';
import { test, expect, control, openApp, shot } from './fixtures';
import { AMBER, box, centreOf, drawnBox, settled, thumbMisses } from './layout_helpers';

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
  await settled(page);
}

/** The nearest element around a field that draws the rule under its row. */
const rowOf = (field: Locator) =>
  field.evaluate((el) => {
    for (let e: Element | null = el; e; e = e.parentElement) {
      if (parseFloat(getComputedStyle(e).borderBottomWidth) > 0) {
        const r = e.getBoundingClientRect();
        return { x: r.x, y: r.y, width: r.width, height: r.height };
      }
    }
    throw new Error('no row rule');
  });

/**
 * Taps where a thumb aimed at the field lands on a cheap screen: just inside the row's top and bottom
 * edges above and below the text, in the gap after the label and on the label; each must focus it.
 */
async function expectRowTapsFocus(page: Page, field: Locator, label: Locator) {
  const row = await rowOf(field);
  const text = await box(field);
  const labelBox = await box(label);
  const middle = row.y + row.height / 2;
  const points: Record<string, { x: number; y: number }> = {
    'above the text': { x: text.x + 20, y: row.y + 4 },
    'below the text': { x: text.x + 20, y: row.y + row.height - 4 },
    'beside the label': { x: (labelBox.x + labelBox.width + text.x) / 2, y: middle },
    'on the label, low': { x: labelBox.x + labelBox.width / 2, y: row.y + row.height - 6 },
  };
  // The row is about twice as tall as a line of the field's text.
  expect(row.height).toBeGreaterThan(48);
  const id = await field.getAttribute('id');
  const focused: Record<string, boolean> = {};
  for (const [where, p] of Object.entries(points)) {
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await page.touchscreen.tap(p.x, p.y);
    focused[where] = await page.evaluate((fieldId) => document.activeElement?.id === fieldId, id);
  }
  expect(focused).toEqual(Object.fromEntries(Object.keys(points).map((k) => [k, true])));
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

test.describe('sign-in tap areas', () => {
  test('a tap anywhere in the number row focuses the number field', async ({ page }) => {
    await openApp(page);
    await expectRowTapsFocus(page, page.getByRole('textbox', { name: '手机号' }), page.locator('label', { hasText: '手机号' }));
    // A tap in the row while the field has the keyboard keeps it there.
    await page.touchscreen.tap((await box(page.locator('label', { hasText: '手机号' }))).x + 2, (await rowOf(page.getByRole('textbox', { name: '手机号' }))).y + 4);
    await expect(page.getByRole('textbox', { name: '手机号' })).toBeFocused();
  });

  test('a tap anywhere in the code row focuses the code field, and one near the resend box resends', async ({ page }) => {
    // The countdown runs on the page's clock, so the test can move it on rather than wait a minute.
    await page.clock.install();
    await openApp(page);
    await openCodePage(page, '13922223333');
    const field = page.getByRole('textbox', { name: '验证码' });
    await expectRowTapsFocus(page, field, page.locator('label', { hasText: '验证码' }));
    await shot(page, 'sign_in_code_row');

    await page.clock.runFor(61_000);
    const resend = page.getByRole('button', { name: '获取验证码' });
    await expect(resend).toHaveAttribute('aria-disabled', 'false');
    // The amber box keeps its drawn size; a thumb on it, up to 20 px off its middle, still reaches it.
    const drawn = await drawnBox(resend, AMBER);
    expect([Math.round(drawn.width), Math.round(drawn.height)]).toEqual([104, 31]);
    expect(await thumbMisses(resend, centreOf(drawn))).toEqual([]);
    // Nor does it take the field's taps.
    const fieldBox = await box(field);
    expect((await box(resend)).x).toBeGreaterThanOrEqual(fieldBox.x + fieldBox.width - 0.5);

    await field.evaluate((el) => (el as HTMLInputElement).blur());
    await page.touchscreen.tap(drawn.x + drawn.width / 2, drawn.y - 7);
    await expect(page.getByRole('button', { name: '60秒后重试' })).toBeVisible();
    await expect.poll(async () => (await control.requests({ path: 'sms_codes' })).length).toBe(2);
    await expect(field).not.toBeFocused();
  });
});
