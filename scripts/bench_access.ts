// The entry and exit records paged in: 5000 records, 100 pages. Once the app has started, a pull-down
// loads page 1 afresh and 99 pull-ups load the rest; the first page at start-up shares the main thread
// with every other tab's first load, so it is printed apart.
import type { BenchHarness, BenchResult, BenchRun } from './bench_harness';
import { nextDrawn, pullDown, runPaged } from './bench_paged';

export const accessBench: BenchRun = {
  name: 'access',
  async run(h: BenchHarness): Promise<BenchResult> {
    await h.control.reset();
    await h.control.setAccess({ generate: 5000 });
    try {
      return await runPaged(h, {
        name: 'access', size: '5000 in 100 pages', pages: 100, listTestId: 'access-list',
        replyMark: 'access-reply', drawnMark: 'access-drawn', skipReplies: 1,
        maxGrowth: 1.5, maxHeapMb: 30, budgetMs: 100,
        async open(page, cdp) {
          await page.getByTestId('tab-1').click({ timeout: 60_000 });
          await nextDrawn(page, 'access-drawn', -1);
          await page.waitForTimeout(1000);
          await pullDown(page, cdp, 'access-list', 'access-drawn');
        },
      });
    } finally {
      await h.control.reset();
    }
  },
};
