/** One checked item of a new record. */
export class CheckContentsRequest {
  constructor(
    public name?: string,
    public isChecked?: boolean,
  ) {}

  toJson(): { name: string | null; is_checked: boolean | null } {
    return { name: this.name ?? null, is_checked: this.isChecked ?? null };
  }
}

export interface CreateCleaningRecordBody {
  company_id: number | null;
  area_id: number | null;
  check_contents: { name: string | null; is_checked: boolean | null }[] | null;
  remark: string | null;
  remark_images: string[] | null;
}

/** The body of a new record; the create page fills it. */
export class CreateCleaningRecordRequest {
  companyId?: number;
  areaId?: number;
  checkContents?: CheckContentsRequest[];
  /** Undefined until the user types: an untouched remark goes as null, an emptied one as "". */
  remark?: string;
  remarkImages?: string[];

  toJson(): CreateCleaningRecordBody {
    return {
      company_id: this.companyId ?? null,
      area_id: this.areaId ?? null,
      check_contents: this.checkContents ? this.checkContents.map((c) => c.toJson()) : null,
      remark: this.remark ?? null,
      remark_images: this.remarkImages ? [...this.remarkImages] : null,
    };
  }
}
