/*
 * Drives the real presenter without a DOM, with a view that writes down what it is told and
 * repositories whose replies the tests settle by hand. `makeSut` wires these together, and
 * `readyToSend` goes on to a form that passes validation. Holding the area replies, camera shots
 * and uploads as pending promises lets a test choose the order in which they finish, which is what
 * the cases on late replies, deleted photos and double taps depend on. Results are read from the
 * view's log, its photo slots and the posted bodies.
 */
import { describe, expect, it } from 'vitest';
import { Area } from '../../../domains/area';
import { CleningRecordCheckContents } from '../../../domains/cleaning_record_check_contents';
import { Company } from '../../../domains/companie_area';
import { CheckContentsRequest, type CreateCleaningRecordBody, type CreateCleaningRecordRequest } from '../../../domains/create_cleaning_record_request';
import { CameraCancelled, CameraDenied } from '../../../platform/camera';
import type { CleningRecordCheckContentRepository } from '../../../repository/cleaning_record_check_content_repository';
import type { CompanyAreaRepository } from '../../../repository/company_area_repository';
import type { CompanyRepository } from '../../../repository/company_repository';
import type { CreateCleningRecoredRepository } from '../../../repository/createClenaningCecord_repository';
import type { ImageFile, ImageRepository } from '../../../repository/image_repository';
import { httpClientError } from '../../../test_support/http_errors';
import { HttpExceptionHandler } from '../../../util/widgets/http_exception_handler';
import {
  CAMERA_DENIED, CreateCleaningCecordPresenter, PHOTO_FAILED, PHOTO_UPLOADING, PICK_AREA, PICK_COMPANY, PICK_CONTENTS,
} from '../create_cleaing_cecord_presenter';
import type { CreateCleaningCecordView, PhotoSlot } from '../create_clenaning_cecord_view';

/** A promise settled from outside. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the type checker so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A zero timer fires after the promise callbacks already queued, including those they queue in
 * turn, so chains that wait on nothing external have run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Calls land in `told` as strings in the order they came, so tests can check sequence as well as
 * content. Photo slots are kept apart and leave no trace in `told`, so photo changes never disturb
 * assertions on its last entries.
 */
class FakeView implements CreateCleaningCecordView {
  readonly told: string[] = [];
  readonly slots: (PhotoSlot | undefined)[] = [undefined, undefined, undefined];
  serverError = false;
  set selectedComapnyName(n: string) { this.told.push(`company ${n}`); }
  set selectedAreaName(n: string) { this.told.push(`area ${n}`); }
  showAllAreas() { this.told.push('all areas'); }
  set checkContent(items: CleningRecordCheckContents[]) { this.told.push(`items ${items.map((i) => i.name).join(',')}`); }
  showCompanyPicker(c: Company[]) { this.told.push(`company picker ${c.map((x) => x.name).join(',')}`); }
  showAreaPicker(a: Area[]) { this.told.push(`area picker ${a.map((x) => x.name).join(',')}`); }
  showLoadingDialog() { this.told.push('loading'); }
  hideLoadingDialog() { this.told.push('hide loading'); }
  popPage() { this.told.push('pop'); }
  set imageFileOne(s: PhotoSlot | undefined) { this.slots[0] = s; }
  set imageFileTow(s: PhotoSlot | undefined) { this.slots[1] = s; }
  set imageFileThree(s: PhotoSlot | undefined) { this.slots[2] = s; }
  toast(t: string) { this.told.push(`toast ${t}`); }
  alertRelogin() { this.told.push('relogin'); }
  /**
   * The prefix "toast " is six characters long, so `slice(6)` leaves the bare text: "toast 区域已停用"
   * becomes "区域已停用".
   */
  get toasts() { return this.told.filter((t) => t.startsWith('toast ')).map((t) => t.slice(6)); }
  get states() { return this.slots.map((s) => s?.status ?? 'empty'); }
}

const companies = [new Company({ name: '甲公司', id: 1 }), new Company({ name: '乙公司', id: 2 })];
/**
 * Keyed by company id, while the pickers work with list indexes: index 1 is the company with id 2,
 * whose areas are B1 and B2.
 */
const areasOf: Record<number, Area[]> = { 1: [new Area({ id: 11, name: 'A1' })], 2: [new Area({ id: 21, name: 'B1' }), new Area({ id: 22, name: 'B2' })] };

