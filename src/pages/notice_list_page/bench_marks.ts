// Marks that let a benchmark time a notices reply to its drawn page. Each name keeps only its
// latest entry, so a long session does not pile marks up.
export type NoticesMark = 'notices-reply' | 'notices-drawn';

export function markNotices(name: NoticesMark): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(name);
  performance.mark(name);
}
