import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { expectNoAxeViolations } from './support/audit';
import { newAppPage, openPage, waitForApp } from './support/browser';
import { serveAppWithServers } from './support/servers';

// The home feed of the web build against the development servers and the cloud stand-ins.

type SeedPost = {
  textInput: string;
  district: string;
  status: string;
  isArchived: unknown;
  createdAt: string;
};

const GOLD = 'rgb(255, 215, 0)';

/** The news line of every card, in order, scrolling the feed to its end so that all get drawn. */
async function newsLines(page: Page, label = 'News'): Promise<string[]> {
  const cards = page.getByTestId(/^post-/);
  const lines = cards.getByText(new RegExp(`^${label}: `));
  await cards.first().waitFor();
  const seen: string[] = [];
  // A busy machine may draw the next cards after a round's pause: the end is reached once three
  // rounds in a row bring nothing new.
  let unchanged = 0;
  for (let round = 0; round < 40 && unchanged < 3; round++) {
    const count = seen.length;
    for (const line of await lines.allTextContents()) if (!seen.includes(line)) seen.push(line);
    unchanged = round > 0 && seen.length === count ? unchanged + 1 : 0;
    if (unchanged >= 3) break;
    // The list recycles cards while it scrolls, so the last one may be gone by the time it is reached.
    await cards
      .last()
      .scrollIntoViewIfNeeded({ timeout: 2000 })
      .catch(() => undefined);
    await page.mouse.wheel(0, 2000);
    await page.waitForTimeout(200);
  }
  return seen;
}

async function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

