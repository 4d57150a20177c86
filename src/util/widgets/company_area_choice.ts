import type { Area } from '../../domains/area';

export interface AreaSource {
  getAll(companyId: number): Promise<Area[]>;
}

type Status = 'none' | 'loading' | 'loaded' | 'failed';

/**
 * The areas of the company chosen last. A new choice empties them at once; a reply for a company
 * that is no longer chosen is dropped, so the picker never offers another company's areas.
 */
export class CompanyAreaChoice {
  private companyId?: number;
  private status: Status = 'none';
  private list: Area[] = [];
  private generation = 0;
  private loading: Promise<boolean> = Promise.resolve(false);
  private waiting = false;

  constructor(private readonly source: AreaSource) {}

  /** The areas of the chosen company; empty until they have arrived. */
  get areas(): Area[] {
    return this.list;
  }

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /**
   * Chooses a company and loads its areas. Completes with true when this reply became the areas,
   * false when a later choice overtook it; fails with the load's failure while still current.
   */
  select(companyId: number): Promise<boolean> {
    const generation = ++this.generation;
    this.companyId = companyId;
    this.list = [];
    this.status = 'loading';
    this.loading = this.source.getAll(companyId).then(
      (areas) => {
        if (generation !== this.generation) return false;
        this.list = areas;
        this.status = 'loaded';
        return true;
      },
      (e: unknown) => {
        if (generation !== this.generation) return false;
        this.status = 'failed';
        throw e;
      },
    );
    return this.loading;
  }

  /**
   * The areas to offer in the picker: at once when loaded, on arrival while loading, after one
   * retry when the last load failed. Undefined when nothing should open: no company, a failed
   * load, another company chosen meanwhile, or a wait already pending (one sheet per tap run).
   */
  async forPicker(): Promise<Area[] | undefined> {
    if (this.companyId === undefined) return undefined;
    if (this.status === 'loaded') return this.list;
    if (this.waiting) return undefined;
    const generation = this.status === 'failed' ? this.generation + 1 : this.generation;
    const load = this.status === 'failed' ? this.select(this.companyId) : this.loading;
    this.waiting = true;
    try {
      await load;
    } catch {
      return undefined;
    } finally {
      this.waiting = false;
    }
    // The load settled meanwhile; read the status afresh.
    return generation === this.generation && (this.status as Status) === 'loaded' ? this.list : undefined;
  }
}
