/*
 * Measures the cleaning record cards in the browser at two narrow widths. A planted server answer
 * supplies one record, and the tests read element rectangles from its card: one test for the check
 * items' names and marks, the other for a loaded photo beside a broken one. The answer has to be
 * planted before the app asks for the records.
 */
import type { Page } from '@playwright/test';
import { test, expect, control, openApp, SERVER_ORIGIN, shot, storeUser } from './fixtures';
import { box, overlap } from './layout_helpers';

const cards = (page: Page) => page.getByTestId('cleaning-record-list').locator('article.cleaning-record-card');

/**
 * Serves both as the planted record's contents and as the expected names, so the order on the card
 * must match the order here.
 */
const ITEMS = [
  { name: '地面清洁', is_checked: true },
  { name: '洗手台及镜面擦拭消毒', is_checked: true },
  { name: '垃圾清运', is_checked: false },
  { name: '补充洗手液与擦手纸等耗材', is_checked: true },
  { name: '通风除味', is_checked: true },
];

/** One record with long check items, a photo that loads and one whose address answers 404. */
async function openRecord(page: Page): Promise<void> {
  // control.fail can plant a normal answer too: here status 200 with a body of the test's own.
  await control.fail({
    method: 'GET',
    path: 'cleaning_records',
    status: 200,
    times: 0,
    body: [
      {
        check_time: '2026-06-28T09:30:00',
        company_name: '洁净物业服务有限公司',
        area_name: 'A座1楼男卫生间',
        area_manager_name: '张伟',
        check_contents: ITEMS,
        remark: '一切正常',
        remark_images: [`${SERVER_ORIGIN}/static/photos/1.png`, `${SERVER_ORIGIN}/static/photos/gone.png`],
      },
    ],
  });
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-2').click();
  await expect(cards(page)).toHaveCount(1);
}

for (const viewport of [{ width: 360, height: 640 }, { width: 320, height: 568 }]) {
  test.describe(`record cards at ${viewport.width} wide`, () => {
    test.use({ viewport });

    test('show each check item\'s whole name, clear of the next item\'s mark', async ({ page }) => {
      await openRecord(page);
      const marks = cards(page).getByRole('checkbox');
      await expect(marks).toHaveCount(ITEMS.length);
      // evaluateAll does not wait for elements, hence the count check before it. One call measures
      // all marks in the same layout.
      const drawn = await marks.evaluateAll((els) =>
        els.map((mark) => {
          const [icon, name] = [mark.querySelector('img')!, mark.querySelector('span')!];
          // A range around the span's contents measures the drawn text, which can differ in size
          // from the span's own box.
          const range = document.createRange();
          range.selectNodeContents(name);
          const text = range.getBoundingClientRect();
          const own = mark.getBoundingClientRect();
          return {
            name: name.textContent,
            whole: name.scrollWidth <= name.clientWidth && name.scrollHeight <= name.clientHeight && text.right <= own.right + 0.5,
            icon: icon.getBoundingClientRect().toJSON() as DOMRect,
            text: text.toJSON() as DOMRect,
          };
        }),
      );
      expect(drawn.map((d) => [d.name, d.whole])).toEqual(ITEMS.map((i) => [i.name, true]));
      // No name reaches into the mark of the item after it.
      const into = drawn.slice(0, -1).filter((d, i) => overlap(d.text, drawn[i + 1].icon)).map((d) => d.name);
      // The last item has no follower, so the five items give four pairs and drawn[i + 1] stays in
      // range.
      expect(into).toEqual([]);
      await shot(page, `record_card_items_${viewport.width}`);
    });

    test('show a photo that fails to load as the empty grey box, the other as its picture', async ({ page }) => {
      await openRecord(page);
      const card = cards(page).first();
      await expect(card.getByTestId('photo-blank')).toHaveCount(1);
      // The greedy pattern cuts up to the last slash, leaving 1.png of the photo's address. A
      // failed image also reports complete, so naturalWidth above 0 is needed to tell a loaded
      // one.
      const pictures = await card.locator('img[src*="/static/photos/"]').evaluateAll((els) =>
        els.map((e) => ({ src: (e as HTMLImageElement).src.replace(/^.*\//, ''), shown: (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0 })),
      );
      expect(pictures).toEqual([{ src: '1.png', shown: true }]);
      const blank = card.getByTestId('photo-blank');
      expect(await blank.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(224, 224, 224)');
      // Same square as the photo beside it.
      const photo = await box(card.getByRole('button', { name: '照片1' }));
      const empty = await box(blank);
      // x is left out, as the two stand side by side; an equal y puts them on one row.
      expect([empty.width, empty.height, empty.y]).toEqual([photo.width, photo.height, photo.y]);
      await shot(page, `record_card_broken_photo_${viewport.width}`);
    });
  });
}
