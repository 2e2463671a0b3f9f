/*
 * Starts servers on a new data folder and reads the demo member's posts straight from the
 * database, once, for both tests. The tests then check that the seed still holds the mix of
 * statuses, months and categories the screens need. They only read `rows`, so their order does not
 * matter.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEMO, startTestServers, type TestServers } from './support';

type Row = { category: string; status: string; archived: number; month: string };

// The demo member's own posts are what My posts and the archive show in a demo, so the seed must
// hold a case of each of their rules.
describe("the demo member's seeded posts", () => {
  let s: TestServers;
  let rows: Row[];
  before(async () => {
    s = await startTestServers();
    rows = s.sql
      .prepare(
        `SELECT posts.category, posts.status, posts.is_archived AS archived, posts.month
         FROM posts JOIN members ON members.id = posts.member_id WHERE members.email = ?`,
      )
      .all(DEMO.email) as Row[];
  });
  // `s` is still unset if the start failed, and the optional call keeps that first error the one
  // reported.
  after(() => s?.stop());

  // Archived is a flag beside the status, so both rules also require approval; a pending post is
  // neither current nor archived.
  const current = (r: Row) => r.status === 'approved' && r.archived === 0;
  const archived = (r: Row) => r.status === 'approved' && r.archived === 1;

  it('has approved, pending, rejected and archived posts over several months and categories', () => {
    assert.deepEqual(
      new Set(rows.map((r) => r.status)),
      new Set(['approved', 'pending', 'rejected']),
    );
    // At least three distinct categories, and more posts than categories, which proves that one of
    // them repeats: four posts over three categories would do.
    const currentCategories = rows.filter(current).map((r) => r.category);
    assert.ok(new Set(currentCategories).size >= 3);
    assert.ok(
      currentCategories.length > new Set(currentCategories).size,
      'a category lists several',
    );
    const months = new Set(
      rows
        .filter(archived)
        .map((r) => r.month)
        .filter((m) => m.trim()),
    );
    assert.ok(months.size >= 2);
  });

  it('shows every edge of the two screens', () => {
    const archivedCategories = new Set(rows.filter(archived).map((r) => r.category));
    // Every post of such a category is archived, so it has no current or pending post.
    const onlyArchived = [...archivedCategories].filter((c) =>
      rows.filter((r) => r.category === c).every(archived),
    );
    assert.ok(onlyArchived.length > 0, 'a category whose only posts are archived');

    // Looks for a named month where nothing is approved yet, although at least one of its posts is
    // in a category that has archived posts elsewhere.
    const pendingOnlyMonth = [...new Set(rows.map((r) => r.month))].find((m) => {
      const ofMonth = rows.filter((r) => r.month === m);
      return (
        m.trim() !== '' &&
        ofMonth.every((r) => r.status === 'pending') &&
        ofMonth.some((r) => archivedCategories.has(r.category))
      );
    });
    assert.ok(pendingOnlyMonth, 'a month with only pending posts of an archived category');

    // Exactly two archived posts lack a month, one with an empty string and one with three spaces,
    // so both forms of blank are covered.
    const monthless = rows.filter((r) => archived(r) && r.month.trim() === '');
    assert.deepEqual(monthless.map((r) => r.month).sort(), ['', '   ']);
  });
});
