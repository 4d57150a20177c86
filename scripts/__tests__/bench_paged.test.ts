// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { TraceEvent } from '../bench_harness';
import { growth, pageTimes, perPageLines } from '../bench_paged';

/**
 * Trace timestamps are in microseconds, hence the factor 1000. Marks are matched by category as
 * well as name.
 */
const mark = (name: string, ms: number, tid = 1): TraceEvent => ({ name, cat: 'blink.user_timing', ph: 'R', ts: ms * 1000, pid: 1, tid });
const frame = (ms: number, durMs: number, tid = 1): TraceEvent => ({ name: 'Commit', cat: 'devtools.timeline', ph: 'X', ts: ms * 1000, dur: durMs * 1000, pid: 1, tid });

describe('per-page times from a trace', () => {
  it('pairs each reply with the next commit after it and the first frame of that thread after the commit', () => {
    const events = [
      // out of order, as the trace's chunks may come
      mark('list-drawn', 230), frame(250, 5), mark('list-reply', 200),
      mark('list-reply', 100), mark('list-drawn', 130), frame(120, 2), frame(140, 1, 2), frame(150, 10),
    ];
    // For the reply at 100 the commit is at 130; the frame at 120 starts too early and the one at
    // 140 is on thread 2, so the frame at 150 counts and ends at 160, 60 ms after the reply. The
    // second reply gives 255 - 200 = 55.
    expect(pageTimes(events, 'list-reply', 'list-drawn')).toEqual([
      { commit: 30, painted: 60 },
      { commit: 30, painted: 55 },
    ]);
  });

  it.each<[string, TraceEvent[]]>([
    ['no commit mark after a reply', [mark('list-drawn', 90), mark('list-reply', 100), frame(120, 1)]],
    ['no frame after the commit', [mark('list-reply', 100), mark('list-drawn', 130), frame(120, 1)]],
  ])('throws rather than report a page with %s', (_, events) => {
    expect(() => pageTimes(events, 'list-reply', 'list-drawn')).toThrow();
  });
});

describe('the growth figure', () => {
  it('divides the median of the last pages by that of the first, so one slow page does not make it', () => {
    // The first five pages have median 10 despite the 90, the last five median 20, and the 50 in
    // sixth place falls in neither window. Commit is half of each, so its ratio is 2 as well.
    const times = [10, 10, 90, 10, 10, 50, 20, 20, 20, 20, 20].map((painted) => ({ painted, commit: painted / 2 }));
    expect(growth(times, 5)).toEqual({ painted: 2, commit: 2 });
  });

  it('prints ten pages a line, the last line short', () => {
    const lines = perPageLines('x', Array.from({ length: 12 }, (_, i) => ({ painted: i, commit: 0 })));
    expect(lines).toHaveLength(2);
    // Painted equals the zero-based index, so pages 11 and 12 show 10 and 11.
    expect(lines[1]).toMatch(/11–12 .*:\s+10\s+11$/);
  });
});
