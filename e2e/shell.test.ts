import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import hi from '../i18n/hi';
import { SHELL_MARK } from '../web/build/renderShell';
import { CARD_TEMPLATES } from '../web/page/firstCards.web';

import { expectIconFontsLoaded, newAppPage, waitForApp } from './support/browser';
import { serveAppWithServers } from './support/servers';

// The first screen drawn into the page at build time, and the app taking it over.

const SDK_SCRIPT = /\/translationSdk-[0-9a-f]+\.js$/;

/**
 * Holds the app's code back until the returned function lets it through: every start-up script
 * but the module system and the part that draws the first cards (which names their templates).
 */
async function holdAppCode(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/, async (route) => {
    const response = await route.fetch();
    if (!(await response.text()).includes(CARD_TEMPLATES.picture)) await released;
    await route.fulfill({ response });
  });
  return release;
}

/** What a card shows: its lines of text, the name of its picture and of its button. */
async function cardLook(card: Locator) {
  return {
    lines: await card.evaluate((element) =>
      [...element.children]
        .filter((line) => line.getAttribute('role') !== 'button')
        .map((line) => line.textContent ?? '')
        .filter((line) => line !== ''),
    ),
    picture: await card.getByRole('img').getAttribute('aria-label'),
    button: await card.getByRole('button').getAttribute('aria-label'),
  };
}

