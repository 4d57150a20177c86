import type { Area } from '../../domains/area';
import type { CleningRecordCheckContents } from '../../domains/cleaning_record_check_contents';
import type { Company } from '../../domains/companie_area';

/** Where a photo slot's upload stands. */
export type PhotoSlotStatus = 'working' | 'uploaded' | 'failed';

/** What a filled photo slot shows: the compressed photo and its upload's state. */
export interface PhotoSlot {
  readonly file: File;
  readonly status: PhotoSlotStatus;
}

export interface CreateCleaningCecordView {
  set selectedComapnyName(name: string);
  set selectedAreaName(name: string);
  showAllAreas(): void;
  /** Stores the items on offer; no redraw. */
  set checkContent(items: CleningRecordCheckContents[]);
  showCompanyPicker(companies: Company[]): void;
  /** Opens the area picker, or refuses with a toast while no company is shown. */
  showAreaPicker(areas: Area[]): void;
  /** Opens the busy box, unless it is open already. */
  showLoadingDialog(): void;
  hideLoadingDialog(): void;
  /** Closes the page after a record was created; a page closed already tells its opener instead. */
  popPage(): void;
  set imageFileOne(slot: PhotoSlot | undefined);
  set imageFileTow(slot: PhotoSlot | undefined);
  set imageFileThree(slot: PhotoSlot | undefined);
}
