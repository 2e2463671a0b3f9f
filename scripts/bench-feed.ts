import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { launchBrowser } from '../e2e/support/browser';
import { SHELL_MARK } from '../web/build/renderShell';
import { buildWeb, serveWeb, settingsFor, type Served } from '../web/build/web';

import { buildFloor } from './bench-feed/floor';
import { startFeedStub, type FeedStub } from './bench-feed/stub';
import {
  LONG_TASKS_SCRIPT,
  longestTaskSince,
  mb,
  median,
  ms,
  settledHeapBytes,
} from './benchFigures';
import { buildPieces, pieceLabel, piecesOption, spread } from './benchPieces';

// Feed benchmark: the web build loads a generated feed of 20 and of 2,000 approved posts from a
// local stub, several times each in headless Chromium, side by side with a one-text app of the
// same stack as the floor. It prints medians and the ratios that the feed must keep:
// 2,000-post / 20-post time at most 1.3 and heap at most 2, and the 2,000-post first card at most
// 2.0 times the floor app's first render. The page draws the home feed's first cards itself before
// the app's code has run (web/page/firstCards.web.ts); when the app's own first draw follows is
// printed beside them.
//
// A second case loads 5,000 posts with a Translate service that refuses every request, picks a
// language in the header, and reports the longest main-thread task of the translation pass, as
// the page's own PerformanceObserver for 'longtask' sees it (target at most 200 ms), and how many
// requests the pass sent. `--refusing-only` runs just that case.
//
// `--pieces` instead sets the web build whole beside builds that each leave one start-up piece
// out (web/build/startPieces.js): the 2,000-post first card and the app's own first draw of each,
// with their spread, against the floor app's first render.
//
// A third case is a repeat visit: after a first visit has left its saved cache, the page is
// reloaded while the posts' answer is held back 3 s, and the time to the first card (drawn from
// the saved cache) is set against the floor app's first render on a reload of its own, side by
// side (target at most 1.5). `--repeat-only` runs just that case.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'feed');
const RUNS = Number(process.env.BENCH_RUNS) || 7;
const TIMEOUT_MS = 30_000;
const TIME_TARGET = 1.3;
const HEAP_TARGET = 2;
/** 2,000-post first card against the floor app's first render. */
const FLOOR_TARGET = 2.0;
const REFUSED_FEED_SIZE = 5000;
const LONG_TASK_TARGET_MS = 200;
/** The pass counts as over once no translation request has been sent for this long. */
const PASS_QUIET_MS = 3000;
const PASS_LIMIT_MS = 60_000;
const REPEAT_HOLD_MS = 3000;
/** Repeat visit's first card against the floor app's first render. */
const REPEAT_TARGET = 1.5;

/**
 * From the start of navigation: `firstCardMs` until the first card is drawn, `appMs` until the
 * app's own first draw has replaced the one the page makes itself (the same time for a page that
 * makes none).
 */
type Sample = { firstCardMs: number; appMs: number; heapBytes: number };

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
    await page.addInitScript(firstDrawnScript(selector));
    await page.goto(url);
    await page.waitForFunction('window.__firstDrawn !== undefined', null, { timeout: TIMEOUT_MS });
    const firstCardMs = Number(await page.evaluate('window.__firstDrawn'));
    await page.waitForFunction('window.__appDrawn !== undefined', null, { timeout: TIMEOUT_MS });
    const appMs = Number(await page.evaluate('window.__appDrawn'));
    // Let the remaining loads and the greeting translation finish before the heap is read.
    return { firstCardMs, appMs, heapBytes: await settledHeapBytes(page) };
  } finally {
    await context.close();
  }
}

/**
 * Plain script text that records when the first element matching `selector` has a size, and when
 * the app's own first draw has replaced the screen the page drew itself (at once for a page that
 * draws none).
 */
function firstDrawnScript(selector: string): string {
  return `(() => {
      const check = () => {
        const element = document.querySelector(${JSON.stringify(selector)});
        if (window.__firstDrawn === undefined && element && element.getBoundingClientRect().height > 0)
          window.__firstDrawn = performance.now();
        if (window.__appDrawn === undefined && element && !document.querySelector('#root > [${SHELL_MARK}]'))
          window.__appDrawn = performance.now();
        if (window.__firstDrawn === undefined || window.__appDrawn === undefined) requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`;
}

/**
 * A repeat visit: a first load in a fresh context, then, once `ready` holds on it (the saved
 * cache is written), a reload; milliseconds from the reload's navigation start until the first
 * element matching `selector` is drawn. `beforeReload` runs between the two.
 */
