import type { Page } from '@playwright/test';
import { control, expect, shot, test, title } from './fixtures';
import { confirmInSheet, formRow as row, openCreatePage, openSearchPage, pickInSheet } from './create_page';
import { box, centreOf, settled, thumbMisses } from './layout_helpers';

// The rows of the two record forms: what a confirmed area does to them, and where a thumb lands.

const COMPANY = '安居保洁服务有限公司';

/** Two companies whose names differ only at their ends, each too long for one line of the wheel. */
const LONG_COMPANIES = ['上海市浦东新区张江高科技园区物业管理服务有限公司第一分公司', '上海市浦东新区张江高科技园区物业管理服务有限公司第二分公司'];

/**
 * Opens a form, picks the second company, whose first area has no id, and confirms that area on
 * the wheel: the area row must still show `prompt`.
 */
async function confirmAreaWithoutId(page: Page, open: (page: Page) => Promise<void>, areaRow: string, prompt: string): Promise<void> {
  await control.fail({ method: 'GET', path: 'company/2/areas', status: 200, body: [{ name: '无编号卫生间' }, { id: 22, name: '地下停车场卫生间' }], times: 0 });
  await open(page);
  await pickInSheet(page, '公司', '选择公司', COMPANY);
  await confirmInSheet(page, areaRow, '选择区域', '无编号卫生间');
  await expect(row(page, areaRow)).toContainText(prompt);
}

test.describe('an area without an id', () => {
  test('is refused on the search page: the row and the search keep every area', async ({ page }) => {
    await confirmAreaWithoutId(page, openSearchPage, '区域', '全部区域');
    await settled(page);
    await shot(page, 'search-area-without-id');

    await pickInSheet(page, '区域', '选择区域', '地下停车场卫生间');
    await page.getByRole('button', { name: '搜索', exact: true }).click();
    await expect(title(page, '保洁记录')).toBeVisible();
    await expect.poll(async () => (await control.requests({ path: 'cleaning_records', method: 'GET' })).at(-1)?.query.area_id).toBe('22');
  });

  test('is refused on the create page: the row keeps asking for an area', async ({ page }) => {
    await confirmAreaWithoutId(page, openCreatePage, '检查区域', '请选择区域');
    await pickInSheet(page, '检查区域', '选择区域', '地下停车场卫生间');
  });
});

for (const size of [
  { width: 360, height: 640 },
  { width: 320, height: 568 },
]) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    for (const [screen, open, rows] of [
      ['create', openCreatePage, ['公司', '检查区域']],
      ['search', openSearchPage, ['截止时间', '公司', '区域']],
    ] as const) {
      test(`the ${screen} page's company wheel shows each long name whole, so that names alike in their start differ`, async ({ page }) => {
        await control.fail({ method: 'GET', path: 'companies', status: 200, body: LONG_COMPANIES.map((name, i) => ({ id: i + 1, name })), times: 0 });
        await open(page);
        await row(page, '公司').click();
        const dialog = page.getByRole('dialog', { name: '选择公司' });
        await expect(dialog).toBeVisible();
        await settled(page);
        await shot(page, `${screen}-company-wheel-${size.width}`);
        const labels = dialog.locator('.adm-picker-view-column-item-label');
        await expect(labels).toHaveText(LONG_COMPANIES);
        for (const label of await labels.all()) {
          const fits = await label.evaluate((el) => {
            const item = el.closest('.adm-picker-view-column-item')!.getBoundingClientRect();
            const r = el.getBoundingClientRect();
            // The font's box stands a little beyond its line; a hidden line would stand out by a whole one.
            const hiddenLine = el.scrollHeight - el.clientHeight >= parseFloat(getComputedStyle(el).lineHeight) / 2;
            return el.scrollWidth <= el.clientWidth && !hiddenLine && r.top >= item.top && r.bottom <= item.bottom;
          });
          expect(fits, (await label.textContent()) ?? undefined).toBe(true);
        }
      });

      test(`the ${screen} page's rows keep their drawn height and take a thumb at least 40 px high`, async ({ page }) => {
        await open(page);
        for (const name of rows) {
          const b = await box(row(page, name));
          // The design's 44 where that is a thumb's height or more.
          expect(b.height, name).toBeCloseTo(Math.max(40, (44 * size.width) / 360), 1);
          expect(await thumbMisses(row(page, name), centreOf(b)), name).toEqual([]);
        }
        await shot(page, `${screen}-rows-${size.width}`);
      });
    }

    test('the search page\'s 搜索 keeps its drawn height and is a thumb high', async ({ page }) => {
      await openSearchPage(page);
      const search = page.getByRole('button', { name: '搜索', exact: true });
      const b = await box(search);
      expect(b.height).toBeCloseTo(Math.max(40, (44 * size.width) / 360), 1);
      expect(await thumbMisses(search, centreOf(b))).toEqual([]);
    });
  });
}