describe('web build: the first screen before the script', () => {
  const app = serveAppWithServers('shell');

  it('paints the header, the "All" chip, the heading and the footer with no script at all', async () => {
    const context = await app.browser.newContext({ javaScriptEnabled: false });
    const page = await context.newPage();
    await page.goto(app.web.url);

    assert.equal(await page.title(), 'Home');
    for (const text of [
      'Vantrelo',
      'English',
      'All',
      'Latest Posts',
      'Home',
      'My Posts',
      'Login',
    ]) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
    }
    assert.ok(await page.getByRole('button', { name: 'Profile' }).isVisible());

    // Every route with a fixed address has a page of its own, under its own title, served at the
    // route's address.
    for (const [address, title] of [
      ['/login', 'Login'],
      ['/my-posts', 'My Posts'],
      ['/forgot-password', 'ForgotPassword'],
    ]) {
      await page.goto(`${app.web.url}${address}`);
      assert.equal(await page.title(), title);
      assert.equal(await page.getByText('Vantrelo', { exact: true }).count(), 1, address);
    }
    await context.close();
  });

  it("draws the home feed's first cards before the app's code has run, and the app takes them over unchanged", async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url);
    const release = await holdAppCode(page);

    // Not to its load event, which waits for the app's code.
    await page.goto(app.web.url, { waitUntil: 'commit' });
    const card = page.getByTestId(/^post-/).first();
    await card.waitFor();
    assert.equal(await page.locator(`#root > [${SHELL_MARK}]`).count(), 1, 'the app has not run');
    // The newest approved post, as the seeded server has it.
    const seeded = (await (await fetch(`${app.servers.newsUrl}/api/otp/get/posts`)).json()) as {
      status: string;
      isArchived: number;
      createdAt: string;
      textInput: string;
    }[];
    const [newest] = seeded
      .filter((post) => post.status === 'approved' && post.isArchived === 0)
      .sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));
    const drawn = await cardLook(card);
    assert.equal(drawn.lines.length, 5);
    assert.match(drawn.lines[0], /^\d\d\/\d\d\/\d{4}$/);
    assert.equal(drawn.lines[3], `News: ${newest.textInput}`);
    assert.ok(drawn.picture?.endsWith(newest.textInput), String(drawn.picture));
    assert.equal(await page.getByTestId(/^post-/).count(), 2);
    // Its picture is drawn by the app once loaded, as the app's own first frame draws none: the
    // page draws none either, so no picture blinks out as the app takes over.
    assert.equal(await card.locator('img[src], [style*="url("]').count(), 0);

    release();
    await waitForApp(page);
    assert.deepEqual(await cardLook(page.getByTestId(/^post-/).first()), drawn);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it("draws the first screen in a Hindi reader's language from its first frame, as the app then does", async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url, { locale: 'hi-IN' });
    // The root's text as the first frame that holds the first screen is about to be painted.
    await page.addInitScript(`(() => {
      const check = () => {
        const root = document.getElementById('root');
        if (root && root.children.length > 0) window.__firstFrame = root.innerText;
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    })()`);
    const release = await holdAppCode(page);
    await page.goto(app.web.url, { waitUntil: 'commit' });
    const firstFrame = String(
      await (await page.waitForFunction('window.__firstFrame')).jsonValue(),
    );
    for (const text of [hi.Vantrelo, hi.LatestPosts, hi.Home, hi.Post, hi.myPosts, 'English']) {
      assert.ok(firstFrame.includes(text), `${text} in ${firstFrame}`);
    }
    for (const text of ['Latest Posts', 'My Posts', 'Archive', 'Login']) {
      assert.ok(!firstFrame.includes(text), `${text} in ${firstFrame}`);
    }

    const shown = async () => ({
      title: await page.getByText(hi.Vantrelo, { exact: true }).count(),
      heading: await page.getByText(hi.LatestPosts, { exact: true }).count(),
      tabs: await page.getByTestId('tab-label').filter({ visible: true }).allInnerTexts(),
      profile: await page.getByRole('button', { name: hi.Profile, exact: true }).count(),
      language: await page.getByRole('button', { name: 'English', exact: true }).count(),
    });
    const before = await shown();
    assert.equal(await page.locator(`#root > [${SHELL_MARK}]`).count(), 1, 'the app has not run');
    assert.deepEqual(before, {
      title: 1,
      heading: 1,
      tabs: [hi.Home, hi.Post, hi.myPosts, hi.Archive, hi.login],
      profile: 1,
      language: 1,
    });
    release();
    await waitForApp(page);
    assert.deepEqual(await shown(), before);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('asks for the feed from the page itself, once each, and carries its icon fonts', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(app.web.url);
    await waitForApp(page);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();

    // The app's own requests were answered by the ones the page sent: none went out twice.
    const feed = ['/api/otp/get/posts', '/superAdmin/districtsget', '/admin/get/greetings'];
    assert.deepEqual(
      feed.map((path) => asked.filter((asked) => asked === path).length),
      [1, 1, 1],
    );
    // The icon fonts come with the page, and the icons are drawn in them.
    assert.deepEqual(
      asked.filter((path) => path.endsWith('.woff2')),
      [],
    );
    await expectIconFontsLoaded(page);
    await context.close();
  });

  it("draws the home feed without the lazily loaded scripts' shared one, which comes with the first of them", async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url);
    // The shared script is held back until the test lets it through.
    let asked = 0;
    let release = () => {};
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route(/\/__common-[0-9a-f]+\.js$/, async (route) => {
      asked++;
      await released;
      await route.continue();
    });

    await page.goto(app.web.url);
    await waitForApp(page);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    await page
      .getByTestId('footer')
      .filter({ visible: true })
      .getByRole('button', { name: 'Login', exact: true })
      .click();
    await page.waitForURL((url) => url.pathname === '/login');
    // The sign-in screen's own script is in, but its modules wait for the shared ones.
    await page.waitForTimeout(500);
    assert.equal(await page.getByText('Forgot Password?').count(), 0);
    release();
    await page.getByText('Forgot Password?').waitFor();
    assert.equal(asked, 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('is replaced by the app without a second copy, and fetches no translation code for a reader in English', async () => {
    const { page, errors } = await newAppPage(app.browser, app.web.url);
    const events: string[] = [];
    page.on('request', (request) => {
      if (SDK_SCRIPT.test(new URL(request.url()).pathname)) events.push('sdk requested');
    });
    page.on('response', (response) => {
      if (new URL(response.url()).pathname === '/admin/get/greetings') events.push('greetings in');
    });

    // Away from the home feed, a reader in English asks for no translation: nothing of it loads.
    await page.goto(`${app.web.url}/login`);
    await page.getByText('Forgot Password?').waitFor();
    await page.waitForTimeout(1000);
    assert.deepEqual(events, []);

    // Nor on the home feed, whose greeting strip is passed through the translation into English
    // once its answer is in; a language chosen in the header fetches it.
    await page.goto(app.web.url);
    await waitForApp(page);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    for (const text of ['Vantrelo', 'All', 'Latest Posts']) {
      assert.equal(await page.getByText(text, { exact: true }).count(), 1, text);
    }
    assert.equal(await page.locator('#root > *').count(), 1);
    await page.waitForTimeout(1000);
    assert.deepEqual(events, ['greetings in']);
    const sdkIn = page.waitForResponse((response) =>
      SDK_SCRIPT.test(new URL(response.url()).pathname),
    );
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await page
      .getByTestId('language-menu')
      .getByRole('button', { name: 'हिन्दी', exact: true })
      .click();
    await sdkIn;
    assert.deepEqual(events, ['greetings in', 'sdk requested']);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
