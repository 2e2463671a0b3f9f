import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { waitForApp } from './support/browser';
import { serveAppWithServers } from './support/servers';
import { openSignedIn } from './support/signIn';

// Each list's placeholders, drawn while its answer is awaited, are as tall as the cards that take
// their place: the card heights are summed from the type scale's line heights, so a line added to a
// card without its height, or a preset's line height changed, shows here. The window is wide, so
// that every seeded text takes one line, as the sums assume.

/** Holds back the answers to `pattern` until `release` is called. */
async function holdAnswers(page: Page, pattern: string | RegExp) {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, (route) => gate.then(() => route.continue()));
  return release;
}

/** Opens `path` afresh, without the saved answers that would stand in for the placeholders. */
async function openFresh(page: Page, webUrl: string, path: string) {
  await page.evaluate(() => localStorage.removeItem('vantrelo.savedCache'));
  await page.goto(new URL(path, webUrl).href);
  await waitForApp(page);
}

const heightOf = async (locator: Locator) => (await locator.boundingBox())?.height ?? 0;

async function placeholderHeight(screen: Locator): Promise<number> {
  const placeholder = screen
    .getByTestId(/list-loading$/)
    .locator(':scope > *')
    .first();
  await placeholder.waitFor();
  return heightOf(placeholder);
}

async function expectCardsOfHeight(cards: Locator, height: number) {
  await cards.first().waitFor();
  const heights = await Promise.all((await cards.all()).map(heightOf));
  assert.ok(heights.length > 0);
  assert.deepEqual(
    heights,
    heights.map(() => height),
  );
}

async function choose(page: Page, dropdown: string, option: string) {
  await page.getByTestId(dropdown).filter({ visible: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

describe('web build: list placeholders as tall as their cards', () => {
  const app = serveAppWithServers('card-heights');

  it('holds on the feed, My posts, the archive, the event gallery and a greeting category', async () => {
    const { page, errors } = await openSignedIn(app);
    await page.setViewportSize({ width: 1280, height: 900 });
    const news = app.servers.newsUrl;

    let release = await holdAnswers(page, `${news}/api/otp/get/posts`);
    await openFresh(page, app.web.url, '/');
    const feedPlaceholder = await placeholderHeight(page.locator('#root'));
    release();
    await expectCardsOfHeight(
      page.getByTestId(/^post-/).filter({ visible: true }),
      feedPlaceholder,
    );

    release = await holdAnswers(page, new RegExp(`^${news}/api/otp/posts/`));
    await openFresh(page, app.web.url, '/my-posts');
    const myPosts = page.getByTestId('my-posts-screen');
    const myPostPlaceholder = await placeholderHeight(myPosts);
    release();
    await choose(page, 'category-dropdown', 'Health');
    await expectCardsOfHeight(myPosts.getByTestId(/^post-/), myPostPlaceholder);

    release = await holdAnswers(page, new RegExp(`^${news}/api/otp/posts/`));
    await openFresh(page, app.web.url, '/archive');
    const archive = page.getByTestId('archive-screen');
    const archivePlaceholder = await placeholderHeight(archive);
    release();
    await choose(page, 'month-dropdown', 'November 2026');
    await choose(page, 'category-dropdown', 'Education');
    await expectCardsOfHeight(archive.getByTestId(/^post-/), archivePlaceholder);

    release = await holdAnswers(page, `${news}/admin/gallery`);
    await openFresh(page, app.web.url, '/capture');
    const galleryPlaceholder = await placeholderHeight(page.locator('#root'));
    release();
    await expectCardsOfHeight(
      page.getByTestId(/^gallery-/).filter({ visible: true }),
      galleryPlaceholder,
    );

    release = await holdAnswers(page, new RegExp(`^${news}/admin/images/`));
    await openFresh(page, app.web.url, '/greeting');
    await page.getByTestId('category-name').filter({ hasText: 'Diwali', visible: true }).click();
    const greetingPlaceholder = await placeholderHeight(page.locator('#root'));
    release();
    await expectCardsOfHeight(
      page.getByTestId(/^greeting-\d+$/).filter({ visible: true }),
      greetingPlaceholder,
    );

    assert.deepEqual(errors, []);
  });
});
