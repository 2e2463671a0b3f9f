import { launch, type LaunchedChrome } from 'chrome-launcher';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { findChromium } from '../e2e/support/browser';
import { compressFiles } from '../web/build/compress';
import { buildWeb, serveWeb, settingsFor, type Served } from '../web/build/web';

import { buildFloor } from './bench-feed/floor';
import { startFeedStub } from './bench-feed/stub';
import { median } from './benchFigures';

// Lighthouse (12.2.3, its default mobile profile: simulated slow 4G and a 4x slower CPU) over the
// web build's Home as a guest and over the one-text app of the same stack, each served
// compressed as a host would, three runs each, interleaved; prints the medians side by side and
// checks them against the targets. The feed comes from the local stub, so nothing leaves the
// machine. Reports are kept in .bench/lighthouse.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'lighthouse');
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const FEED_SIZE = 20;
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
};

type Report = {
  categories: Record<string, { score: number | null }>;
  audits: Record<
    string,
    { score: number | null; numericValue?: number; title: string; scoreDisplayMode: string }
  >;
  runtimeError?: { message: string };
};

function figures(report: Report): Figures {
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
  };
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

async function main() {
  mkdirSync(OUT, { recursive: true });
  const stub = await startFeedStub();
  stub.setFeedSize(FEED_SIZE);
  // The stub stands in for a working cloud: guest credentials, and translations (of the
  // greeting categories that Home asks for at start) that give the text back.
  stub.echoTranslations();
  let app: Served | undefined;
  let floor: Served | undefined;
  try {
    console.log('Building the web app and the one-text app…');
    // One after the other: both builds share Metro's cache.
    const appDir = await buildWeb(
      settingsFor({ newsUrl: stub.url, mediaUrl: stub.url, cloudUrl: stub.url }),
      path.join(OUT, 'app'),
    );
    const floorDir = await buildFloor(path.join(OUT, 'floor'));
    await compressFiles(floorDir);
    app = await serveWeb(appDir);
    floor = await serveWeb(floorDir);

    const chromium = await findChromium();
    const args = [
      '--headless=new',
      ...chromium.args.filter((arg) => !arg.startsWith('--headless')),
    ];
    const samples = { app: [] as Figures[], floor: [] as Figures[] };
    let lastAppReport: Report | undefined;
    for (let i = 0; i < RUNS; i++) {
      const appReport = await lighthouseRun(`${app.url}/`, chromium.executablePath, args);
      writeFileSync(path.join(OUT, `app-${i + 1}.json`), JSON.stringify(appReport));
      samples.app.push(figures(appReport));
      lastAppReport = appReport;
      const floorReport = await lighthouseRun(`${floor.url}/`, chromium.executablePath, args);
      writeFileSync(path.join(OUT, `floor-${i + 1}.json`), JSON.stringify(floorReport));
      samples.floor.push(figures(floorReport));
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }
    report(samples, lastAppReport);
  } finally {
    await app?.close();
    await floor?.close();
    await stub.close();
  }
}

function report(samples: { app: Figures[]; floor: Figures[] }, lastAppReport?: Report) {
  const app = (key: keyof Figures) => medianOf(samples.app, key);
  const floor = (key: keyof Figures) => medianOf(samples.floor, key);
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
  const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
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
  ];
  const floorText: Record<string, (v: number) => string> = {
    fcpMs: s,
    lcpMs: s,
    speedIndexMs: s,
    bytes: kib,
    tbtMs: (v) => `${v.toFixed(0)} ms`,
    cls: (v) => v.toFixed(3),
  };
  console.log(
    `\nLighthouse 12.2.3, mobile profile, medians of ${RUNS} runs each (served compressed):`,
  );
  console.log(`  ${'figure'.padEnd(18)} ${'app Home (guest)'.padEnd(18)} one-text app`);
  for (const [label, text, key] of rows) {
    const other = (floorText[key] ?? ((v: number) => v.toFixed(0)))(floor(key));
    console.log(`  ${label.padEnd(18)} ${text(key).padEnd(18)} ${other}`);
  }

  const lcpRatio = app('lcpMs') / floor('lcpMs');
  const targets: [string, boolean][] = [
    [`Performance ${app('performance')} ≥ 90`, app('performance') >= 90],
    [`LCP ${s(app('lcpMs'))} ≤ 2.5 s`, app('lcpMs') <= 2500],
    [`LCP ${lcpRatio.toFixed(2)}x the one-text app's ≤ 2.0x`, lcpRatio <= 2],
    [`TBT ${app('tbtMs').toFixed(0)} ms ≤ 200 ms`, app('tbtMs') <= 200],
    [`CLS ${app('cls').toFixed(3)} ≤ 0.1`, app('cls') <= 0.1],
    [`Accessibility ${app('accessibility')} = 100`, app('accessibility') === 100],
    [`SEO ${app('seo')} ≥ 90`, app('seo') >= 90],
    [`Bytes ${kib(app('bytes'))} ≤ 350 KiB`, app('bytes') <= 350 * 1024],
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