async function measureReload(
  browser: Browser,
  url: string,
  selector: string,
  ready: string,
  beforeReload: () => void = () => {},
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await page.addInitScript(firstDrawnScript(selector));
    await page.goto(url);
    await page.waitForFunction(ready, null, { timeout: TIMEOUT_MS });
    beforeReload();
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction('window.__firstDrawn !== undefined', null, { timeout: TIMEOUT_MS });
    return Number(await page.evaluate('window.__firstDrawn'));
  } finally {
    await context.close();
  }
}

type SwitchSample = { longestTaskMs: number; requests: number; passMs: number; ended: boolean };

/**
 * The language-switch pass over a loaded feed while the service refuses: the longest task the
 * page reports from the choice until the requests have stopped, and how many were sent.
 */
async function measureRefusedSwitch(
  browser: Browser,
  url: string,
  stub: FeedStub,
): Promise<SwitchSample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS_SCRIPT);
    await page.goto(url);
    await page.locator('[data-testid^="post-"]').first().waitFor({ timeout: TIMEOUT_MS });
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);

    await page.getByRole('button', { name: 'English', exact: true }).click();
    const before = stub.translateRequests();
    const startedAt = Number(await page.evaluate('performance.now()'));
    await page.getByRole('button', { name: 'हिन्दी', exact: true }).click();

    const clock = Date.now();
    let lastCount = stub.translateRequests();
    let lastChange = Date.now();
    while (Date.now() - lastChange < PASS_QUIET_MS && Date.now() - clock < PASS_LIMIT_MS) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      // Waits while the page is busy, so a page that has stalled does not look quiet.
      await page.evaluate('0');
      const count = stub.translateRequests();
      if (count !== lastCount) {
        lastCount = count;
        lastChange = Date.now();
      }
    }
    const ended = Date.now() - lastChange >= PASS_QUIET_MS;
    return {
      longestTaskMs: await longestTaskSince(page, startedAt),
      requests: stub.translateRequests() - before,
      passMs: lastChange - clock,
      ended,
    };
  } finally {
    await context.close();
  }
}

