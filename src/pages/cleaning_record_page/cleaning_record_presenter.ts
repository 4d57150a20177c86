import { isHttpClientError } from '../../config/http';
import { CleaningRecordRequest } from '../../domains/cleaning_record_request';
import type { CleaningRecordPermissionsRepository } from '../../repository/cleaning_record_permissions_repository';
import type { CleningRecordRepository } from '../../repository/clening_record_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import type { CleaningRecordView } from './cleaning_record_view';

type PageView = CleaningRecordView & View;

/** A filter of every company and area up to now. */
const freshRequest = () => new CleaningRecordRequest();

export class CleningRecoredPresenter {
  private view?: PageView;
  private filter?: CleaningRecordRequest;
  // Loads and permission checks may overlap: only the latest started one may change the page.
  private latestLoad = 0;
  /**
   * Counted apart from the loads, so that opening the menu does not make a running load look out
   * of date.
   */
  private latestCheck = 0;

  constructor(
    private readonly cleningRecordRepository: CleningRecordRepository,
    private readonly permissionsRepository: CleaningRecordPermissionsRepository,
    private readonly httpExceptionHandler: HttpExceptionHandler,
  ) {}

  /**
   * Binding also replaces the stored filter, so a newly bound view starts with no earlier search
   * applied.
   */
  bind(view: PageView): void {
    this.view = view;
    this.filter = freshRequest();
  }

  /** The list's stored filter; the search page edits this very object. */
  get request(): CleaningRecordRequest {
    if (!this.filter) throw new Error('CleningRecoredPresenter used before bind');
    return this.filter;
  }

  initCleaningRecordData(): Promise<void> {
    return this.requestData(this.request);
  }

  async requestData(request: CleaningRecordRequest): Promise<void> {
    const view = this.requireView();
    // Taken before the await. With loads 1 and 2 running, a reply to load 1 finds latestLoad at 2
    // and is discarded, in whatever order they arrive.
    const load = ++this.latestLoad;
    try {
      const records = await this.cleningRecordRepository.getAll(request);
      if (load === this.latestLoad) view.cleaningRecords = records;
    } catch (e) {
      // A failure is reported even when a later load overtook it; it changes no records.
      if (!isHttpClientError(e)) throw e;
      new HttpExceptionHandler().handle(e, view);
    }
  }

  /**
   * Uses a throwaway filter: a pull shows everything, while the search page will still open with
   * the stored choices.
   */
  onRefresh(): Promise<void> {
    return this.requestData(freshRequest());
  }

  async isAllowCreateCleaningRecord(): Promise<void> {
    const view = this.requireView();
    const check = ++this.latestCheck;
    try {
      const permissions = await this.permissionsRepository.getAll();
      if (check === this.latestCheck) view.isAllowCreateCleaningRecord = permissions.isAllowCreateCleaningRecord === true;
    } catch (e) {
      if (!isHttpClientError(e)) throw e;
      // Only the menu's entry hangs on it: the records shown are still good, so a server fault is only told.
      this.httpExceptionHandler.handleSecondary(e, view);
    }
  }

  async onCreateCleaningCecordPageClicked(): Promise<void> {
    const request = freshRequest();
    await this.requireView().openCreateCleaningCecordPage();
    await this.requestData(request);
  }

  /** A record whose submit landed after its create page had closed: every record again, that one included. */
  onCreatedAfterClose(): Promise<void> {
    return this.requestData(freshRequest());
  }

  async onSearchCleaningRecordPageClicked(): Promise<void> {
    // Passes the stored filter itself, so edits made on the search page remain for the next
    // search. Backing out gives undefined and the list stays as it is.
    const chosen = await this.requireView().openSearchCleaningRecordPage(this.request);
    if (chosen) await this.requestData(chosen);
  }

  private requireView(): PageView {
    if (!this.view) throw new Error('CleningRecoredPresenter used before bind');
    return this.view;
  }
}
