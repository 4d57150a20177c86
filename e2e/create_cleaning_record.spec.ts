import type { Page } from '@playwright/test';
import { smallPhoto } from '../scripts/test_photos';
import { SERVER_ORIGIN, control, expect, shot, test, title, toast } from './fixtures';
import { chip, fillForm, loadingBox, openCreatePage, remark, submitButton } from './create_page';
import type { QueuedCapture } from '../dev/native/simulated_camera';

// Roads through the create page: opened from the records tab's menu, photos from the simulated camera.

const slot = (page: Page, n: number) => page.getByTestId(`photo-slot-${n}`);

/**
 * Must run before the tap that opens the camera, which takes its result from this queue. The
 * capture is either a photo or a word such as 'denied' or 'cancel'.
 */
async function queuePhoto(page: Page, capture: QueuedCapture): Promise<void> {
  await page.evaluate((c) => window.__nativeLayer!.camera!.queue(c), capture);
}

/** Takes the photo into slot `n` with a tap on its "+" and waits until it is uploaded. */
async function takePhoto(page: Page, n: number, capture: QueuedCapture): Promise<void> {
  await queuePhoto(page, capture);
  await slot(page, n).click();
  await expect(slot(page, n)).toHaveAttribute('data-state', 'uploaded');
}

/**
 * Base64 text, because the capture is handed to the page as an argument of evaluate, which has to
 * be serialisable.
 */
const photoA = { format: 'jpeg', base64: smallPhoto(0.1).toString('base64') };
const photoB = { format: 'jpeg', base64: smallPhoto(0.8).toString('base64') };

/**
 * Includes submits that a fail rule answered, since those are logged as well. A request without a
 * body gives null instead of a parse error.
 */
async function postedBodies(): Promise<unknown[]> {
  return (await control.requests({ path: 'cleaning_records', method: 'POST' })).map((r) => JSON.parse(r.body ?? 'null'));
}

