/** The paging query of the area entry and exit records. */
export class GetAreaAccessRecordRequset {
  constructor(
    public time?: Date,
    public offset?: number,
    public limit?: number,
  ) {}

  toJson(): { time: Date | undefined; offset: number | undefined; limit: number | undefined } {
    return { time: this.time, offset: this.offset, limit: this.limit };
  }
}
