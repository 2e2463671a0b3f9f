import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Locator, Page } from 'playwright-core';

import { waitForApp } from '../e2e/support/browser';
import { startServers } from '../server';

import { startFeedStub } from './bench-feed/stub';
import { median, ms } from './benchFigures';
import { measureOnStub } from './benchStub';

// Feed translation benchmark: the web build loads a feed of 20 and of 2,000 posts from a local stub,
// against the development servers' Translate stand-in, which answers every TranslateText request
// after a delay (TRANSLATE_LATENCY_MS, 250 ms by default: a round trip from a phone in India to
// eu-north-1). In headless Chromium, on a loaded Home in English, it picks Hindi in the header and
// measures, side by side for both feeds:
//   - the first translated card on the screen, from the press on "हिन्दी";
//   - every post translated (the last post's answer in);
//   - the TranslateText requests the pick sends, until none has been sent for a while;
//   - English, then Hindi again: requests and the first translated card;
//   - a district chip with Hindi active: requests and the first translated card;
//   - the next visit (a reload, the saved cache read back), Hindi picked: requests and first card.
// Targets: first card ≤ 1.0 s after the pick and after a chip, every post of the 20-post feed
// ≤ 1.5 s, at most 100 requests for the pick on 2,000 posts, and a language translated already (in
// this visit or the one before) 0 requests with its first card ≤ 0.3 s. The page's own clock times
// everything, from the press to the frame that shows the card.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'translate');
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const LATENCY_MS = Number(process.env.TRANSLATE_LATENCY_MS || 250);
const SIZES = [20, 2000] as const;
const TIMEOUT_MS = 60_000;
/** The requests of a choice are over once none has been sent, and every one answered, this long. */
const QUIET_MS = 1500;
const TARGETS = {
  firstCardMs: 1000,
  everyPostMs: 1500,
  pickRequests: 100,
  knownRequests: 0,
  knownFirstCardMs: 300,
};

type Size = (typeof SIZES)[number];
/** One choice: its requests, the first translated card on the screen, and the last post's answer. */
type Choice = { requests: number; firstCardMs: number; lastPostMs: number; posts: number };
type Run = { pick: Choice; again: Choice; chip: Choice; nextVisit: Choice };

// Plain script texts: the page must not see the helpers that tsx adds to compiled functions.

/**
 * Keeps every TranslateText request the page sends, with its text and the page times it was sent
 * and answered, by wrapping the page's fetch before any of its scripts runs.
 */
const WATCH_TRANSLATIONS = `(() => {
  window.__translations = [];
  const send = window.fetch;
  window.fetch = function (input, init) {
    const headers = new Headers(input instanceof Request ? input.headers : init && init.headers);
    if (!(headers.get('x-amz-target') || '').endsWith('.TranslateText')) return send.apply(this, arguments);
    const entry = { text: '', answeredAt: undefined };
    window.__translations.push(entry);
    const body = input instanceof Request ? input.clone().text() : Promise.resolve(String(init && init.body));
    body.then((text) => { try { entry.text = JSON.parse(text).Text; } catch {} });
    const answered = () => { entry.answeredAt = performance.now(); };
    const reply = send.apply(this, arguments);
    reply.then((response) => response.clone().text().then(answered, answered), answered);
    return reply;
  };
})()`;

/**
 * Marks the next press anywhere on the page, and from then on looks, frame by frame, for the first
 * card on the screen whose text is translated (the stand-in marks what it has no word for "[hi]"),
 * where every card on the screen holds \`shown\`, if given.
 */
function watchNextPress(shown?: string): string {
  return `(() => {
    window.__pressedAt = undefined;
    window.__firstTranslated = undefined;
    window.__requestsBefore = window.__translations.length;
    const wanted = ${JSON.stringify(shown ?? '')};
    const check = () => {
      const onScreen = [...document.querySelectorAll('[data-testid^="post-"]')].filter((card) => {
        const box = card.getBoundingClientRect();
        return box.bottom > 0 && box.top < innerHeight;
      });
      if (onScreen.some((card) => card.textContent.includes('[hi] ')) &&
          onScreen.every((card) => card.textContent.includes(wanted))) {
        window.__firstTranslated = performance.now();
        return;
      }
      requestAnimationFrame(check);
    };
    document.addEventListener('pointerdown', () => {
      window.__pressedAt = performance.now();
      requestAnimationFrame(check);
    }, { capture: true, once: true });
  })()`;
}

type Watched = { text: string; answeredAt?: number };

