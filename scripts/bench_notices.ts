// The notices list paged by pull-up: 1000 notices, 50 pages of 20 (the first load, then 49 pull-ups).
import type { BenchHarness, BenchResult, BenchRun } from './bench_harness';
import { runPaged } from './bench_paged';

export const noticesBench: BenchRun = {
  name: 'notices',
  async run(h: BenchHarness): Promise<BenchResult> {
    // The seeded devices, not the device run's ten thousand, draw beside the first page.
    await h.control.reset();
    await h.control.noticesControl({ generate: 1000 });
    // The first page is held back until the app's start (splash, the other tabs' first loads) is
    // over, so that its time is the list's own.
    await h.control.fail({ method: 'GET', path: 'notices', delayMs: 2500 });
    try {
      return await runPaged(h, {
        name: 'notices', size: '1000 in 50 pages', pages: 50, listTestId: 'notice-list',
        replyMark: 'notices-reply', drawnMark: 'notices-drawn',
        maxGrowth: 1.5, maxHeapMb: 30, budgetMs: 100,
        async open(page) {
          await page.getByTestId('tab-3').click({ timeout: 60_000 });
          await page.getByTestId('notice-item').first().waitFor({ timeout: 60_000 });
        },
      });
    } finally {
      await h.control.reset();
    }
  },
};
