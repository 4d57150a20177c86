/** The picker's state implements this; the presenter tells it nothing. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface AreaSelectView {}
