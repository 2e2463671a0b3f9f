import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';

import { startServers, type RunningServers } from '../server';
import { buildWeb, serveWeb, settingsFor, type Served } from '../web/build/web';

import { expectIconFontsLoaded, launchBrowser, openPage } from './support/browser';

// The web build's page and its offline copy: after one visit its service worker keeps what the
// app needs to open, and only that; with the web server gone and the network cut, the app still
// opens.

/** Every address kept in the page's Cache Storage. */
async function cachedAddresses(page: Page): Promise<string[]> {
  return (await page.evaluate(`(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      for (const request of await cache.keys()) urls.push(request.url);
    }
    return urls;
  })()`)) as string[];
}

describe('web build: opening offline after one visit', () => {
  let dataDir = '';
  let servers: RunningServers | undefined;
  let web: Served | undefined;
  let webOpen = false;
  let browser: Browser | undefined;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vantrelo-offline-'));
    servers = await startServers({ dataDir, newsPort: 0, mediaPort: 0, cloudPort: 0, quiet: true });
    web = await serveWeb(await buildWeb(settingsFor(servers)));
    webOpen = true;
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    if (webOpen) await web?.close();
    await servers?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps the page, scripts and subset fonts, no API answer, and opens with no network', async () => {
    const { page, errors } = await openPage(browser!, web!.url);
    const origin = new URL(web!.url).origin;
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    // The worker takes the page over once it has kept every file.
    await page.waitForFunction('navigator.serviceWorker.controller !== null', null, {
      timeout: 30_000,
    });

    // The icons draw from the WOFF2 subsets, which come written into the page.
    const fontFiles = (await page.evaluate(
      `performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.(ttf|woff2)$/.test(n))`,
    )) as string[];
    assert.deepEqual(fontFiles, [], 'no font file is fetched, nor any full TrueType font');
    await expectIconFontsLoaded(page);

    const kept = await cachedAddresses(page);
    assert.ok(
      kept.some((url) => url.startsWith(`${origin}/index.html`)),
      'the page is kept',
    );
    assert.ok(
      kept.some((url) => /\/_expo\/static\/js\/web\/index-/.test(url)),
      'scripts are kept',
    );
    assert.ok(
      kept.some((url) => url.endsWith('.woff2')),
      'fonts are kept',
    );
    assert.deepEqual(
      kept.filter((url) => !url.startsWith(`${origin}/`)),
      [],
      'nothing from the API servers or elsewhere is kept',
    );

    // The page describes itself, and the files beside it are served as themselves, not as the page.
    assert.equal(await page.locator('meta[name="theme-color"]').getAttribute('content'), '#490083');
    assert.ok(await page.locator('meta[name="description"]').getAttribute('content'));
    const files = (await page.evaluate(`(async () => {
      const robots = await fetch('/robots.txt');
      const manifest = await fetch('/manifest.webmanifest');
      const missing = await fetch('/favicon.ico');
      return {
        robots: [robots.headers.get('content-type'), await robots.text()],
        icons: (await manifest.json()).icons.map((icon) => icon.sizes),
        missing: missing.status,
      };
    })()`)) as { robots: [string, string]; icons: string[]; missing: number };
    assert.match(files.robots[0], /^text\/plain/);
    assert.match(files.robots[1], /^User-agent: \*/);
    assert.deepEqual(files.icons, ['192x192', '512x512']);
    assert.equal(files.missing, 404);

    // No network: the web server is gone and the browser is offline.
    await web!.close();
    webOpen = false;
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('button', { name: 'English', exact: true }).waitFor({ timeout: 15_000 });
    assert.deepEqual(errors, []);
  });
});
