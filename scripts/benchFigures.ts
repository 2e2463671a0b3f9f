import type { Page } from 'playwright-core';

// What the browser benchmarks share: reading the heap, summing up and printing their samples.

/** The JS heap in use once the page's remaining loads have finished and it has been collected. */
export async function settledHeapBytes(page: Page): Promise<number> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export const ms = (value: number) => `${value.toFixed(0)} ms`;
export const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;

/**
 * Plain script text for `addInitScript` that keeps every task of 50 ms or more the page's own
 * PerformanceObserver for 'longtask' reports, from the start of the page.
 */
export const LONG_TASKS_SCRIPT = `(() => {
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      window.__longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})()`;

/** The longest task reported that ran at or after `since` (page time); 0 when none was. */
export async function longestTaskSince(page: Page, since: number): Promise<number> {
  const tasks = (await page.evaluate('window.__longTasks')) as {
    start: number;
    duration: number;
  }[];
  const during = tasks.filter((task) => task.start + task.duration >= since);
  return Math.max(0, ...during.map((task) => task.duration));
}