/** The 2,000-post load of each build and the floor app's, `RUNS` times, interleaved. */
async function measurePieces(browser: Browser, stub: FeedStub) {
  console.log('Building the web app without each start-up piece, and the floor app…');
  const settings = settingsFor({ newsUrl: stub.url, mediaUrl: stub.url, cloudUrl: stub.url });
  const builds = await buildPieces(settings, path.join(OUT, 'pieces'));
  const floorDir = await buildFloor(path.join(OUT, 'floor'));
  const served: Served[] = [];
  try {
    const apps = [];
    for (const build of builds) {
      const app = await serveWeb(build.dir);
      served.push(app);
      apps.push({ ...build, url: app.url, samples: [] as Sample[] });
    }
    const floor = await serveWeb(floorDir);
    served.push(floor);
    const floorSamples: Sample[] = [];
    stub.setFeedSize(2000);
    for (const app of apps) await measure(browser, app.url, '[data-testid^="post-"]');
    await measure(browser, floor.url, '[data-testid="floor"]');
    for (let i = 0; i < RUNS; i++) {
      for (const app of apps) {
        app.samples.push(await measure(browser, app.url, '[data-testid^="post-"]'));
      }
      floorSamples.push(await measure(browser, floor.url, '[data-testid="floor"]'));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
    const floorMs = median(floorSamples.map((sample) => sample.firstCardMs));
    const cell = (values: number[]) => `${ms(median(values))} (${spread(values, ms)})`;
    console.log(
      `\nStart-up pieces, 2,000 posts, medians of ${RUNS} cold loads each (spread in brackets):`,
    );
    console.log(
      `  ${'build'.padEnd(16)} ${'first card'.padEnd(22)} ${'app drawn'.padEnd(22)} first card / floor`,
    );
    for (const app of apps) {
      const first = app.samples.map((sample) => sample.firstCardMs);
      console.log(
        `  ${pieceLabel(app.name).padEnd(16)} ${cell(first).padEnd(22)} ${cell(
          app.samples.map((sample) => sample.appMs),
        ).padEnd(22)} ${(median(first) / floorMs).toFixed(2)}`,
      );
    }
    console.log(
      `  ${'floor app'.padEnd(16)} ${cell(floorSamples.map((sample) => sample.firstCardMs))}`,
    );
  } finally {
    for (const server of served) await server.close();
  }
}

async function main() {
  if (piecesOption()) {
    const stub = await startFeedStub();
    const browser = await launchBrowser();
    try {
      await measurePieces(browser, stub);
    } finally {
      await browser.close();
      await stub.close();
    }
    return;
  }
  const refusingOnly = process.argv.includes('--refusing-only');
  const repeatOnly = process.argv.includes('--repeat-only');
  mkdirSync(OUT, { recursive: true });
  const stub = await startFeedStub();
  let app: Served | undefined;
  let floor: Served | undefined;
  let browser: Browser | undefined;
  try {
    console.log(refusingOnly ? 'Building the web app…' : 'Building the web app and the floor app…');
    // One after the other: both builds share Metro's cache.
    // The stub answers for both API servers and the cloud stand-ins.
    const appDir = await buildWeb(
      settingsFor({ newsUrl: stub.url, mediaUrl: stub.url, cloudUrl: stub.url }),
      path.join(OUT, 'app'),
    );
    app = await serveWeb(appDir);
    browser = await launchBrowser();
    if (!refusingOnly) {
      floor = await serveWeb(await buildFloor(path.join(OUT, 'floor')));
      if (!repeatOnly) await measureRatios(browser, app, floor, stub);
      await measureRepeatVisit(browser, app, floor, stub);
    }
    if (!repeatOnly) await measureRefusingService(browser, app, stub);
  } finally {
    await browser?.close();
    await app?.close();
    await floor?.close();
    await stub.close();
  }
}

async function measureRefusingService(browser: Browser, app: Served, stub: FeedStub) {
  stub.setFeedSize(REFUSED_FEED_SIZE);
  stub.refuseTranslations();
  const runs = Math.max(1, Math.min(RUNS, 3));
  const samples: SwitchSample[] = [];
  for (let i = 0; i < runs; i++) samples.push(await measureRefusedSwitch(browser, app.url, stub));
  const longest = Math.max(...samples.map((s) => s.longestTaskMs));
  console.log(
    `\nLanguage switch over ${REFUSED_FEED_SIZE.toLocaleString('en')} posts, Translate refusing every request (${runs} runs):`,
  );
  for (const [i, s] of samples.entries()) {
    console.log(
      `  run ${i + 1}: longest task ${ms(s.longestTaskMs)}, ${s.requests} TranslateText requests, ` +
        (s.ended
          ? `sending ended after ${ms(s.passMs)}`
          : `still sending after ${ms(PASS_LIMIT_MS)}`),
    );
  }
  const met = longest <= LONG_TASK_TARGET_MS && samples.every((s) => s.ended);
  console.log(
    `  longest task during the pass: ${ms(longest)} (target ≤ ${LONG_TASK_TARGET_MS} ms) ${met ? 'met' : 'NOT MET'}`,
  );
  if (!met) process.exitCode = 1;
}

async function measureRepeatVisit(browser: Browser, app: Served, floor: Served, stub: FeedStub) {
  stub.setFeedSize(20);
  const cardSelector = '[data-testid^="post-"]';
  // The first visit is over once its feed is drawn and the device's copy of the cache holds it.
  const saved = `localStorage.getItem('vantrelo.savedCache')?.includes('"posts"') && !!document.querySelector('${cardSelector}')`;
  const repeat = () =>
    measureReload(browser, app.url, cardSelector, saved, () => stub.holdPosts(REPEAT_HOLD_MS));
  const floorReload = () =>
    measureReload(
      browser,
      floor.url,
      '[data-testid="floor"]',
      `!!document.querySelector('[data-testid="floor"]')`,
    );
  const samples = { repeat: [] as number[], floor: [] as number[] };
  try {
    await repeat();
    stub.holdPosts(0);
    await floorReload();
    for (let i = 0; i < RUNS; i++) {
      samples.repeat.push(await repeat());
      stub.holdPosts(0);
      samples.floor.push(await floorReload());
      process.stdout.write(`  repeat visit run ${i + 1}/${RUNS} done\n`);
    }
  } finally {
    stub.holdPosts(0);
  }
  const repeatMs = median(samples.repeat);
  const floorMs = median(samples.floor);
  const ratio = repeatMs / floorMs;
  console.log(
    `\nRepeat visit, posts' answer held back ${ms(REPEAT_HOLD_MS)}, medians of ${RUNS} reloads each (headless Chromium):`,
  );
  console.log(`  saved feed   first card ${ms(repeatMs)}`);
  console.log(`  floor app    first render ${ms(floorMs)}`);
  const met = ratio <= REPEAT_TARGET && repeatMs < REPEAT_HOLD_MS;
  console.log(
    `  saved-feed first card / floor first render: ${ratio.toFixed(2)} (target ≤ ${REPEAT_TARGET}) ${met ? 'met' : 'NOT MET'}`,
  );
  if (!met) process.exitCode = 1;
}

async function measureRatios(browser: Browser, app: Served, floor: Served, stub: FeedStub) {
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
    `               (the page draws its first cards itself; the app's own first draw follows at ${ms(median(samples.large.map((s) => s.appMs)))})`,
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
  console.log(
    `  2,000-post first card / floor first render: ${floorRatio.toFixed(2)} (target ≤ ${FLOOR_TARGET}) ${floorRatio <= FLOOR_TARGET ? 'met' : 'NOT MET'}`,
  );
  if (timeRatio > TIME_TARGET || heapRatio > HEAP_TARGET || floorRatio > FLOOR_TARGET) {
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