/** Waits until the page has sent no request for QUIET_MS and has every answer; gives those since the press. */
async function quietRequests(page: Page): Promise<Watched[]> {
  const started = Date.now();
  let count = -1;
  let since = Date.now();
  for (;;) {
    const all = (await page.evaluate('window.__translations')) as Watched[];
    const answered = all.every((entry) => entry.answeredAt !== undefined);
    if (all.length !== count || !answered) {
      count = all.length;
      since = Date.now();
    } else if (Date.now() - since >= QUIET_MS) {
      const before = Number(await page.evaluate('window.__requestsBefore'));
      return all.slice(before);
    }
    if (Date.now() - started > TIMEOUT_MS) throw new Error('The translation requests did not end');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Presses with `press`, then reads what the choice cost and when its first translated card was
 * drawn, where every card on the screen then holds `shown`, if given.
 */
async function measureChoice(
  page: Page,
  press: () => Promise<void>,
  shown?: string,
): Promise<Choice> {
  await page.evaluate(watchNextPress(shown));
  await press();
  await page.waitForFunction('window.__firstTranslated !== undefined', null, {
    timeout: TIMEOUT_MS,
  });
  const sent = await quietRequests(page);
  const pressedAt = Number(await page.evaluate('window.__pressedAt'));
  const posts = sent.filter((entry) => entry.text.split('\n').length >= 3);
  return {
    requests: sent.length,
    firstCardMs: Number(await page.evaluate('window.__firstTranslated')) - pressedAt,
    lastPostMs: Math.max(0, ...posts.map((entry) => entry.answeredAt! - pressedAt)),
    posts: new Set(posts.map((entry) => entry.text)).size,
  };
}

/** Opens the header's language menu (its button is named by the language shown). */
async function openLanguageMenu(page: Page, current: string) {
  await page.getByRole('button', { name: current, exact: true }).click();
  const menu = page.getByTestId('language-menu');
  await menu.waitFor();
  // Once the menu has slid in, so that the press measured is the language's own.
  await page.waitForTimeout(500);
  return menu;
}

/** Picks a language in the open menu; the menu is gone once it returns. */
async function pressLanguage(menu: Locator, name: string): Promise<void> {
  await menu.getByRole('button', { name, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

/** A language choice, from the press on the language in the open menu. */
async function measureLanguage(page: Page, current: string, name: string): Promise<Choice> {
  const menu = await openLanguageMenu(page, current);
  return measureChoice(page, () => pressLanguage(menu, name));
}

/** Waits for the app's Home with its cards and strip drawn and its loads over. */
async function openHome(page: Page): Promise<void> {
  await waitForApp(page);
  await page
    .getByTestId(/^post-/)
    .first()
    .waitFor({ timeout: TIMEOUT_MS });
  await page.getByText('Diwali', { exact: true }).waitFor({ timeout: TIMEOUT_MS });
  await page.waitForLoadState('networkidle');
}

/** One visit to a fresh browser, then its next visit, with the choices measured in turn. */
async function measureRun(browser: Browser, url: string): Promise<Run> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await page.addInitScript(WATCH_TRANSLATIONS);
    await page.goto(url);
    await openHome(page);

    const pick = await measureLanguage(page, 'English', 'हिन्दी');
    await pressLanguage(await openLanguageMenu(page, 'हिन्दी'), 'English');
    await page.waitForFunction(
      `![...document.querySelectorAll('[data-testid^="post-"]')].some((card) => card.textContent.includes('[hi] '))`,
    );
    const again = await measureLanguage(page, 'English', 'हिन्दी');
    // Every card on the screen of the district: "North" in Hindi, as the stand-in has it.
    const chip = await measureChoice(
      page,
      () => page.getByRole('button', { name: 'North', exact: true }).click(),
      'उत्तर',
    );

    // The device's copy of the cache is written a moment after the answers are in.
    await page.waitForFunction(
      `localStorage.getItem('vantrelo.savedCache')?.includes('"translation","hi"')`,
      null,
      { timeout: TIMEOUT_MS },
    );
    await page.waitForTimeout(1500);
    // At the feed's own address: one that names Hindi already makes the pick no change.
    await page.goto(url);
    await openHome(page);
    const nextVisit = await measureLanguage(page, 'English', 'हिन्दी');
    return { pick, again, chip, nextVisit };
  } finally {
    await context.close();
  }
}

const spread = (values: number[]) =>
  `${ms(median(values))} (${ms(Math.min(...values))}–${ms(Math.max(...values))})`;
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

function report(runs: Map<Size, Run[]>): boolean {
  const column = (size: Size, cell: (runs: Run[], size: Size) => string) =>
    cell(runs.get(size)!, size).padEnd(34);
  const row = (label: string, cell: (runs: Run[], size: Size) => string) =>
    console.log(`  ${label.padEnd(48)}${SIZES.map((size) => column(size, cell)).join('')}`);
  const times = (pick: (run: Run) => number) => (list: Run[]) => spread(list.map(pick));
  const most = (pick: (run: Run) => number) => (list: Run[]) => String(Math.max(...list.map(pick)));

  console.log(
    `\nFeed translation, Translate answering after ${LATENCY_MS} ms, ${RUNS} runs each ` +
      `(median, min–max; headless Chromium):`,
  );
  console.log(
    `  ${''.padEnd(48)}${SIZES.map((size) => `${size.toLocaleString('en')} posts`.padEnd(34)).join('')}`,
  );
  row(
    'first translated card on the screen',
    times((run) => run.pick.firstCardMs),
  );
  row('every post translated (last answer in)', (list, size) => {
    const translated = Math.min(...list.map((run) => run.pick.posts));
    return translated < size
      ? `— (${translated} near the screen; the rest on scrolling)`
      : spread(list.map((run) => run.pick.lastPostMs));
  });
  row(
    'TranslateText requests for the one pick',
    most((run) => run.pick.requests),
  );
  row(
    'English, then Hindi again: requests',
    most((run) => run.again.requests),
  );
  row(
    'English, then Hindi again: first card',
    times((run) => run.again.firstCardMs),
  );
  row(
    'a district chip with Hindi active: requests',
    most((run) => run.chip.requests),
  );
  row(
    'a district chip with Hindi active: first card',
    times((run) => run.chip.firstCardMs),
  );
  row(
    'next visit, Hindi picked: requests',
    most((run) => run.nextVisit.requests),
  );
  row(
    'next visit, Hindi picked: first card',
    times((run) => run.nextVisit.firstCardMs),
  );

  const all = SIZES.flatMap((size) => runs.get(size)!);
  const medianOf = (list: Run[], pick: (run: Run) => number) => median(list.map(pick));
  const checks: [string, boolean][] = [
    [
      `first translated card ≤ ${TARGETS.firstCardMs} ms after the pick and after a chip`,
      SIZES.every(
        (size) =>
          medianOf(runs.get(size)!, (run) => run.pick.firstCardMs) <= TARGETS.firstCardMs &&
          medianOf(runs.get(size)!, (run) => run.chip.firstCardMs) <= TARGETS.firstCardMs,
      ),
    ],
    [
      `every post of the 20-post feed ≤ ${TARGETS.everyPostMs} ms after the pick`,
      runs.get(20)!.every((run) => run.pick.posts === 20) &&
        medianOf(runs.get(20)!, (run) => run.pick.lastPostMs) <= TARGETS.everyPostMs,
    ],
    [
      `≤ ${TARGETS.pickRequests} requests for the pick on 2,000 posts`,
      runs.get(2000)!.every((run) => run.pick.requests <= TARGETS.pickRequests),
    ],
    [
      `a language translated already: ${TARGETS.knownRequests} requests, first card ≤ ${TARGETS.knownFirstCardMs} ms`,
      all.every(
        (run) =>
          run.again.requests === TARGETS.knownRequests &&
          run.nextVisit.requests === TARGETS.knownRequests,
      ) &&
        SIZES.every(
          (size) =>
            medianOf(runs.get(size)!, (run) => run.again.firstCardMs) <= TARGETS.knownFirstCardMs &&
            medianOf(runs.get(size)!, (run) => run.nextVisit.firstCardMs) <=
              TARGETS.knownFirstCardMs,
        ),
    ],
  ];
  for (const [target, met] of checks) console.log(`  ${target}: ${verdict(met)}`);
  return checks.every(([, met]) => met);
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantrelo-bench-translate-'));
  const servers = await startServers({
    dataDir,
    newsPort: 0,
    mediaPort: 0,
    cloudPort: 0,
    seed: false,
    quiet: true,
    translateLatencyMs: LATENCY_MS,
  });
  const stub = await startFeedStub();
  try {
    // The stub serves the feed; the servers' cloud stand-ins the guest credentials and Translate.
    await measureOnStub(
      stub,
      OUT,
      async (app, browser) => {
        const runs = new Map<Size, Run[]>(SIZES.map((size) => [size, []]));
        // A warm-up, then the sizes interleaved so that drift hits both alike.
        stub.setFeedSize(SIZES[0]);
        await measureRun(browser, app.url);
        for (let i = 0; i < RUNS; i++) {
          for (const size of SIZES) {
            stub.setFeedSize(size);
            runs.get(size)!.push(await measureRun(browser, app.url));
          }
          process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
        }
        if (!report(runs)) process.exitCode = 1;
      },
      servers.cloudUrl,
    );
  } finally {
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
