import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { DEMO_DEFAULTS } from '../server/settings';
import { approvedNewestFirst } from '../services/feedRecords';

import { newAppPage, waitForApp } from './support/browser';
import { serveAppWithServers, TEST_WEB_PUSH_KEY } from './support/servers';
import { signIn } from './support/signIn';

// The web build's moves over a long session, and a pressed notification, against the development
// servers; with web push set up, so that the app listens to its service worker.

/** Every screen on the stack but the recovery form draws a footer; those below stay in the page. */
const screensMounted = (page: Page) => page.getByTestId('footer').count();

const inFront = (page: Page) => page.getByTestId('footer').filter({ visible: true });

async function pressTab(page: Page, name: string) {
  await inFront(page).getByRole('button', { name, exact: true }).click();
}

async function pickLanguage(page: Page, current: string, name: string) {
  await page.getByRole('button', { name: current, exact: true }).click();
  const menu = page.getByTestId('language-menu');
  await menu.getByRole('button', { name, exact: true }).click();
  await menu.waitFor({ state: 'detached' });
}

/** Waits until the card of the post is drawn with its top within the window. */
async function waitInView(page: Page, postId: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const top = document.querySelector(`[data-testid="post-${id}"]`)?.getBoundingClientRect().top;
      return top !== undefined && top >= 0 && top < innerHeight;
    },
    postId,
    { polling: 100, timeout: 15_000 },
  );
}

describe('web build: a long session, and a pressed notification', () => {
  const app = serveAppWithServers('navigation', { EXPO_PUBLIC_WEB_PUSH_KEY: TEST_WEB_PUSH_KEY });
  let lastPost = '';

  before(async () => {
    const answer = await fetch(app.servers.newsUrl + '/api/otp/get/posts');
    const feed = approvedNewestFirst((await answer.json()) as unknown[]);
    assert.ok(feed.length >= 4, 'the seeded feed is longer than a window');
    lastPost = String(feed[feed.length - 1]!.id);
  });

  /** A page signed in as the demo member, once the app listens for notification presses. */
  async function signedInListening() {
    const opened = await newAppPage(app.browser, app.web.url);
    // The push code logs this line once it has started, its listeners installed.
    const listening = opened.page.waitForEvent('console', {
      predicate: (message) => message.text().startsWith('existingStatus'),
      timeout: 30_000,
    });
    await signIn(opened.page, app.web.url, DEMO_DEFAULTS.email, DEMO_DEFAULTS.password);
    await listening;
    return opened;
  }

  it('holds one screen of each route however long the session goes round', async () => {
    const { page, errors } = await signedInListening();
    const moves: [string, () => Promise<unknown>, RegExp][] = [
      ['Post', () => pressTab(page, 'Post'), /^\/post$/],
      ['My Posts', () => pressTab(page, 'My Posts'), /^\/my-posts$/],
      ['Archive', () => pressTab(page, 'Archive'), /^\/archive$/],
      ['Home', () => pressTab(page, 'Home'), /^\/$/],
      [
        'Greeting',
        () => page.getByTestId('greeting-card').filter({ visible: true }).first().click(),
        /^\/greeting\?/,
      ],
      [
        'Profile',
        () => page.getByRole('button', { name: 'Profile', exact: true }).click(),
        /^\/profile$/,
      ],
      ['Hindi', () => pickLanguage(page, 'English', 'हिन्दी'), /^\/\?selectedLanguage=hi$/],
      ['English', () => pickLanguage(page, 'हिन्दी', 'English'), /^\/\?selectedLanguage=en$/],
    ];
    const rounds: number[][] = [];
    for (let round = 0; round < 8; round++) {
      const mounted: number[] = [];
      for (const [what, move, address] of moves) {
        await move();
        await page.waitForURL((url) => address.test(url.pathname + url.search), {
          timeout: 15_000,
        });
        await inFront(page).waitFor();
        mounted.push(await screensMounted(page));
        assert.ok(mounted.at(-1)! <= 4, `${what} in round ${round + 1}: ${mounted.at(-1)} screens`);
      }
      rounds.push(mounted);
    }
    // Every round leaves the page as the first one did: Home alone, whatever went before.
    for (const mounted of rounds) assert.deepEqual(mounted, rounds[0]);
    assert.deepEqual(rounds[0], [2, 3, 4, 1, 2, 3, 1, 1]);
    assert.deepEqual(errors, []);
  });

  it('opens a new window at Home with the named post in view (the press started the app)', async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url);
    // The address the service worker opens for a press when no window of the app is open.
    await page.goto(`${app.web.url}/?postId=${lastPost}`);
    await waitForApp(page);
    await waitInView(page, lastPost);
    assert.deepEqual(errors, []);
  });

  it('brings the open window to Home with the named post in view (the app was running)', async () => {
    const { page, errors } = await signedInListening();
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/profile');
    assert.equal(await page.getByTestId(`post-${lastPost}`).filter({ visible: true }).count(), 0);

    // What the service worker posts to an open window of the app for a press.
    await page.evaluate((postId) => {
      const data = { type: 'notification-press', postId };
      navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data }));
    }, lastPost);

    await page.waitForURL((url) => url.pathname + url.search === `/?postId=${lastPost}`);
    await waitInView(page, lastPost);
    // Home returned to, the Profile above it closed.
    assert.equal(await screensMounted(page), 1);
    assert.deepEqual(errors, []);
  });

  it('leaves the language menu open on a press on its dim layer; Escape closes it', async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url);
    await page.goto(app.web.url + '/login');
    await waitForApp(page);
    await page.getByRole('button', { name: 'English', exact: true }).click();
    const menu = page.getByTestId('language-menu');
    await menu.getByRole('button', { name: 'हिन्दी', exact: true }).waitFor();

    // A corner of the window, far from the menu's panel.
    await page.mouse.click(5, 5);
    await page.mouse.click(5, page.viewportSize()!.height - 5);
    await page.waitForTimeout(300);
    assert.ok(await menu.getByRole('button', { name: 'हिन्दी', exact: true }).isVisible());
    assert.equal(new URL(page.url()).pathname, '/login');

    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, '/login');
    assert.deepEqual(errors, []);
  });
});
