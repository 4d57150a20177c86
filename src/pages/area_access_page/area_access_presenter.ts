import { isHttpClientError } from '../../config/http';
import type { AreaAccessRepository } from '../../repository/area_access_record_repository';
import { HttpExceptionHandler } from '../../util/widgets/http_exception_handler';
import type { View } from '../../util/widgets/view';
import type { AreaaccessRecordView } from './area_access_view';

/**
 * Loads pages of entry and exit records for one page state.
 *
 * Replies are appended by the view, so a stale one would corrupt the list: a refresh or a date
 * choice starts a new generation and every reply (or failure) of an older one is dropped; a
 * load-more waits for nothing and is refused while a load is in flight, since its offset would be
 * counted from a list that is still being refilled; after `dispose` nothing reaches the view.
 */
export class AreaaccessRecordPresenter {
  private view?: AreaaccessRecordView & View;
  private generation = 0;
  private inFlight = false;
  private disposed = false;

  constructor(private readonly repository: AreaAccessRepository) {}

  bind(view: AreaaccessRecordView & View): void {
    this.view = view;
  }

  /** A load in the current generation; completes once the view was told, or at once when the reply is stale. */
  async getAreaaccessRecordRepo(time: Date, offset: number): Promise<void> {
    const view = this.requireView();
    const generation = this.generation;
    const current = () => !this.disposed && generation === this.generation;
    this.inFlight = true;
    try {
      const reply = await this.repository.getAll(time, offset);
      if (!current()) return;
      view.getareaAccessData = reply;
    } catch (e) {
      if (!current()) return;
      if (!isHttpClientError(e)) throw e;
      new HttpExceptionHandler().handle(e, view);
    } finally {
      if (generation === this.generation) this.inFlight = false;
    }
  }

  /** Drops whatever is in flight and loads the first page from `time` (a refresh, or a chosen date). */
  restart(time: Date): Promise<void> {
    this.generation++;
    return this.getAreaaccessRecordRepo(time, 0);
  }

  /** The page after `offset` records, or undefined when a load is still in flight and nothing was asked. */
  loadMore(time: Date, offset: number): Promise<void> | undefined {
    if (this.inFlight || this.disposed) return undefined;
    return this.getAreaaccessRecordRepo(time, offset);
  }

  get loading(): boolean {
    return this.inFlight;
  }

  dispose(): void {
    this.disposed = true;
  }

  private requireView(): AreaaccessRecordView & View {
    if (!this.view) throw new Error('AreaaccessRecordPresenter used before bind');
    return this.view;
  }
}
