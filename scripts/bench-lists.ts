import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import { waitForApp } from '../e2e/support/browser';
import { signIn } from '../e2e/support/signIn';

import { LONG_TASKS_SCRIPT, longestTaskSince, median, ms } from './benchFigures';
import { BENCH_MEMBER, BENCH_PASSWORD, measureOnStub, startBenchStub } from './benchStub';

// Profile and greeting benchmark: the web build signs in to a local stub whose member has 20 or
// 5,000 profile entries that all carry the member's address, and whose one greeting category holds
// 20 or 5,000 greetings. In headless Chromium it opens Profile from the header, and a category from
// the greeting screen's strip, and reports the longest main-thread task from the press until the
// page is quiet again, from a Chromium trace and as the page's own PerformanceObserver for
// 'longtask' sees it (it reports no task under 50 ms); then it types into one greeting's name
// field and times each keystroke from the key event to the frame after it. With 5,000 entries the
// longest task must stay at most 200 ms and a keystroke's redraw at most 50 ms; the 20-entry
// figures stand beside them, measured in the same run.
//
// The event photo screen's two lists are measured the same way, with 20 or 5,000 gallery photos
// and events: the gallery from the moment its held-back answer is let in (the screen is opened by
// its address, as no control leads there), and the event list from a press on the event picker.
// Each is followed by a press on the footer's Home tab, timed from the press until Home is drawn
// with its footer: at the gallery's first drawn card, while the rest may still be drawing, and
// right after a row has closed the event list. A footer press must be answered within 300 ms.
//
// The home feed's greeting strip: a guest's Home whose greetings answer, held back until the page
// has settled, brings 20 or 5,000 categories; from its arrival until the page is quiet again the
// longest main-thread task (target with 5,000 at most 200 ms), then a press on the footer's "Login",
// timed in the same way until the sign-in form is drawn with its footer (target at most 300 ms).

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'lists');
const RUNS = Number(process.env.BENCH_RUNS) || 3;
const KEYSTROKES = 12;
const TIMEOUT_MS = 60_000;
const LONG_TASK_TARGET_MS = 200;
const KEYSTROKE_TARGET_MS = 50;
const FOOTER_PRESS_TARGET_MS = 300;
const SIZES = [20, 5000] as const;
const CATEGORY = 'Diwali';

type Size = (typeof SIZES)[number];
type Stub = { url: string; setSize(count: number): void; close(): Promise<void> };
/** The trace's longest task, the longest the page's own observer reported (0: none), and the time to the first drawn entry. */
type OpenSample = { longestTaskMs: number; longTaskMs: number; firstDrawnMs: number };
type GreetingSample = OpenSample & { keystrokeMs: number[] };
/** An opening, and a footer press's time from the press until the next screen is drawn with its footer. */
type FooterSample = OpenSample & { footerMs: number };

function profiles(count: number, base: string): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: 1,
    email: BENCH_MEMBER.email,
    username: `Bench Member ${i + 1}`,
    mobile: '555-0100',
    club: 'Harbour Club',
    district: 'Central',
    membershipNo: `M-${i + 1}`,
    profilePic: `${base}/images/profile-${i + 1}.svg`,
  }));
}

function greetings(count: number, base: string): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    category: CATEGORY,
    image_url: `${base}/images/greeting-${i + 1}.svg`,
  }));
}

function galleryPhotos(count: number, base: string): object[] {
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    photo_path: `${base}/images/event-${i + 1}.svg`,
    event_name: `Event ${(i % 20) + 1}`,
    description: `Photo ${i + 1} of the bench gallery`,
  }));
}

function districtEvents(count: number): object[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, event_name: `Event ${i + 1}` }));
}

