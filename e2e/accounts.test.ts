import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { runAdmin } from '../server/adminCommands';

import { expectNoAxeViolations } from './support/audit';
import { openPage } from './support/browser';
import { serveAppWithServers } from './support/servers';
import { signIn } from './support/signIn';

// Accounts on the web build against the development servers, driven as a person would: register,
// prove the address with the code from the server, sign out and in, and recover the password
// through the address of the server's reset message.

const EMAIL = 'meera.rao@example.org';
const PASSWORD = 'first-Passw0rd';
const NEW_PASSWORD = 'second-Passw0rd';

/** The newest line of the admin tool's `codes` listing that names the address and the pattern. */
async function fromOutbox(dataDir: string, email: string, pattern: RegExp): Promise<string> {
  const lines: string[] = [];
  await runAdmin(['codes'], { dataDir, out: (line) => lines.push(line) });
  const found = lines.filter((line) => line.includes(email)).map((line) => pattern.exec(line)?.[1]);
  const first = found.find(Boolean);
  assert.ok(first, `nothing matching ${pattern} for ${email} in:\n${lines.join('\n')}`);
  return first;
}

async function closeAlert(page: Page, title: string, message?: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByText(title, { exact: true }).count(), 1, await dialog.innerText());
  if (message !== undefined) {
    assert.equal(await dialog.getByText(message, { exact: true }).count(), 1, message);
  }
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
}

const footerButton = (page: Page, name: string) =>
  page.getByTestId('footer').filter({ visible: true }).getByRole('button', { name, exact: true });

