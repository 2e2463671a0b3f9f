import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import {
  cumulativeShift,
  describeShifts,
  layoutShifts,
  recordLayoutShifts,
} from '../e2e/layoutShift';
import { launchBrowser } from '../e2e/support/browser';
import { startServers } from '../server';
import { buildWeb, serveWeb, settingsFor } from '../web/build/web';

// Layout shifts of Home as a guest on a slow phone, as Lighthouse's mobile profile sets it up: a
// 412x823 viewport, the CPU four times slower and a slow 4G link, against the seeded development
// servers. Prints every shift with the elements that moved, and the cumulative layout shift.
// `--runs N` loads the page N times (3 by default); `--fast` leaves the throttling off.

const RUNS = Number(process.argv[process.argv.indexOf('--runs') + 1]) || 3;
const THROTTLED = !process.argv.includes('--fast');
/** How long the page is watched after its load settles, for late pictures and fonts. */
const SETTLE_MS = 3000;
// Lighthouse's simulated slow 4G, as applied by throttling the link itself.
const SLOW_4G = {
  offline: false,
  latency: 150 * 3.75,
  downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8,
  uploadThroughput: (750 * 1024 * 0.9) / 8,
};

async function main() {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'vantrelo-shift-'));
  const servers = await startServers({
    dataDir,
    newsPort: 0,
    mediaPort: 0,
    cloudPort: 0,
    quiet: true,
  });
  try {
    console.log('Building the web app…');
    const web = await serveWeb(await buildWeb(settingsFor(servers)));
    const browser = await launchBrowser();
    try {
      const totals: number[] = [];
      for (let run = 1; run <= RUNS; run++) {
        const context = await browser.newContext({
          viewport: { width: 412, height: 823 },
          deviceScaleFactor: 1.75,
          isMobile: true,
          hasTouch: true,
          locale: 'en-GB',
        });
        await context.grantPermissions(['notifications'], { origin: new URL(web.url).origin });
        const page = await context.newPage();
        if (THROTTLED) {
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
          await cdp.send('Network.enable');
          await cdp.send('Network.emulateNetworkConditions', SLOW_4G);
        }
        await recordLayoutShifts(page);
        await page.goto(web.url);
        await page.locator('[data-testid^="post-"]').first().waitFor({ timeout: 120_000 });
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(SETTLE_MS);
        const shifts = await layoutShifts(page);
        const total = cumulativeShift(shifts);
        totals.push(total);
        console.log(`\nRun ${run}: cumulative layout shift ${total.toFixed(4)}`);
        if (shifts.length > 0) console.log(describeShifts(shifts));
        await context.close();
      }
      console.log(
        `\nCumulative layout shift over ${RUNS} runs: ${totals.map((t) => t.toFixed(4)).join(', ')}`,
      );
    } finally {
      await browser.close();
      await web.close();
    }
  } finally {
    await servers.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
