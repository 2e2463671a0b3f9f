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
