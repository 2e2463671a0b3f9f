import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser } from 'playwright-core';

import { startServers, type RunningServers } from '../server';
import { openPage, settingsFor, signIn, startWebApp, type Served } from './harness';

// Accounts on the web build against the development servers: sign-in, registration with the
// code, logout, and password recovery through the reset address of the server's message.

const DEMO_EMAIL = 'demo@example.org';
const DEMO_PASSWORD = 'vantrelo-demo';

describe('web build: accounts', () => {
  let servers: RunningServers;
  let app: Awaited<ReturnType<typeof startWebApp>>;
  let web: Served;
  let browser: Browser;
  let dataDir: string;
  const messages: string[] = [];

  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'vantrelo-accounts-'));
    servers = await startServers({
      dataDir,
      newsPort: 0,
      mediaPort: 0,
      cloudPort: 0,
      quiet: true,
      notify: (line) => messages.push(line),
    });
    app = await startWebApp(settingsFor(servers));
    ({ web, browser } = app);
  });

  after(async () => {
    await app?.close();
    await servers?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  it('signs the demo member in with the password and opens a guarded route', async () => {
    const { page, errors } = await openPage(browser, web.url);

    await signIn(page, web.url, DEMO_EMAIL, DEMO_PASSWORD);

    await page.getByRole('button', { name: 'Logout', exact: true }).waitFor();
    await page.getByRole('button', { name: 'Post', exact: true }).click();
    await page.waitForURL((url) => url.pathname === '/post');
    assert.equal(await page.getByTestId('guard-spinner').count(), 0);
    assert.deepEqual(errors, []);
  });
});
