import type { Page } from 'playwright-core';

import { DEMO_DEFAULTS } from '../../server/settings';

import { openPage } from './browser';
import type { SuiteApp } from './servers';

// Signing a member in through the web build, as a person would.

/** A new page of the suite's web build with the demo member (or the one given) signed in, on Home. */
export async function openSignedIn(
  app: SuiteApp,
  member: { email: string; password: string } = DEMO_DEFAULTS,
): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(app.browser, app.web.url);
  await signIn(opened.page, app.web.url, member.email, member.password);
  return opened;
}

/**
 * Signs a member in through the web build's Login form, as a person would: by the fields' labels
 * and the button's name. Ends on Home with the success alert closed; a refusal fails with the
 * alert's text.
 */
export async function signIn(
  page: Page,
  webUrl: string,
  email: string,
  password: string,
): Promise<void> {
  await page.goto(new URL('/login', webUrl).href);
  // Screens left below on the stack stay in the page, hidden; only the shown form is driven.
  await page.getByLabel('Enter your email', { exact: true }).filter({ visible: true }).fill(email);
  await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
  // The form's button comes before the footer's Login tab.
  await page
    .getByRole('button', { name: 'Login', exact: true })
    .filter({ visible: true })
    .first()
    .click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 15_000 });
  const title = await dialog.getByText('Login Successfully', { exact: true }).count();
  if (title !== 1) {
    throw new Error(`Sign-in of ${email} was refused: ${(await dialog.innerText()).trim()}`);
  }
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
  await page.waitForURL((url) => url.pathname === '/');
}
