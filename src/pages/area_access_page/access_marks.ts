// Marks that let the benchmark time each records reply to its drawn list. Each name keeps only its
// latest entry, so a long session piles nothing up; a performance trace still sees every one.
export type AccessMark = 'access-reply' | 'access-drawn';

export function markAccess(name: AccessMark): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(name);
  performance.mark(name);
}
