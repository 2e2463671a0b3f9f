import { launch, type LaunchedChrome } from 'chrome-launcher';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { findChromium, launchBrowser } from '../e2e/support/browser';
import { compressFiles } from '../web/build/compress';
import { SHELL_MARK } from '../web/build/renderShell';
import { buildWeb, serveWeb, settingsFor, type Served } from '../web/build/web';

import { buildFloor } from './bench-feed/floor';
import { startFeedStub } from './bench-feed/stub';
import { median } from './benchFigures';
import { buildPieces, pieceLabel, piecesOption, spread, type PieceBuild } from './benchPieces';

// Lighthouse (12.2.3, its default mobile profile: simulated slow 4G and a 4x slower CPU) over the
// web build's Home as a guest and over the one-text app of the same stack, each served
// compressed as a host would, three runs each, interleaved; prints the medians side by side and
// checks them against the targets. The feed comes from the local stub, so nothing leaves the
// machine. Reports are kept in .bench/lighthouse.
//
// Beside each Lighthouse run, "app ready": the page loaded in Chromium throttled as Lighthouse's
// applied mobile profile is (562 ms round trips, 1.47 Mbit/s, a 4x slower CPU, applied through
// the DevTools protocol rather than simulated), timed until the app has taken the page's own
// first screen over and the first card's share button is the app's; for the one-text app, until
// its text is drawn.
//
// `--pieces` sets the web build whole beside builds that each leave one start-up piece out
// (web/build/startPieces.js), and prints a table of the medians with their spread.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'lighthouse');
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const FEED_SIZE = 20;
const READY_TIMEOUT_MS = 60_000;
/** Lighthouse's applied mobile profile: its slow 4G with the request latency and throughput it applies. */
const THROTTLING = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1474.56 * 1024) / 8,
  uploadThroughput: (607.5 * 1024) / 8,
};
const CPU_SLOWDOWN = 4;
/** The app has taken over once the first card's share button is its own: the page's is gone. */
const APP_READY = '[data-testid^="post-"] [role="button"]';
const FIRST_CARD = '[data-testid^="post-"]';
const FLOOR_READY = '[data-testid="floor"]';
/** App ready against the one-text app's first render, on the throttled profile. */
const READY_TARGET = 1.4;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];

type Figures = {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  cls: number;
  speedIndexMs: number;
  bytes: number;
  /** App ready on the throttled profile, or the one-text app's first render there. */
  readyMs: number;
  /** The first card on the throttled profile, the page's own or the app's; the one text for the other. */
  cardMs: number;
};

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; title: string; scoreDisplayMode: string }
  >;
  runtimeError?: { message: string };
};

function figures(report: Report, { readyMs, cardMs }: Throttled): Figures {
  const score = (id: string) => Math.round((report.categories[id]?.score ?? 0) * 100);
  const value = (id: string) => {
    const found = report.audits[id]?.numericValue;
    if (found === undefined) throw new Error(`The Lighthouse report has no figure for ${id}`);
    return found;
  };
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcpMs: value('first-contentful-paint'),
    lcpMs: value('largest-contentful-paint'),
    tbtMs: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    speedIndexMs: value('speed-index'),
    bytes: value('total-byte-weight'),
    readyMs,
    cardMs,
  };
}

type Throttled = { readyMs: number; cardMs: number };

/**
 * One cold load of `url` in a fresh context on the throttled profile: milliseconds from the start
 * of navigation until an element matching `ready` is drawn, with no part of the page's own first
 * screen left.
 */
async function readyTime(
  browser: Browser,
  url: string,
  { ready, card }: Pick<Measured, 'ready' | 'card'>,
): Promise<Throttled> {
  const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', THROTTLING);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // A plain script text: the page must not see the helpers that tsx adds to compiled functions.
    await page.addInitScript(`(() => {
      const check = () => {
        const root = document.getElementById('root');
        if (root && document.querySelector(${JSON.stringify(ready)}) && !root.querySelector(':scope > [${SHELL_MARK}]')) {
          window.__ready = performance.now();
          window.__card ??= window.__ready;
        } else {
          if (window.__card === undefined && document.querySelector(${JSON.stringify(card)})) window.__card = performance.now();
          requestAnimationFrame(check);
        }
      };
      requestAnimationFrame(check);
    })()`);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__ready !== undefined', null, {
      timeout: READY_TIMEOUT_MS,
      polling: 100,
    });
    return {
      readyMs: Number(await page.evaluate('window.__ready')),
      cardMs: Number(await page.evaluate('window.__card')),
    };
  } finally {
    await context.close();
  }
}

