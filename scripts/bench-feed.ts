import { execFile } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser } from 'playwright-core';

import { buildWeb, launchBrowser, serveWeb, type Served } from '../e2e/harness';
import { startFeedStub } from './bench-feed/stub';

// Feed benchmark: the web build loads a generated feed of 20 and of 2,000 approved posts from a
// local stub, several times each in headless Chromium, side by side with a one-text app of the
// same stack as the floor. It prints medians and the ratios that the feed must keep:
// 2,000-post / 20-post time at most 1.3 and heap at most 2.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'feed');
const FLOOR_PROJECT = path.join(__dirname, 'bench-feed', 'minimal');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const TIMEOUT_MS = 30_000;
const TIME_TARGET = 1.3;
const HEAP_TARGET = 2;

type Sample = { firstCardMs: number; heapBytes: number };

const run = promisify(execFile);

async function buildFloor(outputDir: string): Promise<string> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  await run(
    process.execPath,
    [
      path.join(ROOT, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outputDir,
      '--clear',
    ],
    { cwd: FLOOR_PROJECT, env, maxBuffer: 64 * 1024 * 1024 },
  );
  return outputDir;
}

/**
 * One cold load in a fresh context: milliseconds from the start of navigation until the first
 * element matching `selector` is drawn with a size, then the JS heap in use once the page has
 * settled and been collected.
 */
async function measure(browser: Browser, url: string, selector: string): Promise<Sample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    // Plain script texts: the page must not see the helpers that tsx adds to compiled functions.
    await page.addInitScript(`(() => {
      const check = () => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (element && element.getBoundingClientRect().height > 0) window.__firstDrawn = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await page.goto(url);
    await page.waitForFunction('window.__firstDrawn !== undefined', null, { timeout: TIMEOUT_MS });
    const firstCardMs = Number(await page.evaluate('window.__firstDrawn'));
    // Let the remaining loads and the greeting translation finish before the heap is read.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(500);
    const cdp = await context.newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { firstCardMs, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(0)} ms`;
const mb = (value: number) => `${(value / 1024 / 1024).toFixed(2)} MB`;

async function main() {
  mkdirSync(OUT, { recursive: true });
  const stub = await startFeedStub();
  let app: Served | undefined;
  let floor: Served | undefined;
  let browser: Browser | undefined;
  try {
    console.log('Building the web app and the floor app…');
    // One after the other: both builds share Metro's cache.
    const appDir = await buildWeb(
      {
        EXPO_PUBLIC_NEWS_API_BASE: stub.url,
        EXPO_PUBLIC_MEDIA_API_BASE: stub.url,
        EXPO_PUBLIC_COGNITO_ENDPOINT: stub.url,
        EXPO_PUBLIC_TRANSLATE_ENDPOINT: stub.url,
      },
      path.join(OUT, 'app'),
    );
    const floorDir = await buildFloor(path.join(OUT, 'floor'));
    app = await serveWeb(appDir);
    floor = await serveWeb(floorDir);
    browser = await launchBrowser();

    const samples = { small: [] as Sample[], large: [] as Sample[], floor: [] as Sample[] };
    // One warm-up load of each, then the measured loads interleaved so that drift hits all alike.
    stub.setFeedSize(20);
    await measure(browser, app.url, '[data-testid^="post-"]');
    await measure(browser, floor.url, '[data-testid="floor"]');
    for (let i = 0; i < RUNS; i++) {
      stub.setFeedSize(20);
      samples.small.push(await measure(browser, app.url, '[data-testid^="post-"]'));
      stub.setFeedSize(2000);
      samples.large.push(await measure(browser, app.url, '[data-testid^="post-"]'));
      samples.floor.push(await measure(browser, floor.url, '[data-testid="floor"]'));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }

    const time = (list: Sample[]) => median(list.map((s) => s.firstCardMs));
    const heap = (list: Sample[]) => median(list.map((s) => s.heapBytes));
    const timeRatio = time(samples.large) / time(samples.small);
    const heapRatio = heap(samples.large) / heap(samples.small);
    const floorRatio = time(samples.large) / time(samples.floor);

    console.log(`\nFeed benchmark, medians of ${RUNS} cold loads each (headless Chromium):`);
    console.log(
      `  20 posts     first card ${ms(time(samples.small))}, heap after load ${mb(heap(samples.small))}`,
    );
    console.log(
      `  2,000 posts  first card ${ms(time(samples.large))}, heap after load ${mb(heap(samples.large))}`,
    );
    console.log(
      `  floor app    first render ${ms(time(samples.floor))}, heap after load ${mb(heap(samples.floor))}`,
    );
    console.log(
      `  time ratio 2,000/20: ${timeRatio.toFixed(2)} (target ≤ ${TIME_TARGET}) ${timeRatio <= TIME_TARGET ? 'met' : 'NOT MET'}`,
    );
    console.log(
      `  heap ratio 2,000/20: ${heapRatio.toFixed(2)} (target ≤ ${HEAP_TARGET}) ${heapRatio <= HEAP_TARGET ? 'met' : 'NOT MET'}`,
    );
    console.log(`  2,000-post first card / floor first render: ${floorRatio.toFixed(2)}`);
    if (timeRatio > TIME_TARGET || heapRatio > HEAP_TARGET) process.exitCode = 1;
  } finally {
    await browser?.close();
    await app?.close();
    await floor?.close();
    await stub.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
