import type { Area } from '../../domains/area';
import type { Company } from '../../domains/companie_area';

export interface AreaSource {
  getAll(companyId: number): Promise<Area[]>;
}

/** What a record screen shows of the company and area chosen. */
export interface CompanyAreaView {
  set selectedComapnyName(name: string);
  set selectedAreaName(name: string);
  showAllAreas(): void;
  /** Given no areas while no company is chosen, so that the screen can refuse. */
  showAreaPicker(areas: Area[]): void;
}

export type ChoosableCompany = Company & { id: number };
export type ChoosableArea = Area & { id: number };

/**
 * Whether a company or an area can be chosen. Without an id the server knows no such one: a new
 * record could not name it, the record filter would send 0, which means every company or every
 * area, and a company's areas would be asked for at "company/0/areas". The same holds for the id 0.
 */
export function isChoosable(company: Company | undefined): company is ChoosableCompany;
export function isChoosable(area: Area | undefined): area is ChoosableArea;
export function isChoosable(choice: { id?: number } | undefined): boolean {
  return choice?.id !== undefined && choice.id !== 0;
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

  /** Whether a company has been chosen (or restored). */
  get hasCompany(): boolean {
    return this.companyId !== undefined;
  }

  /**
   * A company confirmed on the wheel: its name shows, `keep` puts it into the screen's request
   * (clearing the area there), the area row goes back to its prompt and the company's areas load.
   * A company that cannot be chosen changes nothing. Fails with the area load's failure.
   */
  async pickCompany(view: CompanyAreaView, company: Company | undefined, keep: (company: ChoosableCompany) => void): Promise<void> {
    if (!isChoosable(company)) return;
    view.selectedComapnyName = company.name ?? '';
    keep(company);
    view.showAllAreas();
    await this.select(company.id);
  }

  /** A company that a screen's request already holds; undefined, loading nothing, for one that cannot be chosen. */
  restore(company: Company | undefined): Promise<boolean> | undefined {
    return isChoosable(company) ? this.select(company.id) : undefined;
  }

  /** The area row was tapped: the chosen company's areas once they are there, none before a company. */
  async offerAreas(view: CompanyAreaView): Promise<void> {
    if (!this.hasCompany) {
      view.showAreaPicker([]);
      return;
    }
    const areas = await this.forPicker();
    if (areas) view.showAreaPicker(areas);
  }

  /**
   * An area confirmed on the wheel. The wheel showed the current areas: they change only with
   * another company, which cannot be chosen while the wheel is up. An area that cannot be chosen
   * changes nothing.
   */
  pickArea(view: CompanyAreaView, index: number, keep: (area: ChoosableArea) => void): void {
    const area = this.list[index];
    if (!isChoosable(area)) return;
    keep(area);
    view.selectedAreaName = area.name ?? '';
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