/** The audits of the scored categories that did not pass, for the app's report. */
function failing(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(
      ([, audit]) => audit.scoreDisplayMode === 'binary' && audit.score !== null && audit.score < 1,
    )
    .map(([id, audit]) => `${id} (${audit.title})`);
}

async function lighthouseRun(url: string, chromePath: string, args: string[]): Promise<Report> {
  const { default: lighthouse } = await import('lighthouse');
  let chrome: LaunchedChrome | undefined;
  try {
    // A fresh browser for every run; Lighthouse also clears the origin's storage before it loads.
    chrome = await launch({ chromePath, chromeFlags: args, logLevel: 'error' });
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: CATEGORIES,
    });
    if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
    const report = result.lhr as unknown as Report;
    if (report.runtimeError) throw new Error(`Lighthouse: ${report.runtimeError.message}`);
    return report;
  } finally {
    chrome?.kill();
  }
}

const medianOf = (list: Figures[], key: keyof Figures) => median(list.map((f) => f[key]));

type Measured = { name: string; url: string; ready: string; card: string; samples: Figures[] };

/** One Lighthouse run and one app-ready load of each, `RUNS` times, interleaved. */
async function measureAll(targets: Measured[], browser: Browser): Promise<void> {
  const chromium = await findChromium();
  const args = ['--headless=new', ...chromium.args.filter((arg) => !arg.startsWith('--headless'))];
  for (let i = 0; i < RUNS; i++) {
    for (const target of targets) {
      const report = await lighthouseRun(`${target.url}/`, chromium.executablePath, args);
      writeFileSync(path.join(OUT, `${target.name}-${i + 1}.json`), JSON.stringify(report));
      target.samples.push(figures(report, await readyTime(browser, `${target.url}/`, target)));
      lastReports.set(target.name, report);
    }
    process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
  }
}

const lastReports = new Map<string, Report>();

async function main() {
  const pieces = piecesOption();
  mkdirSync(OUT, { recursive: true });
  const stub = await startFeedStub();
  stub.setFeedSize(FEED_SIZE);
  // The stub stands in for a working cloud: guest credentials, and translations (of the
  // greeting categories that Home asks for at start) that give the text back.
  stub.echoTranslations();
  const served: Served[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the web app and the one-text app…');
    const settings = settingsFor({ newsUrl: stub.url, mediaUrl: stub.url, cloudUrl: stub.url });
    // One after the other: the builds share Metro's cache.
    const builds: PieceBuild[] = pieces
      ? await buildPieces(settings, path.join(OUT, 'pieces'))
      : [{ name: 'all', dir: await buildWeb(settings, path.join(OUT, 'app')) }];
    const floorDir = await buildFloor(path.join(OUT, 'floor'));
    await compressFiles(floorDir);
    const targets: Measured[] = [];
    for (const build of builds) {
      const app = await serveWeb(build.dir);
      served.push(app);
      targets.push({
        name: build.name,
        url: app.url,
        ready: APP_READY,
        card: FIRST_CARD,
        samples: [],
      });
    }
    const floor = await serveWeb(floorDir);
    served.push(floor);
    targets.push({
      name: 'floor',
      url: floor.url,
      ready: FLOOR_READY,
      card: FLOOR_READY,
      samples: [],
    });
    browser = await launchBrowser();
    await measureAll(targets, browser);
    const floorSamples = targets.at(-1)!.samples;
    if (pieces) reportPieces(targets.slice(0, -1), floorSamples);
    else report({ app: targets[0].samples, floor: floorSamples }, lastReports.get('all'));
  } finally {
    await browser?.close();
    for (const server of served) await server.close();
    await stub.close();
  }
}

const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;

/** One row per build: each figure's median with its spread over the runs. */
function reportPieces(builds: Measured[], floor: Figures[]) {
  const seconds = (ms: number) => (ms / 1000).toFixed(2);
  const whole = (value: number) => value.toFixed(0);
  const columns: [string, keyof Figures, (value: number) => string][] = [
    ['performance', 'performance', whole],
    ['FCP (s)', 'fcpMs', seconds],
    ['LCP (s)', 'lcpMs', seconds],
    ['TBT (ms)', 'tbtMs', whole],
    ['bytes (KiB)', 'bytes', (bytes) => whole(bytes / 1024)],
    ['first card (s)', 'cardMs', seconds],
    ['app ready (s)', 'readyMs', seconds],
  ];
  const cell = (samples: Figures[], key: keyof Figures, text: (value: number) => string) =>
    `${text(medianOf(samples, key))} (${spread(
      samples.map((f) => f[key]),
      text,
    )})`;
  console.log(
    `\nStart-up pieces, medians of ${RUNS} runs each (spread in brackets): Lighthouse mobile, then first card and app ready on the applied mobile profile:`,
  );
  console.log(`  ${'build'.padEnd(16)} ${columns.map(([title]) => title.padEnd(18)).join(' ')}`);
  for (const build of builds) {
    console.log(
      `  ${pieceLabel(build.name as PieceBuild['name']).padEnd(16)} ${columns
        .map(([, key, text]) => cell(build.samples, key, text).padEnd(18))
        .join(' ')}`,
    );
  }
  console.log(
    `  ${'one-text app'.padEnd(16)} ${columns.map(([, key, text]) => cell(floor, key, text).padEnd(18)).join(' ')}`,
  );
  const floorReady = medianOf(floor, 'readyMs');
  console.log("\nApp ready / the one-text app's first render, throttled:");
  for (const build of builds) {
    const ratio = medianOf(build.samples, 'readyMs') / floorReady;
    console.log(`  ${pieceLabel(build.name as PieceBuild['name']).padEnd(16)} ${ratio.toFixed(2)}`);
  }
}

