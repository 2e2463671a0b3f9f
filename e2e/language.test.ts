import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import hi from '../i18n/hi';
import ta from '../i18n/ta';

import { openPage } from './support/browser';
import { serveAppAlone } from './support/servers';

/** The labels of the footer on the screen in front (screens below it stay in the page, hidden). */
async function footerLabels(page: Page): Promise<string[]> {
  const footer = page.getByTestId('footer').filter({ visible: true });
  await footer.waitFor();
  return footer.getByTestId('tab-label').allTextContents();
}

async function pickLanguage(page: Page, current: string, name: string) {
  const menu = page.getByTestId('language-menu');
  const choice = menu.getByRole('button', { name, exact: true });
  // A fresh page shows the screen drawn at build time until the app takes it over, and that copy
  // answers no press: on a busy machine the first press can land there, so it is pressed again.
  for (let attempt = 1; !(await choice.isVisible()); attempt++) {
    await page.getByRole('button', { name: current, exact: true }).click();
    await choice.waitFor({ timeout: 3000 }).catch((error: unknown) => {
      if (attempt === 5) throw error;
    });
  }
  await choice.click();
  await menu.waitFor({ state: 'detached' });
}

describe('web build: choosing the interface language', () => {
  const app = serveAppAlone();

  it('picks Hindi on the sign-up form and lands on Home with Hindi tabs', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url + '/signup');
    assert.deepEqual(await footerLabels(page), ['Home', ' Login ', 'Signup   ']);

    await pickLanguage(page, 'English', 'हिन्दी');

    await page.waitForURL((url) => url.pathname === '/');
    assert.equal(new URL(page.url()).searchParams.get('selectedLanguage'), 'hi');
    assert.deepEqual(await footerLabels(page), [
      hi.Home,
      hi.Post,
      hi.myPosts,
      hi.Archive,
      hi.login,
    ]);
    await page.getByRole('button', { name: 'हिन्दी', exact: true }).waitFor();
    await page.getByText(hi.Vantrelo, { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('moves among languages from any screen, and back to English', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url + '/forgot-password');
    await pickLanguage(page, 'English', 'தமிழ்');
    await page.waitForURL((url) => url.pathname === '/');
    assert.deepEqual(await footerLabels(page), [
      ta.Home,
      ta.Post,
      ta.myPosts,
      ta.Archive,
      ta.login,
    ]);

    await page.goto(app.web.url + '/login');
    // A fresh load starts again from the browser's language and an English button.
    await pickLanguage(page, 'English', 'বাংলা');
    await page.waitForURL((url) => url.pathname === '/');
    await pickLanguage(page, 'বাংলা', 'English');
    assert.equal(new URL(page.url()).searchParams.get('selectedLanguage'), 'en');
    assert.deepEqual(await footerLabels(page), ['Home', 'Post', 'My Posts', 'Archive', 'Login']);
    assert.deepEqual(errors, []);
  });

  it('starts in the browser language with only its table fetched, and fetches none in English', async () => {
    const TABLE_SCRIPT = /\/(hi|ta|te|mr|kn|gu|bn)-[0-9a-f]{32}\.js$/;
    for (const locale of ['ta-IN', 'en-GB']) {
      const context = await app.browser.newContext({ locale });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      const tables: string[] = [];
      page.on('request', (request) => {
        const match = TABLE_SCRIPT.exec(new URL(request.url()).pathname);
        if (match) tables.push(match[1]);
      });
      await page.goto(app.web.url + '/login');
      if (locale === 'ta-IN') {
        // The page drawn at build time reads English; the app's first draw reads Tamil.
        await page.getByText(ta.Vantrelo, { exact: true }).waitFor();
        assert.equal(await page.getByText('Vantrelo', { exact: true }).count(), 0);
      }
      await page.waitForLoadState('networkidle');
      assert.deepEqual(tables, locale === 'ta-IN' ? ['ta'] : [], locale);
      assert.deepEqual(errors, []);
      await context.close();
    }
  });
});
