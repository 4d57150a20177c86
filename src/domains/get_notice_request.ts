/** The paging query of the notice list. */
export class GetNoticeRequst {
  constructor(
    public offset?: number,
    public limit?: number,
  ) {}

  toJson(): { offset: number | undefined; limit: number | undefined } {
    return { offset: this.offset, limit: this.limit };
  }
}