function report(samples: { app: Figures[]; floor: Figures[] }, lastAppReport?: Report) {
  const app = (key: keyof Figures) => medianOf(samples.app, key);
  const floor = (key: keyof Figures) => medianOf(samples.floor, key);
  const rows: [string, (key: keyof Figures) => string, keyof Figures][] = [
    ['Performance', (k) => app(k).toFixed(0), 'performance'],
    ['FCP', (k) => s(app(k)), 'fcpMs'],
    ['LCP', (k) => s(app(k)), 'lcpMs'],
    ['TBT', (k) => `${app(k).toFixed(0)} ms`, 'tbtMs'],
    ['CLS', (k) => app(k).toFixed(3), 'cls'],
    ['Speed Index', (k) => s(app(k)), 'speedIndexMs'],
    ['Bytes transferred', (k) => kib(app(k)), 'bytes'],
    ['Accessibility', (k) => app(k).toFixed(0), 'accessibility'],
    ['Best practices', (k) => app(k).toFixed(0), 'bestPractices'],
    ['SEO', (k) => app(k).toFixed(0), 'seo'],
    ['First card, throttled', (k) => s(app(k)), 'cardMs'],
    ['App ready, throttled', (k) => s(app(k)), 'readyMs'],
  ];
  const floorText: Record<string, (v: number) => string> = {
    fcpMs: s,
    lcpMs: s,
    speedIndexMs: s,
    bytes: kib,
    readyMs: s,
    cardMs: s,
    tbtMs: (v) => `${v.toFixed(0)} ms`,
    cls: (v) => v.toFixed(3),
  };
  console.log(
    `\nLighthouse 12.2.3, mobile profile, medians of ${RUNS} runs each (served compressed):`,
  );
  console.log(`  ${'figure'.padEnd(22)} ${'app Home (guest)'.padEnd(18)} one-text app`);
  for (const [label, text, key] of rows) {
    const other = (floorText[key] ?? ((v: number) => v.toFixed(0)))(floor(key));
    console.log(`  ${label.padEnd(22)} ${text(key).padEnd(18)} ${other}`);
  }

  const lcpRatio = app('lcpMs') / floor('lcpMs');
  const readyRatio = app('readyMs') / floor('readyMs');
  const targets: [string, boolean][] = [
    [`Performance ${app('performance')} ≥ 97`, app('performance') >= 97],
    [`LCP ${s(app('lcpMs'))} ≤ 2.5 s`, app('lcpMs') <= 2500],
    [`LCP ${lcpRatio.toFixed(2)}x the one-text app's ≤ 2.0x`, lcpRatio <= 2],
    [`TBT ${app('tbtMs').toFixed(0)} ms ≤ 200 ms`, app('tbtMs') <= 200],
    [`CLS ${app('cls').toFixed(3)} ≤ 0.1`, app('cls') <= 0.1],
    [`Accessibility ${app('accessibility')} = 100`, app('accessibility') === 100],
    [`SEO ${app('seo')} ≥ 90`, app('seo') >= 90],
    [`Bytes ${kib(app('bytes'))} ≤ 350 KiB`, app('bytes') <= 350 * 1024],
    [
      `App ready ${readyRatio.toFixed(2)}x the one-text app's first render, throttled, ≤ ${READY_TARGET}x`,
      readyRatio <= READY_TARGET,
    ],
  ];
  console.log('\nTargets:');
  for (const [text, met] of targets) console.log(`  ${text}: ${met ? 'met' : 'NOT MET'}`);
  if (lastAppReport) {
    const failed = failing(lastAppReport);
    if (failed.length > 0)
      console.log(`\nFailing audits of the app's last run:\n  ${failed.join('\n  ')}`);
  }
  if (targets.some(([, met]) => !met)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
