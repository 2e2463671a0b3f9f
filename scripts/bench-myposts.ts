import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import { signIn } from '../e2e/support/signIn';

import { mb, median, ms, settledHeapBytes } from './benchFigures';
import { BENCH_MEMBER, BENCH_PASSWORD, measureOnStub, startBenchStub } from './benchStub';

// My posts and archive benchmark: the web build signs in to a local stub whose member has 20 or
// 2,000 current posts and as many archived ones, all of one category and month, and times in
// headless Chromium how long a category choice takes to draw its first card, with the heap in use
// afterwards. Each list is virtualised, so the 2,000-post list must stay close to the 20-post one:
// time ratio at most 1.5 and heap ratio at most 2, per screen.

const ROOT = path.resolve(__dirname, '..');
const OUT = path.join(ROOT, '.bench', 'myposts');
const RUNS = Number(process.env.BENCH_RUNS) || 5;
const TIMEOUT_MS = 30_000;
const TIME_TARGET = 1.5;
const HEAP_TARGET = 2;
const MONTH = 'January 2025';
const CATEGORY = 'Health';

type Sample = { firstCardMs: number; heapBytes: number };
type Stub = { url: string; setSize(count: number): void; close(): Promise<void> };

function memberPosts(count: number, base: string): object[] {
  const newest = Date.UTC(2025, 0, 31);
  const post = (id: number, isArchived: number) => ({
    id,
    createdAt: new Date(newest - (id % count) * 600_000).toISOString(),
    imageUri: `${base}/images/post-${id}.svg`,
    category: CATEGORY,
    district: 'Central',
    textInput: `Post ${id}: volunteers of the club met at the community hall to plan the next project.`,
    email: BENCH_MEMBER.email,
    status: 'approved',
    isArchived,
    month: MONTH,
  });
  return Array.from({ length: 2 * count }, (_, i) => post(i + 1, i < count ? 0 : 1));
}

async function startStub(): Promise<Stub> {
  let postsBody = '{"posts":[]}';
  const stub = await startBenchStub((where) =>
    where === `/api/otp/posts/${BENCH_MEMBER.id}` ? postsBody : undefined,
  );
  return {
    ...stub,
    setSize(count) {
      postsBody = JSON.stringify({ posts: memberPosts(count, stub.url) });
    },
  };
}

/**
 * One run in a fresh context: sign in, open the screen's tab, choose what lists the posts, and
 * take the milliseconds from the category choice until its first card is drawn with a size, then
 * the JS heap in use once the page has settled and been collected.
 */
async function measure(browser: Browser, url: string, tab: 'My Posts' | 'Archive') {
  const context = await browser.newContext({ viewport: { width: 420, height: 860 } });
  await context.grantPermissions(['notifications'], { origin: new URL(url).origin });
  try {
    const page = await context.newPage();
    await signIn(page, url, BENCH_MEMBER.email, BENCH_PASSWORD);
    await page.getByRole('button', { name: tab, exact: true }).click();
    const screen = tab === 'My Posts' ? 'my-posts-screen' : 'archive-screen';
    // The last option appears once the posts have been loaded and sorted.
    if (tab === 'Archive') {
      await page.getByRole('combobox', { name: 'SelectMonth', exact: true }).click();
      await page.getByRole('option', { name: MONTH, exact: true }).click();
    }
    await page.getByRole('combobox', { name: 'Select Category', exact: true }).click();
    await page.getByRole('option', { name: CATEGORY, exact: true }).waitFor();
    // Plain script text: the page must not see the helpers that tsx adds to compiled functions.
    await page.evaluate(`(() => {
      window.__chosen = undefined;
      window.__firstDrawn = undefined;
      document.addEventListener('click', () => { window.__chosen = performance.now(); }, { capture: true, once: true });
      const check = () => {
        const card = document.querySelector('[data-testid="${screen}"] [data-testid^="post-"]');
        if (window.__chosen !== undefined && card && card.getBoundingClientRect().height > 0)
          window.__firstDrawn = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    await page.getByRole('option', { name: CATEGORY, exact: true }).click();
    await page.waitForFunction('window.__firstDrawn !== undefined', null, { timeout: TIMEOUT_MS });
    const firstCardMs = Number(await page.evaluate('window.__firstDrawn - window.__chosen'));
    return { firstCardMs, heapBytes: await settledHeapBytes(page) };
  } finally {
    await context.close();
  }
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const stub = await startStub();
  await measureOnStub(stub, OUT, async (app, browser) => {
    let failed = false;
    for (const tab of ['My Posts', 'Archive'] as const) {
      const samples = { small: [] as Sample[], large: [] as Sample[] };
      stub.setSize(20);
      await measure(browser, app.url, tab);
      // Interleaved, so that drift hits both sizes alike.
      for (let i = 0; i < RUNS; i++) {
        stub.setSize(20);
        samples.small.push(await measure(browser, app.url, tab));
        stub.setSize(2000);
        samples.large.push(await measure(browser, app.url, tab));
      }
      const time = (list: Sample[]) => median(list.map((s) => s.firstCardMs));
      const heap = (list: Sample[]) => median(list.map((s) => s.heapBytes));
      const timeRatio = time(samples.large) / time(samples.small);
      const heapRatio = heap(samples.large) / heap(samples.small);
      console.log(`\n${tab}, medians of ${RUNS} runs each (headless Chromium):`);
      console.log(
        `  20 posts     first card ${ms(time(samples.small))}, heap ${mb(heap(samples.small))}`,
      );
      console.log(
        `  2,000 posts  first card ${ms(time(samples.large))}, heap ${mb(heap(samples.large))}`,
      );
      console.log(
        `  time ratio 2,000/20: ${timeRatio.toFixed(2)} (target ≤ ${TIME_TARGET}) ${timeRatio <= TIME_TARGET ? 'met' : 'NOT MET'}`,
      );
      console.log(
        `  heap ratio 2,000/20: ${heapRatio.toFixed(2)} (target ≤ ${HEAP_TARGET}) ${heapRatio <= HEAP_TARGET ? 'met' : 'NOT MET'}`,
      );
      if (timeRatio > TIME_TARGET || heapRatio > HEAP_TARGET) failed = true;
    }
    if (failed) process.exitCode = 1;
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
