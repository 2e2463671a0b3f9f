import type { Page } from 'playwright-core';

// Layout shifts as the page's own PerformanceObserver reports them, with the elements that moved,
// for the browser test that guards them and the measuring script that finds them.

export type ShiftSource = { node: string; from: string; to: string };
export type Shift = { value: number; at: number; sources: ShiftSource[] };

/**
 * Starts recording before the page's first script: every 'layout-shift' entry not caused by
 * recent input, each source named by its test id, label or text and its box before and after.
 */
export async function recordLayoutShifts(page: Page): Promise<void> {
  // A plain script text: the page must not see the helpers that tsx adds to compiled functions.
  await page.addInitScript(`(() => {
    window.__shifts = [];
    const box = (r) => [r.x, r.y, r.width, r.height].map(Math.round).join(',');
    const name = (node) => {
      if (!node || node.nodeType !== 1) return node ? node.nodeName : '(gone)';
      const testId = node.closest('[data-testid]');
      const label = node.getAttribute('aria-label');
      const text = (node.textContent || '').trim().slice(0, 30);
      return [
        node.tagName.toLowerCase(),
        testId ? '[' + testId.getAttribute('data-testid') + ']' : '',
        label ? ' "' + label + '"' : text ? ' ' + JSON.stringify(text) : '',
      ].join('');
    };
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (entry.hadRecentInput) continue;
        window.__shifts.push({
          value: entry.value,
          at: Math.round(entry.startTime),
          sources: (entry.sources || []).map((s) => ({
            node: name(s.node),
            from: box(s.previousRect),
            to: box(s.currentRect),
          })),
        });
      }
    }).observe({ type: 'layout-shift', buffered: true });
  })()`);
}

/** The shifts recorded so far on the page. */
export async function layoutShifts(page: Page): Promise<Shift[]> {
  return (await page.evaluate('window.__shifts')) as Shift[];
}

/**
 * Cumulative layout shift as Lighthouse counts it: the largest session window of shifts less than
 * a second apart and at most five seconds long.
 */
export function cumulativeShift(shifts: readonly Shift[]): number {
  let largest = 0;
  let current = 0;
  let windowStart = -Infinity;
  let last = -Infinity;
  for (const shift of [...shifts].sort((a, b) => a.at - b.at)) {
    if (shift.at - last >= 1000 || shift.at - windowStart >= 5000) {
      current = 0;
      windowStart = shift.at;
    }
    current += shift.value;
    last = shift.at;
    largest = Math.max(largest, current);
  }
  return largest;
}

/** One line per shift and its sources, for a failure message or a report. */
export function describeShifts(shifts: readonly Shift[]): string {
  return shifts
    .map(
      (shift) =>
        `${shift.value.toFixed(4)} at ${shift.at} ms\n` +
        shift.sources.map((s) => `    ${s.node}: ${s.from} -> ${s.to}`).join('\n'),
    )
    .join('\n');
}
