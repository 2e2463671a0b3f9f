import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { LATEST_START_MS } from '../scripts/renderShell';

import { expectIconFontsLoaded } from './support/browser';
import { serveAppWithServers } from './support/servers';

// The first screen drawn into the page at build time, and the app taking it over.

const SDK_SCRIPT = /\/translationSdk-[0-9a-f]+\.js$/;

/**
 * Plain script text run before the page's own: notes, in `__firstScript`, whether the first
 * contentful paint had been reported when the app's first script started (its first statement
 * sets this global), and hands `hidden` on to the caller's set-up.
 */
const NOTE_FIRST_SCRIPT = `(() => {
  Object.defineProperty(window, '__BUNDLE_START_TIME__', {
    configurable: true,
    get() { return undefined; },
    set(value) {
      window.__firstScript = {
        painted: performance.getEntriesByName('first-contentful-paint').length > 0,
      };
      window.__ranScripts?.();
      Object.defineProperty(window, '__BUNDLE_START_TIME__', { value, writable: true, configurable: true });
    },
  });
})()`;

/**
 * Plain script text: a page opened in the background, which neither paints nor runs animation
 * frames, and whose loader's last-resort timer never fires, until the first script has run.
 */
const HIDDEN_PAGE = `(() => {
  Object.defineProperty(document, 'visibilityState', { get: () => 'hidden' });
  Object.defineProperty(document, 'hidden', { get: () => true });
  window.requestAnimationFrame = () => 0;
  window.PerformanceObserver = undefined;
  const setTimeout = window.setTimeout;
  window.setTimeout = (callback, ms, ...rest) =>
    ms === ${LATEST_START_MS} ? 0 : setTimeout(callback, ms, ...rest);
  window.__ranScripts = () => { window.setTimeout = setTimeout; };
})()`;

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

  it('runs no script before the first screen is painted, and runs them at once in a background tab', async () => {
    for (const hidden of [false, true]) {
      const context = await app.browser.newContext();
      const page = await context.newPage();
      await page.addInitScript(NOTE_FIRST_SCRIPT);
      if (hidden) await page.addInitScript(HIDDEN_PAGE);
      await page.goto(app.web.url);
      await page.waitForFunction('window.__firstScript !== undefined');
      if (!hidden) {
        assert.deepEqual(await page.evaluate('window.__firstScript'), { painted: true });
      }
      // The app has run all its scripts, in their order, and taken the screen over.
      await page
        .getByTestId(/^post-/)
        .first()
        .waitFor();
      await context.close();
    }
  });

  it('asks for the feed from the page itself, once each, and carries its icon fonts', async () => {
    const context = await app.browser.newContext();
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(app.web.url);
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'Profile' }).waitFor();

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
    const context = await app.browser.newContext();
    await context.grantPermissions(['notifications'], { origin: new URL(app.web.url).origin });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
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
    await context.close();
  });

  it('is replaced by the app without a second copy, and fetches no translation code for a reader in English', async () => {
    const context = await app.browser.newContext({ locale: 'en-GB' });
    await context.grantPermissions(['notifications'], { origin: new URL(app.web.url).origin });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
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
    await context.close();
  });
});
