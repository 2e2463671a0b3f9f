import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { DEMO_DEFAULTS } from '../server/settings';

import { expectNoAxeViolations } from './support/audit';
import { serveAppWithServers } from './support/servers';
import { openSignedIn } from './support/signIn';

// The demo member's own posts and archive on the web build, against the seeded development servers.

type SeedPost = {
  id: number;
  textInput: string;
  category: string;
  district: string;
  status: string;
  isArchived: unknown;
  month: string;
  createdAt: string;
};

// The line My Posts logs with the address of each card it captures.
const CAPTURED = 'Captured screenshot URI: ';

/** A card's empty picture frame: its grey, `colors.surfaceMuted`. */
const EMPTY_FRAME =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="8" height="8"><rect width="8" height="8" fill="#f1f1f1"/></svg>',
  );

const WAITING = "Thank you for your message! We've received it";

const unique = (values: string[]) => [...new Set(values)];
const newestFirst = (posts: SeedPost[]) =>
  [...posts].sort((a, b) => Date.parse(b.createdAt) - Date.parse(a.createdAt));

/** The texts of the options of an open dropdown list. */
async function options(page: Page): Promise<string[]> {
  await page.getByRole('option').first().waitFor();
  return page.getByRole('option').allInnerTexts();
}

async function choose(page: Page, dropdown: string, option: string) {
  await page.getByRole('combobox', { name: dropdown, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('option').first().waitFor({ state: 'detached' });
}

/** The cards the shown screen draws (screens lower in the stack keep theirs, hidden). */
const cardsOf = (page: Page) =>
  page.getByTestId(/^(my-posts|archive)-screen$/).getByTestId(/^post-/);

/** Each drawn card's lines, top to bottom. */
async function cards(page: Page): Promise<string[][]> {
  const shown = cardsOf(page);
  return (await shown.allInnerTexts()).map((text) =>
    text
      .split('\n')
      .map((line) => line.trim())
      // The share glyph is a character of the icon font's private area.
      .filter((line) => line !== '' && !/^[\uE000-\uF8FF]+$/u.test(line)),
  );
}

/** The device-local en-CA date the page itself gives a `createdAt`. */
/**
 * Waits for the cards, then checks that they show `listed` in order, each read as the `lines` of
 * the post and its local date; returns those dates.
 */
async function expectCards(
  page: Page,
  listed: SeedPost[],
  lines: (post: SeedPost, date: string) => string[],
): Promise<string[]> {
  await cardsOf(page).first().waitFor();
  const dates = await localDates(page, listed);
  assert.deepEqual(
    await cards(page),
    listed.map((p, i) => lines(p, dates[i])),
  );
  return dates;
}

function localDates(page: Page, posts: SeedPost[]): Promise<string[]> {
  return page.evaluate(
    (times) =>
      times.map((time) =>
        new Date(time).toLocaleDateString('en-CA', {
          year: 'numeric',
          month: '2-digit',
          day: '2-digit',
        }),
      ),
    posts.map((post) => post.createdAt),
  );
}

async function shareEndsInAlert(page: Page, card: Locator) {
  await card.getByRole('button', { name: 'Share' }).click();
  const dialog = page.getByRole('alertdialog');
  await dialog.waitFor({ timeout: 10_000 });
  assert.equal(await dialog.getByText('Error', { exact: true }).count(), 1);
  assert.equal(await dialog.getByText('sharingNotAvailable', { exact: true }).count(), 1);
  await dialog.getByRole('button').click();
  await dialog.waitFor({ state: 'detached' });
}

/** The box of `part` in fractions of the box of `whole`. */
async function boxWithin(whole: Locator, part: Locator) {
  const [outer, inner] = await Promise.all([whole.boundingBox(), part.boundingBox()]);
  assert.ok(outer && inner);
  return {
    x: (inner.x - outer.x) / outer.width,
    y: (inner.y - outer.y) / outer.height,
    width: inner.width / outer.width,
    height: inner.height / outer.height,
  };
}

/**
 * How far two pictures of one card differ inside `region` (fractions of the card): the mean
 * difference of a colour channel over a grid of points clear of the region's rounded corners, 0–255.
 */
function regionDifference(
  page: Page,
  first: string,
  second: string,
  region: Awaited<ReturnType<typeof boxWithin>>,
): Promise<number> {
  return page.evaluate(
    async ({ sources, region }) => {
      const drawn = await Promise.all(
        sources.map(async (source) => {
          const image = new Image();
          image.src = source;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.naturalWidth;
          canvas.height = image.naturalHeight;
          const context = canvas.getContext('2d')!;
          context.drawImage(image, 0, 0);
          return { context, width: canvas.width, height: canvas.height };
        }),
      );
      let total = 0;
      let count = 0;
      for (let u = 0.1; u < 0.95; u += 0.1) {
        for (let v = 0.1; v < 0.95; v += 0.1) {
          const [a, b] = drawn.map(
            ({ context, width, height }) =>
              context.getImageData(
                Math.floor((region.x + u * region.width) * width),
                Math.floor((region.y + v * region.height) * height),
                1,
                1,
              ).data,
          );
          for (let channel = 0; channel < 3; channel++) total += Math.abs(a[channel] - b[channel]);
          count += 3;
        }
      }
      return total / count;
    },
    { sources: [first, second], region },
  );
}

describe('web build: my posts and the archive', () => {
  const app = serveAppWithServers('myposts');
  let posts: SeedPost[];

  before(async () => {
    // What the server holds for the demo member, read as the app reads it.
    const login = await fetch(app.servers.newsUrl + '/api/otp/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: DEMO_DEFAULTS.email, password: DEMO_DEFAULTS.password }),
    });
    const { token, user } = (await login.json()) as { token: string; user: { id: number } };
    const answer = await fetch(`${app.servers.newsUrl}/api/otp/posts/${user.id}`, {
      headers: { Authorization: 'Bearer ' + token },
    });
    posts = ((await answer.json()) as { posts: SeedPost[] }).posts;
  });

  async function signedInPage(tab: string): Promise<{ page: Page; errors: string[] }> {
    const opened = await openSignedIn(app);
    await opened.page.getByRole('button', { name: tab, exact: true }).click();
    return opened;
  }

  it('offers the categories of the approved current posts and lists one newest first', async () => {
    const { page, errors } = await signedInPage('My Posts');
    const current = posts.filter((p) => p.status === 'approved' && p.isArchived === 0);
    const categories = unique(current.map((p) => p.category));
    const onlyArchived = unique(posts.map((p) => p.category)).filter((c) =>
      posts.filter((p) => p.category === c).every((p) => p.isArchived === 1),
    );
    assert.ok(onlyArchived.length > 0, 'the seed has a category whose only posts are archived');

    await page.getByText('Please Selecta Category', { exact: true }).waitFor();
    await page.getByRole('combobox', { name: 'Select Category', exact: true }).click();
    // Wait for the answer: the list grows from its first option once the posts arrive.
    await page.getByRole('option', { name: categories[0], exact: true }).waitFor();
    assert.deepEqual(await options(page), ['Select Category', ...categories]);
    await page.keyboard.press('Escape');

    // The category with the most posts shows the order best.
    const category = categories
      .map((c) => ({ c, n: current.filter((p) => p.category === c).length }))
      .sort((a, b) => b.n - a.n)[0].c;
    const listed = newestFirst(current.filter((p) => p.category === category));
    assert.ok(listed.length >= 2, 'the seed lists several posts of one category');
    await choose(page, 'Select Category', category);
    const dates = await expectCards(page, listed, (p, date) => [
      date,
      `Category: ${p.category}`,
      `District:    ${p.district}`,
      `News: ${p.textInput}`,
    ]);
    assert.match(dates[0], /^\d{4}-\d{2}-\d{2}$/);
    await expectNoAxeViolations(page);

    await shareEndsInAlert(page, cardsOf(page).first());
    assert.deepEqual(errors, []);
  });

  it('captures a card with its picture from the news server as the screen draws it', async () => {
    const { page, errors } = await signedInPage('My Posts');
    const captured = new Promise<string>((resolve) => {
      page.on('console', (message) => {
        const text = message.text();
        if (text.startsWith(CAPTURED)) resolve(text.slice(CAPTURED.length));
      });
    });
    const category = posts.find((p) => p.status === 'approved' && p.isArchived === 0)!.category;
    await choose(page, 'Select Category', category);
    const card = cardsOf(page).first();
    const picture = card.getByRole('img');
    const img = card.locator('img').first();
    await picture.waitFor();
    // The picture comes from the news server, another origin than the page's.
    assert.notEqual(
      new URL(String(await img.getAttribute('src'))).origin,
      new URL(app.web.url).origin,
    );
    await img.evaluate((element: HTMLImageElement) => element.decode());
    const region = await boxWithin(card, picture);
    const shown = 'data:image/png;base64,' + (await card.screenshot()).toString('base64');

    await shareEndsInAlert(page, card);
    const uri = await captured;

    assert.match(uri, /^data:image\/jpeg;base64,/);
    // Without its picture (one the capture may not read across origins) the frame shows its grey.
    assert.ok(
      (await regionDifference(page, shown, EMPTY_FRAME, region)) > 60,
      'the picture is drawn',
    );
    const difference = await regionDifference(page, shown, uri, region);
    assert.ok(difference < 20, `the capture shows the picture as drawn (off by ${difference})`);
    assert.deepEqual(errors, []);
  });

  it('offers the months, then the categories of a month, lists the archived posts, and waits where none match', async () => {
    const { page, errors } = await signedInPage('Archive');
    const archived = posts.filter((p) => p.status === 'approved' && p.isArchived === 1);
    const months = unique(posts.map((p) => p.month).filter((m) => m.trim() !== ''));
    const archivedCategories = unique(archived.map((p) => p.category));
    const categoriesOf = (month: string) =>
      archivedCategories.filter((c) => posts.some((p) => p.category === c && p.month === month));

    await page.getByText('Please Selecta Category', { exact: true }).waitFor();
    assert.equal(await page.getByRole('combobox', { name: 'Select Category' }).count(), 0);
    const monthControl = page.getByRole('combobox', { name: 'SelectMonth', exact: true });
    await monthControl.click();
    await page.getByRole('option', { name: months[0], exact: true }).waitFor();
    assert.deepEqual(await options(page), ['SelectMonth', ...months]);
    await page.keyboard.press('Escape');

    // A month with archived posts of two categories.
    const month = months.find(
      (m) => unique(archived.filter((p) => p.month === m).map((p) => p.category)).length >= 2,
    )!;
    assert.ok(month, 'the seed has a month with archived posts of two categories');
    await choose(page, 'SelectMonth', month);
    const categoryControl = page.getByRole('combobox', { name: 'Select Category', exact: true });
    await categoryControl.click();
    assert.deepEqual(await options(page), ['Select Category', ...categoriesOf(month)]);
    await page.keyboard.press('Escape');

    // The month list opens over the category dropdown.
    await monthControl.click();
    const box = (await categoryControl.boundingBox())!;
    const covered = await page.evaluate(
      ([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-testid="month-dropdown-list"]'),
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    assert.ok(covered, 'the open month list lies over the category dropdown');
    await page.keyboard.press('Escape');

    const category = categoriesOf(month)[0];
    await choose(page, 'Select Category', category);
    const listed = newestFirst(
      archived.filter((p) => p.month === month && p.category === category),
    );
    await expectCards(page, listed, (p, date) => [
      date,
      p.month,
      `Category: ${p.category}`,
      `District: ${p.district}`,
      `News: ${p.textInput}`,
    ]);
    await expectNoAxeViolations(page);
    await shareEndsInAlert(page, cardsOf(page).first());

    // A month whose only posts are pending still offers their archived category, which lists none.
    const pendingMonth = months.find((m) =>
      posts.filter((p) => p.month === m).every((p) => p.status === 'pending'),
    )!;
    assert.ok(pendingMonth, 'the seed has a month with only pending posts');
    await choose(page, 'SelectMonth', pendingMonth);
    const pendingCategory = categoriesOf(pendingMonth)[0];
    assert.ok(pendingCategory, 'of an archived category');
    await choose(page, 'Select Category', pendingCategory);
    await page.getByText(WAITING, { exact: false }).waitFor();
    assert.equal(await cardsOf(page).count(), 0);
    assert.deepEqual(errors, []);
  });
});