function makeSut() {
  const view = new FakeView();
  const posted: CreateCleaningRecordBody[] = [];
  const uploads: { file: ImageFile; reply: ReturnType<typeof deferred<string>> }[] = [];
  // Each area request is kept with its company id and stays pending until a test answers it, so
  // replies can be made to arrive out of order.
  const areaReplies: { id: number; reply: ReturnType<typeof deferred<Area[]>> }[] = [];
  let submitReply: () => Promise<void> = async () => {};
  const areaRepo = { getAll: (id: number) => { const reply = deferred<Area[]>(); areaReplies.push({ id, reply }); return reply.promise; } };
  const companyRepo = { getAll: async () => companies };
  const itemRepo = { getAll: async () => ['A', 'B', 'C'].map((name) => new CleningRecordCheckContents({ name })) };
  const imageRepo = { insert: (file: ImageFile) => { const reply = deferred<string>(); uploads.push({ file, reply }); return reply.promise; } };
  // The body is recorded before the reply is produced, so failed submits count in `posted` too.
  // `submitReply` is read on each call, so a test can change the outcome between two submits.
  const createRepo = { insert: (r: CreateCleaningRecordRequest) => { posted.push(r.toJson()); return submitReply(); } };
  const presenter = new CreateCleaningCecordPresenter(
    areaRepo as unknown as CompanyAreaRepository, companyRepo as unknown as CompanyRepository, itemRepo as unknown as CleningRecordCheckContentRepository,
    imageRepo as unknown as ImageRepository, createRepo as unknown as CreateCleningRecoredRepository, new HttpExceptionHandler(),
  );
  const shots: ReturnType<typeof deferred<File>>[] = [];
  // Each capture gets its own pending promise, so the length of `shots` tells how many times the
  // camera was really opened.
  presenter.camera = () => { const shot = deferred<File>(); shots.push(shot); return shot.promise; };
  presenter.bind(view);
  /** Picks a company and lets its areas arrive. */
  const pick = async (companyIndex: number, areaIndex?: number) => {
    const chosen = presenter.onSelectedCompanyChanged(companyIndex);
    // Read before any await: this relies on the presenter asking for the areas synchronously
    // within the call above. Otherwise it would be an earlier request or undefined.
    const last = areaReplies[areaReplies.length - 1];
    last.reply.resolve(areasOf[last.id]);
    await chosen;
    // Compared with undefined because index 0 is a valid choice; leaving the argument out keeps
    // the area unchosen.
    if (areaIndex !== undefined) presenter.onSelectedAreaChanged(areaIndex);
  };
  const tick = (name: string, on = true) => presenter.checkContentsRequest(new CheckContentsRequest(name, on));
  /** Takes a photo into slot `i` (0-based) and returns its upload, still pending. */
  const photo = async (i: number, name = `img_${i}.jpg`) => {
    // The handlers are taken off the presenter and called through an array, so they have to carry
    // their own `this`, just as they must when the page passes them on.
    const adding = [presenter.onAddOneImage, presenter.onAddTowImage, presenter.onAddTherrImage][i]();
    shots[shots.length - 1].resolve(new File(['x'], name, { type: 'image/jpeg' }));
    // The upload starts some promise steps after the shot resolves; without this wait the last
    // entry of `uploads` could be missing or belong to an earlier photo.
    await flush();
    // `adding` goes back inside an object on purpose: an async function that returned the promise
    // itself would wait for it, and the upload is still pending.
    return { adding, upload: uploads[uploads.length - 1] };
  };
  return {
    presenter, view, posted, uploads, areaReplies, shots, pick, tick, photo,
    failSubmitWith: (e: unknown) => { submitReply = async () => { throw e; }; },
    // Submits made after this share the one promise, so once it is rejected a further submit fails
    // at once, yet is still recorded.
    holdSubmit: () => { const d = deferred<void>(); submitReply = () => d.promise; return d; },
  };
}

/**
 * Leaves company id 2, area id 22 (index 1 of that company's areas) and chip A chosen, with no
 * remark and no photo. The tests below count on these values.
 */
async function readyToSend() {
  const sut = makeSut();
  await sut.presenter.initAareCmpanyData();
  await sut.pick(1, 1);
  sut.tick('A');
  return sut;
}