test('a record with two items, a remark and two photos goes out exactly and heads the reloaded list', async ({ page }) => {
  await openCreatePage(page);
  await shot(page, 'create-empty');
  await fillForm(page);
  await takePhoto(page, 1, photoA);
  // Slot 2 stays empty on purpose: the record must list two photos with no gap between them.
  await takePhoto(page, 3, photoB);
  await remark(page).fill('镜面有水渍，已擦干');
  await shot(page, 'create-filled');

  const uploads = await control.requests({ path: 'images', method: 'POST' });
  expect(uploads.map((u) => u.parts?.[0]?.fileName)).toEqual([expect.stringMatching(/^img_\d+\.jpg$/), expect.stringMatching(/^img_\d+\.jpg$/)]);
  // The wait starts before the submit and is awaited only further down; started after the tap, it
  // could miss the reload.
  const reloaded = page.waitForRequest((r) => r.method() === 'GET' && r.url().includes('cleaning_records?'));
  await submitButton(page).click();
  await expect(title(page, '保洁记录')).toBeVisible();

  const [body] = await postedBodies();
  // Checks the order of the keys, which toEqual ignores.
  expect(Object.keys(body as object)).toEqual(['company_id', 'area_id', 'check_contents', 'remark', 'remark_images']);
  // The server numbers uploads as they are stored, so slot 1 holds "1-" and slot 3 holds "2-".
  expect(body).toEqual({
    company_id: 2,
    area_id: 22,
    check_contents: [{ name: '镜面擦拭', is_checked: true }, { name: '地面清洁', is_checked: true }],
    remark: '镜面有水渍，已擦干',
    remark_images: [expect.stringMatching(/\/static\/uploads\/1-img_\d+\.jpg$/), expect.stringMatching(/\/static\/uploads\/2-img_\d+\.jpg$/)],
  });
  const query = new URL((await reloaded).url()).searchParams;
  // The list reloads for any company and area (0), not for those of the new record.
  expect([query.get('company_id'), query.get('area_id')]).toEqual(['0', '0']);

  const first = page.getByRole('listitem').first();
  await expect(first).toContainText('地下停车场卫生间');
  await expect(first).toContainText('镜面有水渍，已擦干');
  const photos = first.getByRole('button', { name: /^照片\d$/ });
  await expect(photos).toHaveCount(2);
  // The expression gives false until the image is complete and its width after that, so the poll
  // ends at 640.
  await expect.poll(() => photos.first().locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(640);
  for (const url of (body as { remark_images: string[] }).remark_images) {
    const served = await page.request.get(url);
    // Each address is fetched outside the page to check that the stored photo is served as a JPEG,
    // with the header that forbids type guessing.
    expect([served.status(), served.headers()['content-type'], served.headers()['x-content-type-options']]).toEqual([200, 'image/jpeg', 'nosniff']);
  }
  await shot(page, 'create-list-after');
});

test('a failed upload shows on its slot and stops the submit until the photo is deleted and taken again', async ({ page }) => {
  await openCreatePage(page);
  await fillForm(page);
  // Applies to one upload, so slot 1 fails and the following uploads are free to succeed.
  await control.fail({ method: 'POST', path: 'images', status: 500, body: '存储失败' });
  await queuePhoto(page, photoA);
  await slot(page, 1).click();
  await expect(slot(page, 1)).toHaveAttribute('data-state', 'failed');
  await expect(slot(page, 1)).toContainText('上传失败');

  // Holds the upload of slot 2 for 2.5 seconds, long enough for the submit below to come while it
  // is still running.
  await control.fail({ method: 'POST', path: 'images', delayMs: 2500 });
  await queuePhoto(page, photoB);
  await slot(page, 2).click();
  await expect(slot(page, 2)).toHaveAttribute('data-state', 'working');
  await shot(page, 'create-slot-states');
  await submitButton(page).click();
  // Slot 1 has already failed at this point, yet the running upload is reported first; the failure
  // is told once nothing is pending.
  await expect(toast(page, '照片上传中，请稍候')).toBeVisible();
  await expect(slot(page, 2)).toHaveAttribute('data-state', 'uploaded', { timeout: 10_000 });

  await submitButton(page).click();
  await expect(toast(page, '照片上传失败，请删除后重新拍摄')).toBeVisible();
  // Neither of the two submits may have sent a record.
  expect(await postedBodies()).toEqual([]);

  // A tap on a failed slot deletes its photo; only a tap on the empty slot takes a new one.
  await slot(page, 1).click();
  await expect(slot(page, 1)).toHaveAttribute('data-state', 'empty');
  await takePhoto(page, 1, photoA);
  await submitButton(page).click();
  await expect(title(page, '保洁记录')).toBeVisible();
  const [body] = (await postedBodies()) as { remark_images: string[] }[];
  // Slot order: the retaken photo (stored second) before the second slot's (stored first); the failed one is not there.
  expect(body.remark_images).toEqual([expect.stringMatching(/\/2-img_\d+\.jpg$/), expect.stringMatching(/\/1-img_\d+\.jpg$/)]);
});

test('a server fault on submit tells its reply and keeps every input, offline and back included', async ({ page }) => {
  await openCreatePage(page);
  await fillForm(page);
  await remark(page).fill('第一次提交');
  // Fails the first submit only, so the second one below reaches the real route with the same
  // form.
  await control.fail({ method: 'POST', path: 'cleaning_records', status: 500, body: '数据库不可用' });
  await submitButton(page).click();
  await expect(toast(page, '数据库不可用')).toBeVisible();
  await expect(loadingBox(page)).toHaveCount(0);
  await expect(page.getByText('服务端发生故障')).toHaveCount(0);
  await expect(chip(page, '镜面擦拭')).toHaveAttribute('aria-checked', 'true');
  await expect(remark(page)).toHaveValue('第一次提交');

  // Going offline puts a placeholder over the form. The inputs have to survive that and still be
  // there when the network returns.
  await page.context().setOffline(true);
  await page.evaluate(() => window.dispatchEvent(new Event('offline')));
  await expect(page.getByRole('main').getByText('无网络连接')).toBeVisible();
  await page.context().setOffline(false);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(remark(page)).toHaveValue('第一次提交');
  await expect(chip(page, '地面清洁')).toHaveAttribute('aria-checked', 'true');

  await submitButton(page).click();
  await expect(title(page, '保洁记录')).toBeVisible();
  const bodies = await postedBodies();
  expect(bodies).toHaveLength(2);
  // The log holds the refused body and the accepted one; equality shows that the fault changed
  // nothing in the form.
  expect(bodies[1]).toEqual(bodies[0]);
  expect(bodies[1]).toMatchObject({ check_contents: [{ name: '镜面擦拭', is_checked: true }, { name: '地面清洁', is_checked: true }], remark: '第一次提交' });
});

test('a refused camera permission asks for it and leaves the slot empty; a cancel does nothing', async ({ page }) => {
  await openCreatePage(page);
  await queuePhoto(page, 'denied');
  await slot(page, 2).click();
  await expect(toast(page, '请允许使用相机')).toBeVisible();
  await expect(slot(page, 2)).toHaveAttribute('data-state', 'empty');
  await queuePhoto(page, 'cancel');
  await slot(page, 2).click();
  await expect(slot(page, 2)).toHaveAttribute('data-state', 'empty');
  const calls = await page.evaluate(() => window.__nativeLayer!.camera!.calls);
  // The exact array also shows that each tap reached the camera once, the refused one included.
  expect(calls).toEqual([expect.objectContaining({ source: 'CAMERA', quality: 100 }), expect.objectContaining({ source: 'CAMERA' })]);
  // No width is passed, so the page does not ask the camera for a scaled photo.
  expect(calls[0]).not.toHaveProperty('width');
  expect(await control.requests({ path: 'images' })).toEqual([]);
});

test('"+" does nothing while a capture is held, and a double tap on submit sends one record', async ({ page }) => {
  await openCreatePage(page);
  await fillForm(page);
  // Keeps the first capture open until release, so the next two taps, on another slot and on the
  // same one, come while it is pending. The single call counted below shows that both were
  // ignored.
  await page.evaluate(() => window.__nativeLayer!.camera!.hold());
  await queuePhoto(page, photoA);
  await slot(page, 1).click();
  await slot(page, 2).click();
  await slot(page, 1).click();
  await page.evaluate(() => window.__nativeLayer!.camera!.release());
  await expect(slot(page, 1)).toHaveAttribute('data-state', 'uploaded');
  await expect(slot(page, 2)).toHaveAttribute('data-state', 'empty');
  expect(await page.evaluate(() => window.__nativeLayer!.camera!.calls.length)).toBe(1);

  // Keeps the first submit unanswered for 1.5 seconds, so the second tap comes while it is still
  // on its way.
  await control.fail({ method: 'POST', path: 'cleaning_records', delayMs: 1500 });
  const submit = submitButton(page);
  await submit.click();
  await loadingBox(page).waitFor();
  // Clicks near the corner, since a click lands in the centre by default. This closes the loading
  // box without ending the request and leaves the submit button free to be tapped again.
  await page.getByTestId('barrier').last().click({ position: { x: 10, y: 10 } });
  await expect(loadingBox(page)).toHaveCount(0);
  await submit.click();
  await expect(title(page, '保洁记录')).toBeVisible({ timeout: 10_000 });
  // The second tap gave no second request, although the loading box no longer covered the button.
  expect(await postedBodies()).toHaveLength(1);
});

// How servers answer an upload: the record carries the address itself, whatever surrounds or labels it.
for (const [name, contentType, body, address] of [
  ['a text reply ending in a newline', 'text/plain', `${SERVER_ORIGIN}/static/uploads/1.jpg\n`, `${SERVER_ORIGIN}/static/uploads/1.jpg`],
  ['a Chinese address labelled windows-1252', 'text/plain; charset=windows-1252', `${SERVER_ORIGIN}/static/uploads/保洁照片.jpg`, `${SERVER_ORIGIN}/static/uploads/保洁照片.jpg`],
] as const) {
  test(`an upload answered with ${name} sends its address with the record`, async ({ page }) => {
    await openCreatePage(page);
    await fillForm(page);
    // The rule replaces the upload route's answer, so the page can learn the address from this
    // body alone. The status of 200 is enough for the slot to count as uploaded.
    await control.fail({ method: 'POST', path: 'images', status: 200, contentType, body });
    await takePhoto(page, 1, photoA);
    await submitButton(page).click();
    await expect(title(page, '保洁记录')).toBeVisible();
    const [posted] = (await postedBodies()) as { remark_images: string[] }[];
    // Compared whole: the newline must be gone, and the Chinese file name must be intact despite
    // the charset in the label.
    expect(posted.remark_images).toEqual([address]);
  });
}
