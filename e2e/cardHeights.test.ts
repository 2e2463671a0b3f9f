import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { waitForApp } from './support/browser';
import { serveAppWithServers } from './support/servers';
import { openSignedIn } from './support/signIn';

// Each list's placeholders, drawn while its answer is awaited, are as tall as the cards that take
// their place: the card heights are summed from the type scale's line heights, so a line added to a
// card without its height, or a preset's line height changed, shows here. The window is wide, so
// that every seeded text takes one line, as the sums assume.

const shown = (page: Page, testId: RegExp | string) =>
  page.getByTestId(testId).filter({ visible: true });

async function choose(page: Page, dropdown: string, option: string) {
  await shown(page, dropdown).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

type List = {
  path: string;
  /** The answer held back, by its address. */
  answer: RegExp;
  /** What the member does to have the list asked for, once the screen is drawn. */
  ask?: (page: Page) => Promise<void>;
  /** What the member does once the answer is in, for the cards to show. */
  show?: (page: Page) => Promise<void>;
  cards: RegExp;
};

const LISTS: List[] = [
  { path: '/', answer: /\/api\/otp\/get\/posts$/, cards: /^post-/ },
  {
    path: '/my-posts',
    answer: /\/api\/otp\/posts\//,
    show: (page) => choose(page, 'category-dropdown', 'Health'),
    cards: /^post-/,
  },
  {
    path: '/archive',
    answer: /\/api\/otp\/posts\//,
    show: async (page) => {
      await choose(page, 'month-dropdown', 'November 2026');
      await choose(page, 'category-dropdown', 'Education');
    },
    cards: /^post-/,
  },
  { path: '/capture', answer: /\/admin\/gallery$/, cards: /^gallery-/ },
  {
    path: '/greeting',
    answer: /\/admin\/images\//,
    ask: (page) => shown(page, 'category-name').getByText('Diwali').click(),
    cards: /^greeting-\d+$/,
  },
];

/** The height of the list's placeholder while its answer is held back, and of its cards after. */
async function placeholderAndCardHeights(page: Page, webUrl: string, list: List) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(list.answer, (route) => gate.then(() => route.continue()));
  // Without the saved answers, which would stand in for the placeholders.
  await page.evaluate(() => localStorage.removeItem('vantrelo.savedCache'));
  await page.goto(new URL(list.path, webUrl).href);
  await waitForApp(page);
  await list.ask?.(page);
  const placeholder = shown(page, /list-loading$/)
    .last()
    .locator(':scope > *')
    .first();
  await placeholder.waitFor();
  const expected = (await placeholder.boundingBox())?.height;
  release();
  await list.show?.(page);
  const cards = shown(page, list.cards);
  await cards.first().waitFor();
  const heights = await Promise.all(
    (await cards.all()).map(async (card) => (await card.boundingBox())?.height),
  );
  await page.unroute(list.answer);
  return { expected, heights };
}

describe('web build: list placeholders as tall as their cards', () => {
  const app = serveAppWithServers('card-heights');

  it('holds on the feed, My posts, the archive, the event gallery and a greeting category', async () => {
    const { page, errors } = await openSignedIn(app);
    await page.setViewportSize({ width: 1280, height: 900 });
    for (const list of LISTS) {
      const { expected, heights } = await placeholderAndCardHeights(page, app.web.url, list);
      assert.ok(expected && heights.length > 0, list.path);
      assert.deepEqual(
        heights,
        heights.map(() => expected),
        `${list.path}: cards as tall as a placeholder`,
      );
    }
    assert.deepEqual(errors, []);
  });
});