describe('web build: accounts', () => {
  const app = serveAppWithServers('accounts');

  it('chooses a district by keyboard and search, or by a click, with combobox and option roles', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url + '/signup');
    const control = page.getByRole('combobox', { name: 'Select a District' });
    await control.waitFor();
    assert.equal(await control.getAttribute('aria-expanded'), 'false');

    // Keyboard: open, type into the search, walk down to the match and take it.
    await control.focus();
    await page.keyboard.press('Enter');
    const search = page.getByRole('searchbox', { name: 'searchDistrict' });
    await search.waitFor();
    assert.equal(await control.getAttribute('aria-expanded'), 'true');
    assert.equal(await search.evaluate((input) => input === document.activeElement), true);
    const list = page.getByRole('listbox', { name: 'Select a District' });
    assert.deepEqual(await list.getByRole('option').allTextContents(), [
      'North',
      'South',
      'East',
      'West',
      'Central',
    ]);
    await expectNoAxeViolations(page);
    await page.keyboard.type('st');
    assert.deepEqual(await list.getByRole('option').allTextContents(), ['East', 'West']);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    await control.getByText('West', { exact: true }).waitFor();
    assert.equal(await control.evaluate((element) => element === document.activeElement), true);

    // Search and Enter take the first match; Escape closes without a change.
    await page.keyboard.press('Enter');
    await page.keyboard.type('cen');
    await page.keyboard.press('Enter');
    await list.waitFor({ state: 'detached' });
    await control.getByText('Central', { exact: true }).waitFor();
    await page.keyboard.press('Enter');
    assert.equal(
      await page.getByRole('option', { name: 'Central' }).getAttribute('aria-selected'),
      'true',
    );
    await page.keyboard.press('Escape');
    await list.waitFor({ state: 'detached' });
    await control.getByText('Central', { exact: true }).waitFor();

    // A click on an option.
    await control.click();
    await page.getByRole('option', { name: 'North' }).click();
    await control.getByText('North', { exact: true }).waitFor();
    assert.deepEqual(errors, []);
  });

  it('registers, verifies the code, signs out and in, and recovers the password', async () => {
    const { page, errors } = await openPage(app.browser, app.web.url + '/signup');
    const logged: string[] = [];
    page.on('console', (message) => logged.push(message.text()));

    // Registration.
    await page.getByLabel('Username', { exact: true }).fill('Meera Rao');
    await page.getByLabel('Email', { exact: true }).fill(EMAIL);
    await page.getByLabel('Password', { exact: true }).fill(PASSWORD);
    await page.getByLabel('Mobile', { exact: true }).fill('+91 98450 12345');
    await page.getByRole('combobox', { name: 'Select a District' }).click();
    await page.getByRole('searchbox').fill('sou');
    await page.getByRole('option', { name: 'South' }).click();
    await page.getByLabel('Membership Number', { exact: true }).fill('0077');
    await page.getByLabel('Club', { exact: true }).fill('Harbour Lions');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Signup', exact: true }).first().click();
    await closeAlert(page, 'Success', 'User registered successfully');

    // The code form, with the address filled in; the code from the server's outbox.
    await page.waitForURL((url) => url.pathname === '/otp-verification');
    // The registration form stays on the stack, hidden under the code form.
    const shown = (label: string) =>
      page.getByLabel(label, { exact: true }).filter({ visible: true });
    assert.equal(await shown('Email').inputValue(), EMAIL);
    const code = await fromOutbox(app.dataDir, EMAIL, /sign-in code (\d{6})/);
    const codeField = shown('Enter Your OTP');
    await codeField.pressSequentially(code + '9');
    assert.equal(await codeField.inputValue(), code, 'a seventh character is refused');
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Verify OTP', exact: true }).click();
    await closeAlert(page, 'Success');
    await page.waitForURL((url) => url.pathname === '/');
    await footerButton(page, 'Logout').waitFor();

    // Log out, then in with the password; a guarded route opens.
    await footerButton(page, 'Logout').click();
    await footerButton(page, 'Login').waitFor();
    await signIn(page, app.web.url, EMAIL, PASSWORD);
    await footerButton(page, 'Post').click();
    await page.waitForURL((url) => url.pathname === '/post');
    await page.getByTestId('guard-spinner').waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    assert.equal(new URL(page.url()).pathname, '/post');

    // Forgot password, from the sign-in form, back to it.
    await page.goto(app.web.url + '/login');
    await expectNoAxeViolations(page);
    await page.getByRole('link', { name: 'Forgot Password?' }).click();
    await page.waitForURL((url) => url.pathname === '/forgot-password');
    // The sign-in form below keeps its footer, hidden; this form draws none.
    assert.equal(await page.getByTestId('footer').filter({ visible: true }).count(), 0);
    await shown('Enter your email').fill(EMAIL);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await closeAlert(page, 'Success', 'Passwordreset Instructions have been sent to your email');
    await page.waitForURL((url) => url.pathname === '/login');

    // The reset address of the server's message opens the reset form.
    const link = await fromOutbox(app.dataDir, EMAIL, /password reset link (\S+)/);
    const address = new URL(link);
    assert.equal(address.origin, 'http://127.0.0.1:8080');
    assert.match(address.pathname, /^\/reset-password\/[\w-]+$/);
    await page.goto(app.web.url + address.pathname);
    await page.getByRole('heading', { name: 'User Reset Password' }).waitFor();
    await page.getByLabel('New Password', { exact: true }).fill(NEW_PASSWORD);
    await page.getByLabel('Confirm Password', { exact: true }).fill(NEW_PASSWORD);
    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Reset Password', exact: true }).click();
    await closeAlert(page, 'Success', 'Your password has been reset successfully');
    await page.waitForURL((url) => url.pathname === '/login');

    // The new password signs in; the old one is refused.
    await signIn(page, app.web.url, EMAIL, NEW_PASSWORD);
    await footerButton(page, 'Logout').click();
    await footerButton(page, 'Login').waitFor();
    await assert.rejects(signIn(page, app.web.url, EMAIL, PASSWORD), /was refused: Error\b/);

    const secrets = [PASSWORD, NEW_PASSWORD, code, address.pathname.split('/').pop() ?? ''];
    assert.deepEqual(
      logged.filter((line) => secrets.some((secret) => line.includes(secret))),
      [],
    );
    assert.deepEqual(errors, []);
  });

  it('signs the demo member in with signIn', async () => {
    const { page } = await openPage(app.browser, app.web.url);
    await signIn(page, app.web.url, 'demo@example.org', 'vantrelo-demo');
    await footerButton(page, 'Logout').waitFor();
  });
});
