import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { runAdmin } from '../server/adminCommands';
import { patternImage } from '../server/images';

import { expectNoAxeViolations } from './support/audit';
import { serveAppWithServers } from './support/servers';
import { openSignedIn } from './support/signIn';

// Greeting cards and event photos of the web build against the development servers.

describe('web build: greeting cards and event photos', () => {
  const app = serveAppWithServers('greetings');

  async function openSignedInAt(route: string): Promise<{ page: Page; errors: string[] }> {
    const opened = await openSignedIn(app);
    await opened.page.goto(app.web.url + route);
    return opened;
  }

  it('passes the accessibility audit on Home as a signed-in member', async () => {
    const { page } = await openSignedInAt('/');
    await page.getByText('Latest Posts', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
    await expectNoAxeViolations(page);
  });

  it('personalises one greeting card and shares it', async () => {
    const { page, errors } = await openSignedInAt('/greeting');
    const strip = page.getByTestId('category-strip');
    await strip.getByRole('button', { name: 'Diwali', exact: true }).waitFor();
    const thankYou = strip.getByRole('button', { name: /Thank You/ });
    assert.equal(await thankYou.getByText('No Image', { exact: true }).count(), 1);

    await strip.getByRole('button', { name: 'Diwali', exact: true }).click();
    await page.getByText('Greetings for Diwali', { exact: true }).waitFor();
    const cards = page.getByTestId(/^greeting-\d+$/);
    assert.ok((await cards.count()) >= 2);
    const [first, second] = [cards.nth(0), cards.nth(1)];
    await first.getByLabel('Enter your name').fill('Asha');
    await first.getByLabel('Enter a greeting text').fill('Happy Diwali!');

    await first.getByText('Dear Asha, Happy Diwali!', { exact: true }).waitFor();
    assert.equal(
      await second.getByText('Dear Guest, Wishing you all the best!', { exact: true }).count(),
      1,
    );
    assert.equal(await first.getByRole('img', { name: 'Vantrelo logo' }).count(), 1);
    await expectNoAxeViolations(page);

    await first.getByRole('button', { name: 'Share greeting' }).click();
    const dialog = page.getByRole('alertdialog');
    await dialog.waitFor({ timeout: 10_000 });
    assert.equal(await dialog.getByText('Sharing not available', { exact: true }).count(), 1);
    assert.equal(await dialog.getByText('Error', { exact: true }).count(), 1);
    assert.deepEqual(errors, []);
  });

  it('uploads an event photo that shows in the gallery once approved', async () => {
    const description = `Finish line ${Date.now()}`;
    const { page, errors } = await openSignedInAt('/capture');
    await page.getByText('📸 Capture Event Photo', { exact: true }).waitFor();
    await page.getByText('🖼️ Approved Event Photos', { exact: true }).waitFor();

    await page.getByRole('button', { name: 'Select Event', exact: true }).click();
    const picker = page.getByTestId('event-picker');
    await picker.getByRole('button', { name: 'Charity Run', exact: true }).click();
    await picker.waitFor({ state: 'detached' });
    await page.getByText('Charity Run', { exact: true }).first().waitFor();
    await page.getByLabel('Description').fill(description);
    await expectNoAxeViolations(page);

    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Take Photo', exact: true }).click();
    await (
      await chooser
    ).setFiles({ name: 'event.png', mimeType: 'image/png', buffer: patternImage(7, 320, 240) });
    await page.getByRole('img', { name: 'The photo to upload' }).waitFor();
    await page.getByRole('button', { name: 'Upload', exact: true }).click();

    const dialog = page.getByRole('alertdialog');
    await dialog.getByText(/^✅ Uploaded: http/).waitFor({ timeout: 15_000 });
    await dialog.getByRole('button', { name: 'OK' }).click();
    // The form is cleared after the upload.
    await page.getByText('-- Select Event --', { exact: true }).waitFor();
    assert.equal(await page.getByText('📝 ' + description, { exact: true }).count(), 0);

    const pending: string[] = [];
    await runAdmin(['pending'], { dataDir: app.dataDir, out: (line) => pending.push(line) });
    const line = pending.find((entry) => entry.includes(`description: ${description}`));
    const id = line && /^id: (\d+) /.exec(line)?.[1];
    assert.ok(id, pending.join('\n'));
    await runAdmin(['approve-photo', id], { dataDir: app.dataDir, out: () => undefined });

    await page.reload();
    const card = page.getByTestId(/^gallery-\d+$/).filter({ hasText: '📝 ' + description });
    await card.waitFor();
    assert.equal(await card.getByText('📍 Charity Run', { exact: true }).count(), 1);
    await card.scrollIntoViewIfNeeded();
    await card.getByRole('button', { name: 'Share photo' }).waitFor();
    await expectNoAxeViolations(page);
    assert.deepEqual(errors, []);
  });
});