async function startStub(): Promise<Stub> {
  let profileBody = '[]';
  let greetingsBody = '[]';
  let stripBody = '[]';
  let galleryBody = '[]';
  let eventsBody = '[]';
  const stub = await startBenchStub((where) => {
    if (where === '/api/otp/profile') return profileBody;
    if (where === '/admin/get/greetings') return stripBody;
    if (where === `/admin/images/${CATEGORY}`) return greetingsBody;
    if (where === '/admin/gallery') return galleryBody;
    if (where === '/admin/events') return eventsBody;
    return undefined;
  });
  return {
    ...stub,
    setSize(count) {
      profileBody = JSON.stringify(profiles(count, stub.url));
      greetingsBody = JSON.stringify(greetings(count, stub.url));
      stripBody = JSON.stringify(greetings(1, stub.url));
      galleryBody = JSON.stringify(galleryPhotos(count, stub.url));
      eventsBody = JSON.stringify(districtEvents(count));
    },
  };
}

/** Waits until the page's loads have ended and a second has passed without any. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1000);
  await page.waitForLoadState('networkidle');
}

type TraceEvent = {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
};

/**
 * The longest task, in milliseconds, on the page's main thread in a Chromium trace: of the
 * renderers' main threads, the one that was busiest, since a trace holds every renderer's.
 */
function longestMainThreadTask(trace: Buffer): number {
  const events = (JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] }).traceEvents;
  const thread = (event: TraceEvent) => `${event.pid}:${event.tid}`;
  const mainThreads = new Set(
    events
      .filter((event) => event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map(thread),
  );
  const busy = new Map<string, { total: number; longest: number }>();
  for (const event of events) {
    if (event.name !== 'RunTask' || event.ph !== 'X' || !mainThreads.has(thread(event))) continue;
    const figures = busy.get(thread(event)) ?? { total: 0, longest: 0 };
    const duration = (event.dur ?? 0) / 1000;
    busy.set(thread(event), {
      total: figures.total + duration,
      longest: Math.max(figures.longest, duration),
    });
  }
  const busiest = [...busy.values()].sort((a, b) => b.total - a.total)[0];
  return busiest?.longest ?? 0;
}

/**
 * Runs `open` (a press that opens the list) under a trace, waits for the first element matching
 * `selector` to be drawn with a size and for the page to settle, and reads the longest main-thread
 * task since the press and the milliseconds until the first element was drawn.
 */
