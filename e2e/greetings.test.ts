import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { runAdmin } from '../server/adminCommands';
import { patternImage } from '../server/images';

import { expectNoAxeViolations } from './support/audit';
import { serveAppWithServers } from './support/servers';
import { openSignedIn } from './support/signIn';

// Greeting cards and event photos of the web build against the development servers.

const LOGO_SIZE = 40;
const LOGO_INSET = 8;
// How far a logo drawn whole may be off the file: about 2 on the screen and 12 in the JPEG capture,
// where a logo cut down to its top-left corner is off by about 90.
const LOGO_LIKENESS = 30;

/** Keeps every image a canvas hands out as a data address, which is how the web build's capture ends. */
const KEEP_CANVAS_IMAGES = `(() => {
  window.__canvasImages = [];
  const toDataURL = HTMLCanvasElement.prototype.toDataURL;
  HTMLCanvasElement.prototype.toDataURL = function (...args) {
    const url = toDataURL.apply(this, args);
    window.__canvasImages.push(url);
    return url;
  };
})()`;

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element is drawn');
  return box;
}

/**
 * How far the square of the logo's size at (x, y) in `image` differs from the logo file drawn
 * whole at that size on white: the mean difference of a colour channel over every pixel, 0–255.
 */
function logoDifference(page: Page, image: string, logo: string, x: number, y: number) {
  return page.evaluate(
    async ({ sources, x, y, size }) => {
      const [shown, whole] = await Promise.all(
        sources.map(async (source) => {
          const picture = new Image();
          picture.src = source;
          await picture.decode();
          return picture;
        }),
      );
      const canvas = document.createElement('canvas');
      canvas.width = size;
      canvas.height = 2 * size;
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      context.drawImage(shown, x, y, size, size, 0, 0, size, size);
      context.fillStyle = '#ffffff';
      context.fillRect(0, size, size, size);
      context.drawImage(whole, 0, size, size, size);
      const [a, b] = [0, size].map((top) => context.getImageData(0, top, size, size).data);
      let total = 0;
      for (let i = 0; i < a.length; i += 4) {
        for (let channel = 0; channel < 3; channel++)
          total += Math.abs(a[i + channel] - b[i + channel]);
      }
      return total / ((a.length / 4) * 3);
    },
    { sources: [image, logo], x, y, size: LOGO_SIZE },
  );
}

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

  it("draws the logo whole, 40 × 40 at the card view's top-right, and shares it so", async () => {
    const { page, errors } = await openSignedIn(app);
    await page.addInitScript(KEEP_CANVAS_IMAGES);
    await page.goto(app.web.url + '/greeting');
    const strip = page.getByTestId('category-strip');
    await strip.getByRole('button', { name: 'Diwali', exact: true }).click();
    const card = page.getByTestId(/^greeting-\d+$/).first();
    const view = card.getByTestId(/^greeting-view-/);
    const logo = view.getByRole('img', { name: 'Vantrelo logo' });
    await logo.locator('img').evaluate((element: HTMLImageElement) => element.decode());

    const viewBox = await boxOf(view);
    const frame = await boxOf(logo);
    assert.deepEqual(
      [
        frame.width,
        frame.height,
        viewBox.x + viewBox.width - (frame.x + frame.width),
        frame.y - viewBox.y,
      ],
      [LOGO_SIZE, LOGO_SIZE, LOGO_INSET, LOGO_INSET],
    );
    // What draws the picture lies inside the frame, not past it where the frame cuts it off.
    for (const part of await logo.locator('*').all()) {
      const box = await boxOf(part);
      assert.deepEqual(
        [box.x, box.y, box.width, box.height],
        [frame.x, frame.y, frame.width, frame.height],
      );
    }
    const file = new URL(String(await logo.locator('img').getAttribute('src')), app.web.url).href;
    const at = { x: viewBox.width - LOGO_INSET - LOGO_SIZE, y: LOGO_INSET };
    const shown = 'data:image/png;base64,' + (await view.screenshot()).toString('base64');
    const drawnOff = await logoDifference(page, shown, file, at.x, at.y);
    assert.ok(drawnOff < LOGO_LIKENESS, `the drawn logo is the whole logo (off by ${drawnOff})`);

    await card.getByRole('button', { name: 'Share greeting' }).click();
    await page.getByRole('alertdialog').getByText('Sharing not available').waitFor();
    // The capture's own canvases (its feature tests) hand out small PNGs; the card is a JPEG.
    const captures = ((await page.evaluate('window.__canvasImages')) as string[]).filter((url) =>
      url.startsWith('data:image/jpeg;base64,'),
    );
    assert.equal(captures.length, 1);
    const capturedOff = await logoDifference(page, captures[0], file, at.x, at.y);
    assert.ok(
      capturedOff < LOGO_LIKENESS,
      `the shared image holds the whole logo (off by ${capturedOff})`,
    );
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

  it('chooses an event far down a long event list with the keyboard alone', async () => {
    const names = Array.from({ length: 40 }, (_, index) => `Meeting ${index + 1}`);
    for (const name of names) {
      await runAdmin(['add-event', 'Central', name], {
        dataDir: app.dataDir,
        out: () => undefined,
      });
    }
    const { page, errors } = await openSignedInAt('/capture');
    const control = page.getByRole('button', { name: 'Select Event', exact: true });
    await control.focus();
    await page.keyboard.press('Enter');
    const picker = page.getByTestId('event-picker');
    await picker.getByRole('button', { name: names[0], exact: true }).waitFor();
    // The layer is a dialog once it has slid in.
    await page.getByRole('dialog').waitFor();
    await expectNoAxeViolations(page);

    // Rows further down are drawn as the focus walks towards them.
    const wanted = names[29];
    const focusedText = () => page.evaluate(() => document.activeElement?.textContent ?? '');
    for (let presses = 0; presses < 60 && (await focusedText()) !== wanted; presses++) {
      await page.keyboard.press('Tab');
    }
    assert.equal(await focusedText(), wanted);
    await page.keyboard.press('Enter');
    await picker.waitFor({ state: 'detached' });
    const chosen = page.getByRole('button', { name: `Event: ${wanted}`, exact: true });
    await chosen.waitFor();
    assert.ok(await chosen.evaluate((element) => element === document.activeElement));
    assert.deepEqual(errors, []);
  });
});
