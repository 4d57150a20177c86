export interface AreaaccessRecordView {
  /** A reply's raw records, to be appended to those held. */
  set getareaAccessData(records: unknown[]);
}