async function measureOpening(
  page: Page,
  selector: string,
  open: () => Promise<void>,
): Promise<OpenSample> {
  await page.evaluate(`(() => {
    window.__pressed = performance.now();
    window.__firstDrawn = undefined;
    const check = () => {
      const element = document.querySelector(${JSON.stringify(selector)});
      if (element && element.getBoundingClientRect().height > 0) window.__firstDrawn = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  const browser = page.context().browser()!;
  await browser.startTracing(page, {
    categories: ['disabled-by-default-devtools.timeline', '__metadata'],
  });
  let trace: Buffer;
  try {
    await open();
    await page.waitForFunction('window.__firstDrawn !== undefined', null, { timeout: TIMEOUT_MS });
    await settle(page);
  } finally {
    trace = await browser.stopTracing();
  }
  const pressed = Number(await page.evaluate('window.__pressed'));
  return {
    longestTaskMs: longestMainThreadTask(trace),
    longTaskMs: await longestTaskSince(page, pressed),
    firstDrawnMs: Number(await page.evaluate('window.__firstDrawn')) - pressed,
  };
}

async function withSignedInPage<T>(
  browser: Browser,
  url: string,
  run: (page: Page) => Promise<T>,
): Promise<T> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS_SCRIPT);
    await signIn(page, url, BENCH_MEMBER.email, BENCH_PASSWORD);
    return await run(page);
  } finally {
    await context.close();
  }
}

/** From Home, the header's profile button; until the first block is drawn and the page is quiet. */
function measureProfile(browser: Browser, url: string): Promise<OpenSample> {
  return withSignedInPage(browser, url, async (page) => {
    await settle(page);
    return measureOpening(page, '[data-testid="profile-entry"]', () =>
      page.getByRole('button', { name: 'Profile', exact: true }).click(),
    );
  });
}

/**
 * On the greeting screen, the category's card in the strip; then keystrokes into the second
 * greeting's name field, each timed from its key event to the frame drawn after it.
 */
function measureGreetings(browser: Browser, url: string): Promise<GreetingSample> {
  return withSignedInPage(browser, url, async (page) => {
    await page.goto(new URL('/greeting', url).href);
    const strip = page.getByTestId('category-strip');
    await strip.getByRole('button', { name: CATEGORY, exact: true }).waitFor();
    await settle(page);
    const opened = await measureOpening(page, '[data-testid^="greeting-view-"]', () =>
      strip.getByRole('button', { name: CATEGORY, exact: true }).click(),
    );

    const field = page.getByTestId('greeting-2').getByLabel('Enter your name');
    await field.click();
    await page.waitForTimeout(300);
    const keystrokeMs: number[] = [];
    for (let i = 0; i < KEYSTROKES; i++) {
      await page.evaluate(`(() => {
        window.__keyMs = undefined;
        document.addEventListener('keydown', (event) => {
          const at = event.timeStamp;
          // After the next frame has been drawn: a task queued from the frame's own callback.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => { window.__keyMs = performance.now() - at; };
            channel.port2.postMessage(0);
          });
        }, { capture: true, once: true });
      })()`);
      await page.keyboard.press(i % 2 ? 'b' : 'a');
      await page.waitForFunction('window.__keyMs !== undefined', null, { timeout: TIMEOUT_MS });
      keystrokeMs.push(Number(await page.evaluate('window.__keyMs')));
      await page.waitForTimeout(100);
    }
    const typed = 'ab'.repeat(KEYSTROKES / 2);
    // The measured frames must hold the typed text, or the figures timed something else.
    await page
      .getByTestId('greeting-view-2')
      .getByText(`Dear ${typed}, Wishing you all the best!`, { exact: true })
      .waitFor({ timeout: 5000 });
    return { ...opened, keystrokeMs };
  });
}

/**
 * Presses the footer tab named `tab` of the screen shown and times it from the press's input event
 * until a frame shows the next screen, found by its `text`, with that screen's own footer.
 */
async function measureFooterPress(page: Page, tab: string, text: string): Promise<number> {
  await page.evaluate(`(() => {
    window.__pressAt = undefined;
    window.__answeredAt = undefined;
    document.addEventListener('click', (event) => { window.__pressAt = event.timeStamp; }, {
      capture: true,
      once: true,
    });
    const drawn = (element) => element.getBoundingClientRect().height > 0;
    const answered = () => {
      const marks = [...document.querySelectorAll('body *')].filter(
        (element) => element.childElementCount === 0 && element.textContent === ${JSON.stringify(text)} && drawn(element),
      );
      return marks.some((mark) => {
        // The nearest footer up from the mark is that screen's own.
        for (let at = mark.parentElement; at; at = at.parentElement) {
          const footer = at.querySelector('[data-testid="footer"]');
          if (footer) return drawn(footer);
        }
        return false;
      });
    };
    const check = () => {
      if (window.__pressAt !== undefined && answered()) window.__answeredAt = performance.now();
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`);
  await page.getByRole('button', { name: tab, exact: true }).filter({ visible: true }).click();
  await page.waitForFunction('window.__answeredAt !== undefined', null, { timeout: TIMEOUT_MS });
  return Number(await page.evaluate('window.__answeredAt - window.__pressAt'));
}

/** The event photo screen opened by its address, with the gallery's answer held back until `run`. */
async function withHeldGallery<T>(
  page: Page,
  url: string,
  run: (letIn: () => Promise<void>) => Promise<T>,
): Promise<T> {
  let letIn: (() => Promise<void>) | undefined;
  const held = new Promise<void>((resolve) => {
    void page.route('**/admin/gallery', (route) => {
      letIn = () => route.continue();
      resolve();
    });
  });
  await page.goto(new URL('/capture', url).href);
  await held;
  await page.getByText('📸 Capture Event Photo', { exact: true }).waitFor();
  // The held answer keeps the network busy: the start is given a fixed while to end instead.
  await page.waitForTimeout(1500);
  return run(letIn!);
}

const GALLERY_CARD = '[data-testid^="gallery-"]';

/**
 * The gallery's answer let in, until its first card is drawn and the page is quiet; then, on a page
 * of its own, the footer's Home tab pressed as soon as the first card is drawn.
 */
async function measureGallery(browser: Browser, url: string): Promise<FooterSample> {
  const opened = await withSignedInPage(browser, url, (page) =>
    withHeldGallery(page, url, (letIn) => measureOpening(page, GALLERY_CARD, letIn)),
  );
  const footerMs = await withSignedInPage(browser, url, (page) =>
    withHeldGallery(page, url, async (letIn) => {
      await letIn();
      await page.locator(GALLERY_CARD).first().waitFor({ timeout: TIMEOUT_MS });
      return measureFooterPress(page, 'Home', 'Latest Posts');
    }),
  );
  return { ...opened, footerMs };
}

/**
 * On the event photo screen, the event picker pressed, until its first row is drawn and the page
 * is quiet; then the first row pressed, which closes the list, and at once the footer's Home tab.
 */
function measureEventPicker(browser: Browser, url: string): Promise<FooterSample> {
  return withSignedInPage(browser, url, async (page) => {
    await page.goto(new URL('/capture', url).href);
    await page.getByText('📸 Capture Event Photo', { exact: true }).waitFor();
    await settle(page);
    const picker = page.getByTestId('event-picker');
    const opened = await measureOpening(page, '[data-testid="event-picker"] [role="button"]', () =>
      page.getByRole('button', { name: 'Select Event', exact: true }).click(),
    );
    await picker.getByRole('button', { name: 'Event 1', exact: true }).click();
    await picker.waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    const footerMs = await measureFooterPress(page, 'Home', 'Latest Posts');
    return { ...opened, footerMs };
  });
}

/**
 * A guest's Home whose greetings answer (`count` categories) is held back until the page has
 * settled; the strip's arrival measured as an opening, then the footer's "Login" pressed.
 */
async function measureHomeStrip(
  browser: Browser,
  url: string,
  count: number,
): Promise<FooterSample> {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await page.addInitScript(LONG_TASKS_SCRIPT);
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/admin/get/greetings', async (route) => {
      await released;
      await route.fulfill({
        json: Array.from({ length: count }, (_, i) => ({
          id: i + 1,
          category: `Category ${i + 1}`,
          image_url: `${new URL(route.request().url()).origin}/images/strip-${i + 1}.svg`,
        })),
        headers: { 'access-control-allow-origin': '*' },
      });
    });
    await page.goto(url);
    await waitForApp(page);
    // The page's other loads end at once (the stub serves no feed); the greetings' is held.
    await page.waitForTimeout(1500);
    const opened = await measureOpening(page, '[data-testid="greeting-card"]', async () =>
      release(),
    );
    const footerMs = await measureFooterPress(page, 'Login', 'Forgot Password?');
    return { ...opened, footerMs };
  } finally {
    await context.close();
  }
}

/** The longest task of any run, by the trace or by the page's own observer, whichever is longer. */
const longest = (samples: OpenSample[]) =>
  Math.max(...samples.map((s) => Math.max(s.longestTaskMs, s.longTaskMs)));
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

/** Prints one screen's figures, 20 beside 5,000, and returns whether the larger list met the target. */
function report(title: string, bySize: Map<Size, OpenSample[]>, extra: (size: Size) => string) {
  console.log(`\n${title}, ${RUNS} runs each (headless Chromium):`);
  for (const [size, samples] of bySize) {
    const observed = Math.max(...samples.map((s) => s.longTaskMs));
    console.log(
      `  ${size.toLocaleString('en').padEnd(6)} longest task ${ms(Math.max(...samples.map((s) => s.longestTaskMs)))}` +
        ` (observer: ${observed === 0 ? 'none over 50 ms' : ms(observed)}),` +
        ` first drawn ${ms(median(samples.map((s) => s.firstDrawnMs)))}${extra(size)}`,
    );
  }
  const [small, large] = SIZES;
  const ratio = longest(bySize.get(large)!) / longest(bySize.get(small)!);
  const met = longest(bySize.get(large)!) <= LONG_TASK_TARGET_MS;
  console.log(
    `  longest task with ${large.toLocaleString('en')}: ${ms(longest(bySize.get(large)!))}` +
      ` (${ratio.toFixed(2)} times that with ${small}; target ≤ ${LONG_TASK_TARGET_MS} ms) ${verdict(met)}`,
  );
  return met;
}

/**
 * Prints a list's openings and the footer presses after them, 20 beside 5,000; whether the larger
 * list met both targets.
 */
function reportWithFooter(title: string, bySize: Map<Size, FooterSample[]>): boolean {
  const presses = (size: Size) => bySize.get(size)!.map((s) => s.footerMs);
  const taskMet = report(
    title,
    bySize,
    (size) => `, footer press median ${ms(median(presses(size)))}`,
  );
  const [small, large] = SIZES;
  const slowest = Math.max(...presses(large));
  const pressMet = slowest <= FOOTER_PRESS_TARGET_MS;
  console.log(
    `  slowest footer press with ${large.toLocaleString('en')}: ${ms(slowest)}` +
      ` (${(slowest / Math.max(...presses(small))).toFixed(2)} times that with ${small};` +
      ` target ≤ ${FOOTER_PRESS_TARGET_MS} ms) ${verdict(pressMet)}`,
  );
  return taskMet && pressMet;
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const stub = await startStub();
  await measureOnStub(stub, OUT, async (app, browser) => {
    const profile = new Map<Size, OpenSample[]>(SIZES.map((size) => [size, []]));
    const greeting = new Map<Size, GreetingSample[]>(SIZES.map((size) => [size, []]));
    const gallery = new Map<Size, FooterSample[]>(SIZES.map((size) => [size, []]));
    const eventPicker = new Map<Size, FooterSample[]>(SIZES.map((size) => [size, []]));
    const homeStrip = new Map<Size, FooterSample[]>(SIZES.map((size) => [size, []]));
    // A warm-up of each, then the sizes interleaved, so that drift hits both alike.
    stub.setSize(SIZES[0]);
    await measureProfile(browser, app.url);
    await measureGreetings(browser, app.url);
    await measureGallery(browser, app.url);
    await measureEventPicker(browser, app.url);
    await measureHomeStrip(browser, app.url, SIZES[0]);
    for (let i = 0; i < RUNS; i++) {
      for (const size of SIZES) {
        stub.setSize(size);
        profile.get(size)!.push(await measureProfile(browser, app.url));
        greeting.get(size)!.push(await measureGreetings(browser, app.url));
        gallery.get(size)!.push(await measureGallery(browser, app.url));
        eventPicker.get(size)!.push(await measureEventPicker(browser, app.url));
        homeStrip.get(size)!.push(await measureHomeStrip(browser, app.url, size));
      }
      process.stdout.write(`  run ${i + 1}/${RUNS} done\n`);
    }

    const profileMet = report('Profile opened from the header', profile, () => '');
    const keys = (size: Size) => greeting.get(size)!.flatMap((s) => s.keystrokeMs);
    const greetingTaskMet = report(
      `Greeting category opened from the strip, then ${KEYSTROKES} keystrokes a run`,
      greeting,
      (size) =>
        `, keystroke redraw median ${ms(median(keys(size)))}, slowest ${ms(Math.max(...keys(size)))}`,
    );
    const [small, large] = SIZES;
    const slowestKey = Math.max(...keys(large));
    const keystrokeMet = slowestKey <= KEYSTROKE_TARGET_MS;
    console.log(
      `  slowest keystroke redraw with ${large.toLocaleString('en')}: ${ms(slowestKey)}` +
        ` (${(slowestKey / Math.max(...keys(small))).toFixed(2)} times that with ${small};` +
        ` target ≤ ${KEYSTROKE_TARGET_MS} ms) ${verdict(keystrokeMet)}`,
    );
    if (!profileMet || !greetingTaskMet || !keystrokeMet) process.exitCode = 1;
    const galleryMet = reportWithFooter(
      'Event gallery let in on the event photo screen, then the footer pressed at its first card',
      gallery,
    );
    const pickerMet = reportWithFooter(
      'Event list opened from the event picker, then a row and the footer pressed',
      eventPicker,
    );
    const stripMet = reportWithFooter(
      "Home's greeting strip drawn as its categories arrive, then the footer pressed",
      homeStrip,
    );
    if (!galleryMet || !pickerMet || !stripMet) process.exitCode = 1;
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