describe('web build: the home feed', () => {
  const app = serveAppWithServers('home');
  let seeded: SeedPost[];

  before(async () => {
    seeded = (await (await fetch(app.servers.newsUrl + '/api/otp/get/posts')).json()) as SeedPost[];
  });

  it('shows the approved current posts newest first, and none of the others', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url);

    const shown = await newsLines(page);

    const expected = seeded
      .filter((post) => post.status === 'approved' && post.isArchived === 0)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt))
      .map((post) => `News: ${post.textInput}`);
    assert.ok(expected.length >= 5, 'the seed holds several current posts');
    assert.deepEqual(shown, expected);
    for (const hidden of [
      'Help us pack food parcels',
      'Draft notice with the wrong date.',
      'The eye camp screened',
    ]) {
      assert.equal(await page.getByText(hidden, { exact: false }).count(), 0, hidden);
    }
    assert.deepEqual(errors, []);
  });

  it('without a web push key, skips push registration with one plain line and no error', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url);
    // Only the next visit's lines are read.
    await page.goto('about:blank');
    const pushLines: { type: string; text: string }[] = [];
    page.on('console', (message) => {
      if (/push|vapid|notification/i.test(message.text())) {
        pushLines.push({ type: message.type(), text: message.text() });
      }
    });
    await page.goto(app.web.url);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    // The line comes once the first screen has been painted.
    for (let i = 0; i < 50 && pushLines.length === 0; i++) await page.waitForTimeout(100);
    assert.deepEqual(pushLines, [
      {
        type: 'log',
        text: 'Web push is not set up for this build (no EXPO_PUBLIC_WEB_PUSH_KEY): not registering',
      },
    ]);
    assert.deepEqual(errors, []);
  });

  it('filters by a district chip, which turns gold', async () => {
    const { page } = await openPage(app.browser, app.web.url);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    const north = page.getByRole('button', { name: 'North', exact: true });
    const all = page.getByRole('button', { name: 'All', exact: true });
    assert.equal(await background(all), GOLD);

    await north.click();

    await page.getByText('District: North', { exact: true }).first().waitFor();
    const districts = await page
      .getByTestId(/^post-/)
      .getByText(/^District: /)
      .allTextContents();
    assert.ok(districts.length > 0);
    assert.deepEqual([...new Set(districts)], ['District: North']);
    assert.equal(await background(north), GOLD);
    assert.notEqual(await background(all), GOLD);
  });

  it('captures a shared card and says that the browser cannot share it', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url);
    const card = page.getByTestId(/^post-/).first();
    await card.waitFor();

    await card.getByRole('button', { name: 'Share' }).click();

    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 10_000 });
    assert.equal(await dialog.getByText('Sharing not available', { exact: true }).count(), 1);
    assert.equal(await dialog.getByText('Error', { exact: true }).count(), 1);
    assert.deepEqual(errors, []);
  });

  it('reads the cards and the greeting strip in Hindi after the header choice', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    await page.getByText('Diwali', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: 'हिन्दी', exact: true }).click();

    // The stand-in translates the seed's names for real and marks every other line with the code.
    await page.getByText('दिवाली', { exact: true }).waitFor();
    for (const name of ['नया साल', 'जन्मदिन', 'धन्यवाद']) {
      assert.equal(await page.getByText(name, { exact: true }).count(), 1, name);
    }
    const shown = await newsLines(page, 'समाचार');
    assert.ok(shown.length >= 5);
    for (const line of shown) assert.match(line, /^समाचार: \[hi\] /);
    const categories = await page
      .getByTestId(/^post-/)
      .getByText(/^श्रेणी: /)
      .allTextContents();
    assert.ok(
      categories.every((line) => /^श्रेणी: (स्वास्थ्य|शिक्षा|पर्यावरण|समुदाय)$/.test(line)),
      categories.join(),
    );
    assert.equal(await page.getByText('नवीनतम पोस्ट', { exact: true }).count(), 1);
    assert.deepEqual(errors, []);
  });

  it('keeps the card being read in place while the cards above it grow with their translations', async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url);
    const posts = Array.from({ length: 30 }, (_, i) => ({
      id: 900 + i,
      createdAt: new Date(Date.UTC(2025, 0, 1) - i * 3_600_000).toISOString(),
      category: 'Health',
      district: 'North',
      textInput: `Post ${i}: the club met to plan the next service project.`,
      email: 'member@example.org',
      status: 'approved',
      isArchived: 0,
    }));
    await page.route(`${app.servers.newsUrl}/api/otp/get/posts`, (route) =>
      route.fulfill({ json: posts, headers: { 'access-control-allow-origin': '*' } }),
    );
    // Each translation comes a while after the choice, and takes three lines where the English took one.
    await page.route(`${app.servers.cloudUrl}/**`, async (route) => {
      const target = route.request().headers()['x-amz-target'] ?? '';
      if (!target.endsWith('.TranslateText')) return route.continue();
      const response = await route.fetch();
      const answer = (await response.json()) as { TranslatedText: string };
      await new Promise((resolve) => setTimeout(resolve, 300));
      const longer = answer.TranslatedText.split('\n')
        .map((line, i) => (i === 2 ? `${line} ${line} ${line}` : line))
        .join('\n');
      return route.fulfill({ response, json: { ...answer, TranslatedText: longer } });
    });
    await page.goto(app.web.url);
    await waitForApp(page);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();

    // Scrolled down the feed until a few cards lie above the screen.
    const read = page.getByTestId('post-910');
    const topOfRead = () =>
      page.evaluate(
        () => document.querySelector('[data-testid="post-910"]')?.getBoundingClientRect().top,
      );
    await page.mouse.move(210, 600);
    for (let i = 0; i < 100 && ((await topOfRead()) ?? Infinity) > 200; i++) {
      await page.mouse.wheel(0, 200);
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(500);
    // The heights of the cards that lie wholly above the screen now, by test id.
    const above = (await page.evaluate(() =>
      [...document.querySelectorAll('[data-testid^="post-"]')]
        .map((card) => [card.getAttribute('data-testid'), card.getBoundingClientRect()] as const)
        .filter(([, box]) => box.bottom < 0)
        .map(([id, box]) => [id, box.height]),
    )) as [string, number][];
    assert.ok(above.length >= 2, 'cards are drawn above the screen');
    const readTop = await topOfRead();

    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page.getByRole('button', { name: 'हिन्दी', exact: true }).click();
    await read.getByText(/^समाचार: \[hi\]/).waitFor();
    await page.waitForTimeout(1500);

    const grown = (await page.evaluate(
      (ids) =>
        ids.map(
          (id) => document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect().height,
        ),
      above.map(([id]) => id),
    )) as (number | undefined)[];
    assert.ok(
      above.filter(([, height], i) => (grown[i] ?? 0) > height + 10).length >= 2,
      `the cards above grew: ${JSON.stringify(above)} to ${JSON.stringify(grown)}`,
    );
    const movedTo = await topOfRead();
    assert.ok(
      Math.abs(movedTo! - readTop!) <= 1,
      `the card read moved from ${readTop} to ${movedTo}`,
    );
    assert.deepEqual(errors, []);
  });

  it('passes the accessibility audit as a guest, with pictures described', async () => {
    const { page } = await openPage(app.browser, app.web.url);
    const card = page.getByTestId(/^post-/).first();
    await card.waitFor();
    await page.getByText('Diwali', { exact: true }).waitFor();
    await page.waitForLoadState('networkidle');

    const [category, news] = await Promise.all(
      [/^Category: /, /^News: /].map(async (label) =>
        (await card.getByText(label).textContent())?.replace(label, ''),
      ),
    );
    // One picture to a card, named by what the card says of it.
    assert.equal(await card.getByRole('img').count(), 1);
    assert.equal(
      await card.getByRole('img', { name: `${category}: ${news}`, exact: true }).count(),
      1,
    );
    // The greeting card is named by its caption; its picture by what it adds, not the caption again.
    const greeting = page.getByRole('button', { name: 'Diwali', exact: true });
    assert.equal(await greeting.getByRole('img', { name: 'Greeting picture' }).count(), 1);
    await expectNoAxeViolations(page);
  });

  it('shows the saved posts when the servers cannot be reached, and "Refresh" asks again', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url);
    const firstNews = await page
      .getByTestId(/^post-/)
      .first()
      .getByText(/^News: /)
      .textContent();
    // The device's copy of the cache is written a moment after the answers are in.
    await page.waitForFunction(
      (text) => localStorage.getItem('vantrelo.savedCache')?.includes(text) ?? false,
      String(firstNews).replace(/^News: /, ''),
    );

    const postsRequests: string[] = [];
    for (const base of [app.servers.newsUrl, app.servers.mediaUrl]) {
      await page.route(`${base}/**`, (route) => {
        if (new URL(route.request().url()).pathname === '/api/otp/get/posts') {
          postsRequests.push(route.request().url());
        }
        return route.abort('connectionrefused');
      });
    }
    await page.reload();

    const card = page.getByTestId(/^post-/).first();
    await card.waitFor();
    assert.equal(await card.getByText(/^News: /).textContent(), firstNews);
    await page.getByText(/^Saved posts from /).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Try again' }).count(), 1);
    const sent = postsRequests.length;
    assert.ok(sent >= 1, 'the reload asked for the posts');

    await page.getByRole('button', { name: 'Refresh', exact: true }).click();
    for (let i = 0; i < 100 && postsRequests.length === sent; i++) await page.waitForTimeout(100);
    assert.equal(postsRequests.length, sent + 1);
    assert.equal(
      await page
        .getByTestId(/^post-/)
        .first()
        .getByText(/^News: /)
        .textContent(),
      firstNews,
    );
    assert.deepEqual(errors, []);
  });
});
