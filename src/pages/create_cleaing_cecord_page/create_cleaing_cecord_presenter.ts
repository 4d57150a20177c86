/*
 * Builds one cleaning record request from the pickers, chips, remark text and photo slots of a
 * form, and sends it. Each input writes straight into the shared request, and the view is told
 * only what to show. Photos upload as soon as they are taken, so submitting merely gathers the
 * finished URLs and refuses while a slot is still working or has failed. bind must run before the
 * other calls, since the pickers, the initial load and the submit throw without a view.
 */
import { isHttpClientError } from '../../config/http';
import type { Area } from '../../domains/area';
import type { Company } from '../../domains/companie_area';
import { type CheckContentsRequest, CreateCleaningRecordRequest } from '../../domains/create_cleaning_record_request';
import { log } from '../../platform/log';
import type { CleningRecordCheckContentRepository } from '../../repository/cleaning_record_check_content_repository';
import type { CompanyAreaRepository } from '../../repository/company_area_repository';
import type { CompanyRepository } from '../../repository/company_repository';
import type { CreateCleningRecoredRepository } from '../../repository/createClenaningCecord_repository';
import type { ImageRepository } from '../../repository/image_repository';
import { AvatarCropper } from '../../util/state/avatar_cropper';
import { CompanyAreaChoice } from '../../util/widgets/company_area_choice';
import type { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import type { CreateCleaningCecordView, PhotoSlot, PhotoSlotStatus } from './create_clenaning_cecord_view';

export const PICK_COMPANY = '请选择公司';
export const PICK_AREA = '请选择区域';
export const PICK_CONTENTS = '请选择检测内容';
export const PHOTO_UPLOADING = '照片上传中，请稍候';
export const PHOTO_FAILED = '照片上传失败，请删除后重新拍摄';
export const CAMERA_DENIED = '请允许使用相机';

/**
 * One photo's upload, changed in place as it proceeds. The object's identity also tells addPhoto
 * whether the slot still holds the photo it started with. url is set only together with
 * 'uploaded'.
 */
type Slot = { readonly file: File; status: PhotoSlotStatus; url?: string };

/**
 * Decides whether an upload's reply is usable as an image URL. The pattern demands an http or
 * https scheme and no whitespace; the URL constructor then throws on what the pattern lets
 * through, such as an unclosed bracket in the host.
 */
const isHttpUrl = (text: unknown): text is string => {
  if (typeof text !== 'string' || !/^https?:\/\/\S+$/i.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
};

export class CreateCleaningCecordPresenter {
  private view?: CreateCleaningCecordView & View;
  readonly request = new CreateCleaningRecordRequest();
  /** The ticked chips' items; the request's check contents from the first tap on. */
  readonly checkContents: CheckContentsRequest[] = [];
  /** The uploaded photos' URLs in slot order, rebuilt at each submit; the request's remark images. */
  readonly photoUrls: string[] = [];
  companies: Company[] = [];
  private readonly areaChoice: CompanyAreaChoice;
  /**
   * Index 0, 1 and 2 match the view's three image setters in showSlot; undefined means an empty
   * slot.
   */
  private readonly slots: (Slot | undefined)[] = [undefined, undefined, undefined];
  /**
   * Shared by all three slots, so only one capture can run at a time.
   */
  private capturing = false;
  private submitting = false;
  private closed = false;
  /** Where photos come from; tests hand in their own. */
  camera: () => Promise<File> = () => AvatarCropper.onCamera();

  constructor(
    companyAreaRepository: CompanyAreaRepository,
    private readonly companyRepository: CompanyRepository,
    private readonly checkContentRepository: CleningRecordCheckContentRepository,
    private readonly imageRepository: ImageRepository,
    private readonly createRepository: CreateCleningRecoredRepository,
    private readonly handler: HttpExceptionHandler,
  ) {
    this.areaChoice = new CompanyAreaChoice(companyAreaRepository);
  }

  bind(view: CreateCleaningCecordView & View): void {
    this.view = view;
  }

  /** The page has closed: from now on only a submit still on its way tells the view anything. */
  dispose(): void {
    this.closed = true;
  }

  /**
   * Fails loudly when bind was forgotten. showSlot reads the plain field instead and does nothing
   * without a view.
   */
  private get boundView(): CreateCleaningCecordView & View {
    if (!this.view) throw new Error('CreateCleaningCecordPresenter used before bind');
    return this.view;
  }

  /** The areas of the chosen company; empty while they load. */
  get areas(): Area[] {
    return this.areaChoice.areas;
  }

  /**
   * Loads one after the other: if the check contents fail, the companies are already stored.
   * Either failure rejects to the caller.
   */
  async initAareCmpanyData(): Promise<void> {
    this.companies = await this.companyRepository.getAll();
    this.boundView.checkContent = await this.checkContentRepository.getAll();
  }

  async onCompanyClicked(): Promise<void> {
    this.boundView.showCompanyPicker(this.companies);
  }

  /** Opens the area picker once the chosen company's areas are there, retrying a failed load. */
  async onAreaClicked(): Promise<void> {
    await this.areaChoice.offerAreas(this.boundView);
  }

  async onSelectedCompanyChanged(index: number): Promise<void> {
    try {
      await this.areaChoice.pickCompany(this.boundView, this.companies[index], (company) => {
        log('create cleaning record: company id', company.id);
        this.request.companyId = company.id;
        // The old area was picked for another company. Clearing it makes _validate ask for an area
        // again instead of sending a mismatched pair.
        this.request.areaId = undefined;
      });
    } catch (e) {
      // The failure stops here; a tap on the area field tries the load again.
      log('create cleaning record: areas not loaded', e);
    }
  }

  onSelectedAreaChanged(index: number): void {
    this.areaChoice.pickArea(this.boundView, index, (area) => (this.request.areaId = area.id));
  }

  /** A chip was tapped: keeps each ticked chip's item once, in the order last ticked. */
  checkContentsRequest(item: CheckContentsRequest): void {
    const list = this.checkContents;
    // Works on the caller's own object, whose isChecked must be flipped before the call. With [A,
    // B] and A just unticked, the push gives [A, B, A] and the sweep removes both A entries,
    // leaving [B]; ticking A again gives [B, A].
    list.push(item);
    // Runs backwards so that a splice does not shift entries still to be checked.
    for (let i = list.length - 1; i >= 0; i--) if (list[i].isChecked !== true) list.splice(i, 1);
    this.request.checkContents = list;
  }

  remarksContentRequset(text: string): void {
    this.request.remark = text;
  }

  /**
   * Shows at most one toast, for the first missing choice in the order company, area, check
   * contents. The ids are compared with undefined, so an id of 0 counts as chosen.
   */
  _validate(): boolean {
    const view = this.boundView;
    const r = this.request;
    if (r.companyId === undefined) view.toast(PICK_COMPANY);
    else if (r.areaId === undefined) view.toast(PICK_AREA);
    else if (!r.checkContents || r.checkContents.length === 0) view.toast(PICK_CONTENTS);
    else return true;
    return false;
  }

  /**
   * Sends the record; one submit at a time, released on any outcome. A tap while one is on its way
   * shows the busy box again. The outcome is told to the view even after the page has closed.
   */
  async createCleaningCecord(): Promise<void> {
    const view = this.boundView;
    if (this.submitting) {
      view.showLoadingDialog();
      return;
    }
    // Empty, working and failed slots contribute nothing: with slots 0 and 2 uploaded and slot 1
    // empty, the result holds two URLs.
    const urls = this.slots.flatMap((s) => (s?.status === 'uploaded' && s.url !== undefined ? [s.url] : []));
    this.photoUrls.splice(0, this.photoUrls.length, ...urls);
    this.request.remarkImages = this.photoUrls;
    // Missing choices are reported before photo problems. Among photos, a working slot is reported
    // before a failed one.
    if (!this._validate()) return;
    if (this.slots.some((s) => s?.status === 'working')) {
      view.toast(PHOTO_UPLOADING);
      return;
    }
    if (this.slots.some((s) => s?.status === 'failed')) {
      view.toast(PHOTO_FAILED);
      return;
    }
    // No await lies between the check of this flag and setting it, so two quick taps cannot both
    // reach the insert.
    this.submitting = true;
    view.showLoadingDialog();
    try {
      await this.createRepository.insert(this.request);
    } catch (e) {
      // Only HTTP client errors go to the handler; others are just logged. Either way the page
      // stays open with the request intact for another try.
      if (isHttpClientError(e)) this.handler.handle(e, view);
      else log('create cleaning record: submit failed', e);
      view.hideLoadingDialog();
      return;
    } finally {
      // Runs even though the catch block returns, so a failed submit does not block the next one.
      this.submitting = false;
    }
    view.hideLoadingDialog();
    view.popPage();
  }

  /**
   * Arrow fields keep their this when handed over as bare callbacks.
   */
  onAddOneImage = (): Promise<void> => this.addPhoto(0);
  onAddTowImage = (): Promise<void> => this.addPhoto(1);
  onAddTherrImage = (): Promise<void> => this.addPhoto(2);
  deleteOnePhto = (): void => this.deletePhoto(0);
  deleteTowPhto = (): void => this.deletePhoto(1);
  deleteThreePhto = (): void => this.deletePhoto(2);

  /** Whether a capture or compression is under way; "+" does nothing meanwhile. */
  get isCapturing(): boolean {
    return this.capturing;
  }

  private async addPhoto(index: number): Promise<void> {
    // A filled slot must be emptied before it can take a new photo.
    if (this.capturing || this.slots[index]) return;
    this.capturing = true;
    let file: File;
    try {
      file = await this.camera();
    } catch (e) {
      if (AvatarCropper.isPermissionDenied(e) && !this.closed) this.view?.toast(CAMERA_DENIED);
      else log('create cleaning record: no photo', e);
      return;
    } finally {
      // Released before the upload starts, so another slot can be filled while this one is
      // uploading.
      this.capturing = false;
    }
    const slot: Slot = { file, status: 'working' };
    this.slots[index] = slot;
    this.showSlot(index);
    let url: unknown;
    try {
      url = await this.imageRepository.insert({ path: file.name, bytes: file });
    } catch (e) {
      log('create cleaning record: upload failed', e);
      // undefined fails isHttpUrl, so a thrown error and an unusable reply both end as 'failed'.
      url = undefined;
    }
    // A slot emptied or refilled meanwhile keeps what it has now.
    if (this.slots[index] !== slot) return;
    if (isHttpUrl(url)) {
      slot.status = 'uploaded';
      slot.url = url;
    } else {
      slot.status = 'failed';
    }
    this.showSlot(index);
  }

  private deletePhoto(index: number): void {
    if (!this.slots[index]) return;
    // A running upload is not cancelled; addPhoto drops its result because the slot no longer
    // holds the same object.
    this.slots[index] = undefined;
    this.showSlot(index);
  }

  private showSlot(index: number): void {
    const view = this.view;
    if (!view || this.closed) return;
    const s = this.slots[index];
    // The view gets a fresh object without the URL, so later changes to the slot reach it only
    // through another showSlot call.
    const shown: PhotoSlot | undefined = s ? { file: s.file, status: s.status } : undefined;
    if (index === 0) view.imageFileOne = shown;
    else if (index === 1) view.imageFileTow = shown;
    else view.imageFileThree = shown;
  }
}
