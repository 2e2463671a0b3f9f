import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { runAdmin } from '../server/adminCommands';
import { encodePng, patternImage } from '../server/images';

import { expectNoAxeViolations } from './support/audit';
import { serveAppWithServers } from './support/servers';
import { openSignedIn } from './support/signIn';

// Composing a post with a photo from the browser's file chooser, its approval, its upload's progress
// on a slow link, and a new profile picture, on the web build against the development servers.

const DEMO = { email: 'demo@example.org', password: 'vantrelo-demo' };

/** Closes the page's alert after checking its title and message. */
async function closeAlert(page: Page, title: string, message: string): Promise<void> {
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor();
  assert.equal(await dialog.getByText(title, { exact: true }).count(), 1, `title ${title}`);
  assert.equal(await dialog.getByText(message, { exact: true }).count(), 1, message);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** Presses a picker button and hands the file chooser it opens one PNG file. */
async function chooseFile(page: Page, button: Locator, name: string, bytes: Buffer) {
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  const fileChooser = await chooser;
  const capture = await fileChooser.element().getAttribute('capture');
  await fileChooser.setFiles({ name, mimeType: 'image/png', buffer: bytes });
  return { capture };
}

async function imageSource(image: Locator): Promise<string> {
  await image.waitFor();
  return image.evaluate((element) => {
    const img = element.tagName === 'IMG' ? element : element.querySelector('img');
    return (img as HTMLImageElement | null)?.src ?? '';
  });
}

async function imageLoaded(image: Locator): Promise<boolean> {
  return image.evaluate(async (element) => {
    const img = (
      element.tagName === 'IMG' ? element : element.querySelector('img')
    ) as HTMLImageElement | null;
    if (!img) return false;
    if (!img.complete) await new Promise((resolve) => img.addEventListener('load', resolve));
    return img.naturalWidth > 0;
  });
}

describe('web build: composing a post and the profile picture', () => {
  const app = serveAppWithServers('compose');

  it('posts news with a photo from the file chooser; once approved the feed shows it with its image', async () => {
    const { page, errors } = await openSignedIn(app, DEMO);
    await page.getByRole('button', { name: 'Post', exact: true }).click();

    const text = `Tree planting at the harbour ${Date.now()}`;
    const field = page.getByRole('textbox', { name: 'Enter text' });
    await field.waitFor();
    const { capture } = await chooseFile(
      page,
      page.getByRole('button', { name: 'Gallery' }),
      'harbour.png',
      patternImage(3, 64, 48),
    );
    assert.equal(capture, null, 'the library offers no camera');
    await page.getByRole('img', { name: 'Chosen photo' }).waitFor();
    await expectNoAxeViolations(page);
    await field.fill(text);
    await page.getByText(`${text.length} / 300`, { exact: true }).waitFor();
    await page.getByRole('combobox', { name: 'Select Category' }).click();
    await page.getByRole('option', { name: 'Environment' }).click();
    await page.getByRole('combobox', { name: 'Select a District' }).click();
    await page.getByRole('searchbox', { name: 'searchDistrict' }).fill('nor');
    await page.getByRole('option', { name: 'North' }).click();
    await page.getByRole('button', { name: 'Submit' }).click();

    await closeAlert(page, 'Success', 'Post submitted successfully.');
    assert.equal(await field.inputValue(), '');
    await page.getByText('0 / 300', { exact: true }).waitFor();
    assert.equal(await page.getByRole('img', { name: 'Chosen photo' }).count(), 0);
    assert.equal(await page.getByText('Select Category', { exact: true }).count(), 1);
    assert.equal(await page.getByText('Select a District', { exact: true }).count(), 1);

    const pending: string[] = [];
    await runAdmin(['pending'], { dataDir: app.dataDir, out: (line) => pending.push(line) });
    const line = pending.find((entry) => entry.includes(text));
    assert.ok(line, `the new post waits for approval: ${pending.join('\n')}`);
    assert.ok(line.includes(DEMO.email), `its author is the signed-in member: ${line}`);
    const id = /id: (\d+) /.exec(line)?.[1];
    assert.ok(id);
    await runAdmin(['approve-post', id], { dataDir: app.dataDir, out: () => {} });

    await page.goto(app.web.url);
    const card = page.getByTestId(/^post-/).filter({ hasText: `News: ${text}` });
    await card.waitFor();
    assert.equal(await card.getByText('District: North').count(), 1);
    const image = card.locator('img').first();
    assert.match(await imageSource(image), /\/uploads\/posts\/[0-9a-f-]+\.png$/);
    assert.equal(await imageLoaded(image), true);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('closes the profile photo options on a press in the margin beside the card', async () => {
    const { page, errors } = await openSignedIn(app, DEMO);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByRole('button', { name: 'Update' }).click();
    await page.getByRole('button', { name: 'Take a photo' }).waitFor();

    const block = await page.getByTestId('profile-entry').first().boundingBox();
    assert.ok(block);
    // Left of the card's white ground: the screen's own margin, which no control covers.
    await page.mouse.click(8, block.y + block.height / 2);
    await page.getByRole('button', { name: 'Update' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Take a photo' }).count(), 0);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('replaces the profile picture through the camera button and shows it after the reload', async () => {
    const { page, errors } = await openSignedIn(app, DEMO);
    await page.getByRole('button', { name: 'Profile', exact: true }).click();
    await page.getByText(DEMO.email, { exact: true }).waitFor();
    const before = await page
      .getByRole('img', { name: 'Profile picture' })
      .count()
      .then((count) =>
        count ? imageSource(page.getByRole('img', { name: 'Profile picture' })) : '',
      );

    await expectNoAxeViolations(page);
    await page.getByRole('button', { name: 'Update' }).click();
    await expectNoAxeViolations(page);
    const { capture } = await chooseFile(
      page,
      page.getByRole('button', { name: 'Take a photo' }),
      'selfie.png',
      patternImage(9, 40, 40),
    );
    assert.equal(capture, 'camera', 'the browser gets the camera hint');
    await closeAlert(page, 'Success', 'Profile picture updated successfully.');
    assert.equal(await page.getByRole('button', { name: 'Update' }).count(), 1);

    const picture = page.getByRole('img', { name: 'Profile picture' });
    // The new picture shows once the reloaded list arrives.
    let after = before;
    for (let round = 0; round < 50 && after === before; round++) {
      await page.waitForTimeout(100);
      after = await imageSource(picture);
    }
    assert.match(after, /\/uploads\/profiles\/[0-9a-f-]+\.png$/);
    assert.notEqual(after, before);

    await page.reload();
    await page.getByText(DEMO.email, { exact: true }).waitFor();
    assert.equal(await imageSource(page.getByRole('img', { name: 'Profile picture' })), after);
    assert.equal(await imageLoaded(page.getByRole('img', { name: 'Profile picture' })), true);
    assert.deepEqual(errors, []);
    await page.context().close();
  });

  it('shows a slow upload going out on a progress bar in the place of the submit button', async () => {
    const { page, errors } = await openSignedIn(app, DEMO);
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page
      .getByRole('textbox', { name: 'Enter text' })
      .fill('Harbour clean-up, photo by photo');
    // Noise does not compress: about 360 KB, which the throttled link takes seconds to send.
    const noise = randomBytes(400 * 300 * 3);
    const photo = encodePng(400, 300, (x, y) => {
      const at = (y * 400 + x) * 3;
      return [noise[at]!, noise[at + 1]!, noise[at + 2]!];
    });
    await chooseFile(page, page.getByRole('button', { name: 'Gallery' }), 'harbour.png', photo);
    await page.getByRole('combobox', { name: 'Select Category' }).click();
    await page.getByRole('option', { name: 'Environment' }).click();
    await page.getByRole('combobox', { name: 'Select a District' }).click();
    await page.getByRole('option', { name: 'North' }).click();

    const network = await page.context().newCDPSession(page);
    await network.send('Network.enable');
    await network.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: 120 * 1024,
    });
    // Every value the bar takes, as the page draws it.
    await page.evaluate(`(() => {
      window.barValues = [];
      new MutationObserver(() => {
        const bar = document.querySelector('[role="progressbar"][aria-label="Uploading"]');
        const value = bar && Number(bar.getAttribute('aria-valuenow'));
        if (bar && window.barValues.at(-1) !== value) window.barValues.push(value);
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    })()`);
    await page.getByRole('button', { name: 'Submit' }).click();
    await page.getByRole('progressbar', { name: 'Uploading' }).waitFor();
    assert.equal(await page.getByRole('button', { name: 'Submit' }).count(), 0);
    await expectNoAxeViolations(page);

    await closeAlert(page, 'Success', 'Post submitted successfully.');
    const values = (await page.evaluate('window.barValues')) as number[];
    assert.equal(values[0], 0, `the bar starts empty: ${values.join(', ')}`);
    const between = values.filter((value) => value > 0 && value < 100);
    assert.ok(between.length >= 2, `the bar moves on its way: ${values.join(', ')}`);
    assert.deepEqual(
      values,
      [...values].sort((a, b) => a - b),
      'the bar only fills',
    );
    assert.equal(await page.getByRole('progressbar').count(), 0);
    assert.equal(await page.getByRole('button', { name: 'Submit' }).count(), 1);
    assert.deepEqual(errors, []);
    await page.context().close();
  });
});
