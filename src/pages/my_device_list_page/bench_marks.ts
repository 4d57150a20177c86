// Two marks that let a benchmark time a devices reply to its drawn list. Each name keeps only
// its latest entry, so a long session does not pile marks up.
export type DevicesMark = 'devices-reply' | 'devices-drawn';

export function markDevices(name: DevicesMark): void {
  if (typeof performance === 'undefined' || typeof performance.mark !== 'function') return;
  performance.clearMarks(name);
  performance.mark(name);
}