describe('validation', () => {
  // Each row gets one step further through the form, which pins the order of the checks: company,
  // then area, then contents.
  it.each([
    ['an untouched form', async () => {}, PICK_COMPANY],
    ['a company and no area', async (s: ReturnType<typeof makeSut>) => s.pick(0), PICK_AREA],
    ['a company and an area, no chip', async (s: ReturnType<typeof makeSut>) => s.pick(0, 0), PICK_CONTENTS],
    ['every chip ticked and unticked again', async (s: ReturnType<typeof makeSut>) => {
      await s.pick(0, 0);
      // One object is passed twice with its flag flipped in between, so the second call reports
      // the same chip as unticked.
      const a = new CheckContentsRequest('A', true);
      s.presenter.checkContentsRequest(a);
      a.isChecked = false;
      s.presenter.checkContentsRequest(a);
    }, PICK_CONTENTS],
  ])('%s shows only its first failure and sends nothing', async (_name, arrange, text) => {
    const sut = makeSut();
    await sut.presenter.initAareCmpanyData();
    await arrange(sut);
    await sut.presenter.createCleaningCecord();
    // Comparing the whole list proves that one message was shown, not one for each missing field.
    expect(sut.view.toasts).toEqual([text]);
    expect(sut.posted).toEqual([]);
  });

  it('choosing another company clears the area again', async () => {
    const sut = makeSut();
    await sut.presenter.initAareCmpanyData();
    await sut.pick(0, 0);
    await sut.pick(1);
    expect(sut.view.told.slice(-2)).toEqual(['company 乙公司', 'all areas']);
    await sut.presenter.createCleaningCecord();
    // The submit being refused for the area shows that the presenter dropped its own choice too,
    // and not just the text on the row.
    expect(sut.view.toasts).toEqual([PICK_AREA]);
  });
});

describe('ticked items and the remark', () => {
  it('tick A, tick B, untick A, tick A sends B then A, both checked, in the very list the request holds', async () => {
    const sut = await readyToSend();
    const chip = (name: string) => new CheckContentsRequest(name);
    const [a, b] = [chip('A'), chip('B')];
    // Removes the chip ticked by `readyToSend` by emptying the array in place. Assigning a new
    // array would break the identity that is checked below.
    sut.presenter.checkContents.length = 0;
    // The list goes [A], [A, B], [B], [B, A]: unticking removes the entry, and ticking again
    // appends it at the end instead of restoring its old place.
    for (const [item, on] of [[a, true], [b, true], [a, false], [a, true]] as const) {
      item.isChecked = on;
      sut.presenter.checkContentsRequest(item);
    }
    expect(sut.presenter.request.checkContents).toBe(sut.presenter.checkContents);
    await sut.presenter.createCleaningCecord();
    expect(sut.posted[0].check_contents).toEqual([{ name: 'B', is_checked: true }, { name: 'A', is_checked: true }]);
  });

  // A remark never touched goes out as null, while one typed and then cleared goes out as an empty
  // string, so the two remain distinct in the body.
  it.each([
    ['never typed', [], null],
    ['typed and emptied', ['好', ''], ''],
    ['typed', ['已清洁'], '已清洁'],
  ])('a remark %s is sent as it was left', async (_name, edits, sent) => {
    const sut = await readyToSend();
    for (const t of edits) sut.presenter.remarksContentRequset(t);
    await sut.presenter.createCleaningCecord();
    expect(sut.posted[0]).toMatchObject({ company_id: 2, area_id: 22, remark: sent, remark_images: [] });
  });
});

describe('the company and area pickers', () => {
  it('drops a late area reply for a company no longer chosen', async () => {
    const sut = makeSut();
    await sut.presenter.initAareCmpanyData();
    // Not awaited, because its reply is the one held back until after the second company's areas
    // have arrived.
    void sut.presenter.onSelectedCompanyChanged(0);
    const second = sut.presenter.onSelectedCompanyChanged(1);
    sut.areaReplies[1].reply.resolve(areasOf[2]);
    await second;
    // The reply for id 1 now comes last. If the presenter stored replies simply as they arrive,
    // the areas would be A1 under company id 2.
    sut.areaReplies[0].reply.resolve(areasOf[1]);
    await flush();
    expect(sut.presenter.areas.map((a) => a.name)).toEqual(['B1', 'B2']);
  });

  it('a tap on the area row while they load opens the picker when they arrive; after a failure it retries', async () => {
    const sut = makeSut();
    await sut.presenter.initAareCmpanyData();
    void sut.presenter.onSelectedCompanyChanged(1);
    sut.areaReplies[0].reply.reject(httpClientError());
    await flush();
    // The first request has failed, so this tap has to start a second one at once; the picker
    // opens when that one is answered.
    const tap = sut.presenter.onAreaClicked();
    expect(sut.areaReplies).toHaveLength(2);
    sut.areaReplies[1].reply.resolve(areasOf[2]);
    await tap;
    expect(sut.view.told.at(-1)).toBe('area picker B1,B2');
  });

  it('without a company the area row goes to the view, which refuses', async () => {
    const sut = makeSut();
    await sut.presenter.onAreaClicked();
    // The trailing space comes from joining an empty list of areas: the presenter passes on
    // nothing and requests nothing, leaving the refusal to the view.
    expect(sut.view.told).toEqual(['area picker ']);
    expect(sut.areaReplies).toEqual([]);
  });
});

