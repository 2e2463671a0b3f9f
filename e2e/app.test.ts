import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { expectNoAxeViolations } from './support/audit';
import { openPage } from './support/browser';
import { serveAppAlone } from './support/servers';

// The web build on its own, with no API server behind it: routes, guard and alerts.
describe('web build: routes, guard and alerts', () => {
  const app = serveAppAlone();

  it('opens on Home at "/" with the header above it', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url);
    await page.getByText('Vantrelo', { exact: true }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/');
    assert.deepEqual(errors, []);
  });

  it('sends a guarded address without a session to the sign-in form', async () => {
    for (const guarded of ['/post', '/my-posts', '/archive', '/profile', '/capture', '/greeting']) {
      const { page } = await openPage(app.browser, app.web.url + guarded);
      await page.waitForURL((url) => url.pathname === '/login');
      await page.context().close();
    }
  });

  it('gives every route its own address, with back and forward working', async () => {
    const { page } = await openPage(app.browser, app.web.url + '/signup');
    await page.getByText('Signup', { exact: true }).first().waitFor();
    await page.goto(app.web.url + '/forgot-password');
    await page.getByRole('heading', { name: 'Forgot Password?' }).waitFor();
    await page.goBack();
    await page.waitForURL((url) => url.pathname === '/signup');
    await page.goForward();
    await page.waitForURL((url) => url.pathname === '/forgot-password');
  });

  it('shows a raised alert in the page, the keyboard in it, until it is closed', async () => {
    // A member who blocks notifications: the start-up registration raises its alert. Headless
    // Chromium never answers the permission question itself, so the refusal is given here.
    const { page } = await openPage(app.browser, 'about:blank', { allowNotifications: false });
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'default' });
      Notification.requestPermission = () => Promise.resolve('denied');
    });
    await page.goto(app.web.url);
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor();
    assert.equal(await dialog.getByText('Permission not granted!').count(), 1);
    await expectNoAxeViolations(page);
    // The keyboard is taken into the alert, so Enter closes it.
    await page.waitForFunction(() => document.activeElement?.textContent === 'OK');
    await page.keyboard.press('Enter');
    await dialog.waitFor({ state: 'detached' });
  });

  it('passes the accessibility audit on every screen a guest can open', async () => {
    for (const [route, text] of [
      ['/', 'Latest Posts'],
      ['/login', 'Login'],
      ['/signup', 'Signup'],
      ['/forgot-password', 'Forgot Password?'],
    ]) {
      const { page } = await openPage(app.browser, app.web.url + route);
      await page.getByText(text, { exact: true }).first().waitFor();
      await expectNoAxeViolations(page);
      await page.context().close();
    }
  });
});
