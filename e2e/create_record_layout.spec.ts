/*
 * Measures the create page as the browser lays it out: chip labels and tap areas, the toast
 * against 提交, and the remark box in a shortened window. The tests inside the loop run at two
 * window sizes, while the keyboard test shrinks the window itself. Long check items are offered
 * before the page opens, because `openCreatePage` waits for the first of them to appear as a chip.
 */
import { expect, shot, test, toast } from './fixtures';
import { LONG_ITEMS, chip, offerCheckItems, openCreatePage, remark, submitButton } from './create_page';
import { box, drawnBox, overlap, type Box } from './layout_helpers';

// The create page as a thumb and an eye meet it: chips, toasts and the remark under the keyboard.

/** A chip's drawn box is white inside its transparent tap area. */
const CHIP_WHITE = 'rgb(255, 255, 255)';

/**
 * Drawn lengths scale with the width, 360 being scale 1; the 40 px minimum for a tap area does not
 * shrink with them.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
];

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('every chip shows its whole name and takes taps in a 40 px box of its own', async ({ page }) => {
      await offerCheckItems(LONG_ITEMS);
      await openCreatePage(page, LONG_ITEMS[0]);
      const chips = page.getByRole('checkbox');
      await expect(chips).toHaveCount(LONG_ITEMS.length);
      const boxes: Box[] = [];
      for (const [i, name] of LONG_ITEMS.entries()) {
        const c = chips.nth(i);
        const label = c.getByText(name, { exact: true });
        await expect(label).toBeVisible();
        // Nothing of the name is cut off or scrolled away inside its label.
        const cut = await label.evaluate((el) => el.scrollWidth > el.clientWidth + 0.5 || el.scrollHeight > el.clientHeight + 0.5);
        expect(cut, name).toBe(false);
        const b = await box(c);
        expect(Math.min(b.width, b.height), name).toBeGreaterThanOrEqual(40);
        // Comparing with the chips already measured covers each pair once.
        for (const other of boxes) expect(overlap(b, other), name).toBe(false);
        boxes.push(b);
      }
      await shot(page, `create-long-items-${size.width}`);
    });

    test('a chip keeps its drawn size and takes a tap just off its edges', async ({ page }) => {
      await openCreatePage(page);
      const c = chip(page, '镜面擦拭');
      const drawn = await drawnBox(c, CHIP_WHITE);
      // The chip is 100 by 30 at 360 wide, so about 88.9 by 26.7 at 320. A precision of 0 accepts
      // a difference below half a pixel.
      expect(drawn.height).toBeCloseTo((30 * size.width) / 360, 0);
      expect(drawn.width).toBeCloseTo((100 * size.width) / 360, 0);
      // What a thumb landing just off the drawn edge meets (the page's own hit test, no touch adjustment).
      const hit = (y: number) =>
        page.evaluate(([x, yy]) => document.elementFromPoint(x, yy)?.closest('[role="checkbox"]')?.textContent ?? null, [drawn.x + drawn.width / 2, y] as const);
      // Both points lie 4 px outside the white box, above and below. A neighbour's name or null
      // here would mean that the tap area ends too early.
      expect([await hit(drawn.y - 4), await hit(drawn.y + drawn.height + 4)]).toEqual(['镜面擦拭', '镜面擦拭']);
      await page.mouse.click(drawn.x + drawn.width / 2, drawn.y - 4);
      await expect(c).toHaveAttribute('aria-checked', 'true');
    });

    test('a toast keeps clear of 提交, itself a thumb high', async ({ page }) => {
      await offerCheckItems(LONG_ITEMS);
      await openCreatePage(page, LONG_ITEMS[0]);
      const submit = submitButton(page);
      await submit.scrollIntoViewIfNeeded();
      // Submitting the untouched form is what brings up the toast to be measured.
      await submit.click();
      const shown = toast(page, '请选择公司');
      await expect(shown).toBeVisible();
      const [t, s] = [await box(shown), await box(submit)];
      expect(overlap(t, s), JSON.stringify({ toast: t, submit: s })).toBe(false);
      expect(s.height).toBeGreaterThanOrEqual(40);
      expect(t.y + t.height).toBeLessThanOrEqual(size.height);
      await shot(page, `create-toast-${size.width}`);
    });
  });
}

test('the remark box comes up above the keyboard', async ({ page }) => {
  await offerCheckItems(LONG_ITEMS);
  await openCreatePage(page, LONG_ITEMS[0]);
  await remark(page).click();
  await expect(remark(page)).toBeFocused();
  // The keyboard: the same width, a window 360 high.
  await page.setViewportSize({ width: 360, height: 360 });
  // Polled, as the page may still be moving after the resize. The whole box has to lie between 56
  // and 360 px from the top, with half a pixel allowed for rounding.
  await expect.poll(async () => {
    const b = await box(remark(page));
    return b.y >= 56 && b.y + b.height <= 360.5;
  }).toBe(true);
  await remark(page).pressSequentially('已清洁');
  await expect(remark(page)).toHaveValue('已清洁');
  await shot(page, 'create-keyboard');
});