describe('photos', () => {
  const url = (n: number) => `http://127.0.0.1:1/static/uploads/${n}.jpg`;

  it('sends the uploaded photos in slot order, whatever order the uploads finish in', async () => {
    const sut = await readyToSend();
    // The third slot is photographed and answered before the first, yet the body lists url(1)
    // before url(3). The empty middle slot leaves no gap in the list.
    const three = await sut.photo(2);
    const one = await sut.photo(0);
    expect(sut.view.states).toEqual(['working', 'empty', 'working']);
    expect(three.upload.file.path).toBe('img_2.jpg');
    three.upload.reply.resolve(url(3));
    one.upload.reply.resolve(url(1));
    await Promise.all([three.adding, one.adding]);
    expect(sut.view.states).toEqual(['uploaded', 'empty', 'uploaded']);
    await sut.presenter.createCleaningCecord();
    expect(sut.posted[0].remark_images).toEqual([url(1), url(3)]);
  });

  // The three steps leave the upload pending, reject it, or resolve it with a string of another
  // scheme. The last shows that a successful reply alone does not make a photo sendable.
  it.each([
    ['an upload under way', (u: { reply: { resolve: (v: string) => void; reject: (e: unknown) => void } }) => void u, PHOTO_UPLOADING],
    ['a failed upload', (u: { reply: { reject: (e: unknown) => void } }) => u.reply.reject(httpClientError(500, '服务器内部错误')), PHOTO_FAILED],
    ['a reply that is not an http(s) URL', (u: { reply: { resolve: (v: string) => void } }) => u.reply.resolve('javascript:alert(1)'), PHOTO_FAILED],
  ])('%s stops the submit', async (_name, settle, text) => {
    const sut = await readyToSend();
    const { adding, upload } = await sut.photo(1);
    settle(upload as never);
    // In the pending case `adding` never settles, so the race with `flush` lets the test go on; in
    // the other two it gives the reply time to take effect.
    await Promise.race([adding, flush()]);
    await sut.presenter.createCleaningCecord();
    expect(sut.view.toasts).toEqual([text]);
    expect(sut.posted).toEqual([]);
  });

  it('a failed photo deleted and taken again goes with the record', async () => {
    const sut = await readyToSend();
    const first = await sut.photo(0, 'first.jpg');
    first.upload.reply.reject(httpClientError());
    await first.adding;
    expect(sut.view.states[0]).toBe('failed');
    // Deleting is what clears the failed state. Had the slot kept it, the submit would have
    // stopped with the failed-photo message.
    sut.presenter.deleteOnePhto();
    expect(sut.view.states[0]).toBe('empty');
    const second = await sut.photo(0, 'second.jpg');
    second.upload.reply.resolve(url(2));
    await second.adding;
    await sut.presenter.createCleaningCecord();
    expect(sut.posted[0].remark_images).toEqual([url(2)]);
  });

  it('a photo deleted while uploading sends no URL, and its late reply refills nothing', async () => {
    const sut = await readyToSend();
    const { adding, upload } = await sut.photo(0);
    // Deleted before the reply arrives: the slot must stay empty when the URL comes in, and the
    // abandoned upload must not hold up the submit.
    sut.presenter.deleteOnePhto();
    upload.reply.resolve(url(1));
    await adding;
    expect(sut.view.states).toEqual(['empty', 'empty', 'empty']);
    await sut.presenter.createCleaningCecord();
    expect(sut.posted[0].remark_images).toEqual([]);
  });

  it('"+" does nothing while a capture runs, on the same slot or another', async () => {
    const sut = makeSut();
    const first = sut.presenter.onAddOneImage();
    // This call and the next return without opening the camera, so awaiting them cannot hang
    // although the first capture is still pending.
    await sut.presenter.onAddOneImage();
    await sut.presenter.onAddTowImage();
    expect(sut.shots).toHaveLength(1);
    sut.shots[0].reject(new CameraCancelled());
    await first;
    // The cancelled capture has released the lock, so a second shot is opened. It is never
    // answered, hence not awaited.
    void sut.presenter.onAddTowImage();
    expect(sut.shots).toHaveLength(2);
  });

  // Of the three failures, just the refused permission is told to the user. In each case the
  // handler's promise still resolves, since an uncaught rejection would fail the `await` below.
  it.each([
    ['cancelled', new CameraCancelled(), []],
    ['refused the camera permission', new CameraDenied(), [CAMERA_DENIED]],
    ['failed otherwise (a GIF)', new Error('photos of type "gif" are not supported'), []],
  ])('a capture %s leaves the slot empty and uploads nothing', async (_name, error, toasts) => {
    const sut = makeSut();
    const adding = sut.presenter.onAddTherrImage();
    sut.shots[0].reject(error);
    await adding;
    expect(sut.view.states).toEqual(['empty', 'empty', 'empty']);
    expect(sut.uploads).toEqual([]);
    expect(sut.view.toasts).toEqual(toasts);
  });
});

