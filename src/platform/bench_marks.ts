// User-timing marks that let the benchmarks time a list from a reply reaching its screen to the list
// drawn from it. Each name keeps only its latest entry, so a long session piles nothing up; a
// performance trace still sees every one.

/** The lists the benchmarks time; their marks are "<list>-reply" and "<list>-drawn". */
export type TimedList = 'devices' | 'notices' | 'access';

/** A reply of the list has been handed to its screen. */
export function markReply(list: TimedList): void {
  mark(`${list}-reply`);
}

/** React has committed the list drawn from the latest reply. */
export function markDrawn(list: TimedList): void {
  mark(`${list}-drawn`);
}

function mark(name: string): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(name);
  performance.mark(name);
}
