import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Route } from 'playwright-core';

import { cumulativeShift, describeShifts, layoutShifts, recordLayoutShifts } from './layoutShift';
import { serveAppWithServers } from './support/servers';

// Home's first screen keeps its place while its answers come in late: the header, the chips, the
// greeting strip and the cards are laid out at their final sizes before their content arrives.
// The icon fonts come with the page itself (web/build/renderShell.ts).

/** Well under Lighthouse's "good" mark of 0.1; a strip or a glyph growing on arrival exceeds it. */
const SHIFT_BOUND = 0.05;
const ANSWER_DELAY_MS = 1000;

function held(): { release(): void; wait(route: Route): Promise<void> } {
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  return { release, wait: (route) => gate.then(() => route.continue()) };
}

describe('web build: layout shift on Home', () => {
  const app = serveAppWithServers('layout');

  it('moves nothing on the page as the posts, districts and greetings arrive late', async () => {
    const context = await app.browser.newContext({
      viewport: { width: 412, height: 823 },
      locale: 'en-GB',
    });
    await context.grantPermissions(['notifications'], { origin: new URL(app.web.url).origin });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    await recordLayoutShifts(page);

    const delayed = (route: Route) =>
      new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS)).then(() => route.continue());
    await page.route(`${app.servers.newsUrl}/api/otp/get/posts`, delayed);
    await page.route(`${app.servers.newsUrl}/superAdmin/districtsget`, delayed);
    // Each of these comes only once what came before it is drawn, so every arrival is a change
    // of a page already laid out, however fast or slow the machine is.
    const greetings = held();
    await page.route(`${app.servers.newsUrl}/admin/get/greetings`, greetings.wait);

    await page.goto(app.web.url, { waitUntil: 'commit' });
    await page
      .getByTestId(/^post-/)
      .first()
      .waitFor();
    await page.getByRole('button', { name: 'North', exact: true }).waitFor();
    greetings.release();
    await page.getByTestId('greeting-card').first().waitFor();
    await page.waitForFunction(
      "document.fonts.check('24px material') && document.fonts.check('20px FontAwesome')",
    );
    // Two frames, so that the layout of the last change has been drawn and reported.
    await page.evaluate(
      'new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))',
    );

    const shifts = await layoutShifts(page);
    const total = cumulativeShift(shifts);
    assert.ok(
      total < SHIFT_BOUND,
      `Cumulative layout shift ${total.toFixed(4)} (bound ${SHIFT_BOUND}):\n${describeShifts(shifts)}`,
    );
    assert.deepEqual(errors, []);
    await context.close();
  });
});