describe('submitting', () => {
  it('a success closes the loading box, then the page', async () => {
    const sut = await readyToSend();
    await sut.presenter.createCleaningCecord();
    // The loading box has to close before the page does, so the order of the last two entries
    // matters as much as their presence.
    expect(sut.view.told.slice(-3)).toEqual(['loading', 'hide loading', 'pop']);
  });

  it('a double tap sends one record and shows the loading box again; the next tap after the reply may send again', async () => {
    const sut = await readyToSend();
    const held = sut.holdSubmit();
    const first = sut.presenter.createCleaningCecord();
    // Returns while the first submit is still held: nothing more is posted, but the box is shown
    // again, which helps a user who had closed it.
    await sut.presenter.createCleaningCecord();
    expect(sut.posted).toHaveLength(1);
    expect(sut.view.told.slice(-2)).toEqual(['loading', 'loading']);
    held.reject(httpClientError());
    await first;
    // The guard was lifted by the failure, so this tap posts a second time. It meets the same
    // rejected promise, which does not matter because the post is counted first.
    await sut.presenter.createCleaningCecord();
    expect(sut.posted).toHaveLength(2);
  });

  it('after the page has closed a submit still tells its outcome, while a capture tells nothing', async () => {
    const sut = await readyToSend();
    const held = sut.holdSubmit();
    const submit = sut.presenter.createCleaningCecord();
    const adding = sut.presenter.onAddOneImage();
    // Both operations are in flight when the presenter is disposed. The refused camera would
    // normally show a toast, so its absence from the list below proves that captures fall silent
    // while the submit still reports.
    sut.presenter.dispose();
    sut.shots[0].reject(new CameraDenied());
    await adding;
    held.reject(httpClientError(400, { error: '区域已停用' }));
    await submit;
    expect(sut.view.toasts).toEqual(['区域已停用']);
    expect(sut.view.told.slice(-2)).toEqual(['toast 区域已停用', 'hide loading']);
  });

  // Each row gives the error, the last two things the view is told, and the expected
  // `serverError`. Only the 500 raises that flag; the 401 asks for a new sign-in instead of
  // showing a toast.
  it.each([
    ['HTTP 500', httpClientError(500, '数据库不可用'), ['toast 数据库不可用', 'hide loading'], true],
    ['HTTP 400', httpClientError(400, { error: '区域已停用' }), ['toast 区域已停用', 'hide loading'], false],
    ['HTTP 401', httpClientError(401, ''), ['relogin', 'hide loading'], false],
    ['no reply', httpClientError(), ['toast Network or Server Error', 'hide loading'], false],
  ])('%s keeps the page and every input for another try', async (_name, error, told, fault) => {
    const sut = await readyToSend();
    sut.presenter.remarksContentRequset('擦了两遍');
    sut.failSubmitWith(error);
    await sut.presenter.createCleaningCecord();
    expect(sut.view.told.slice(-2)).toEqual(told);
    expect(sut.view.told).not.toContain('pop');
    expect(sut.view.serverError).toBe(fault);
    sut.failSubmitWith(undefined);
    await sut.presenter.createCleaningCecord();
    // Equal bodies show that the failed try cleared none of the inputs; the next check pins the
    // actual values, so two equally empty bodies could not pass.
    expect(sut.posted[1]).toEqual(sut.posted[0]);
    expect(sut.posted[1]).toMatchObject({ company_id: 2, area_id: 22, remark: '擦了两遍', check_contents: [{ name: 'A', is_checked: true }] });
  });
});
