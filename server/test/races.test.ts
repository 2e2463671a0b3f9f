/*
 * Sends a hundred requests for one address at the same time and checks that the limits let through
 * exactly as many as they should. A limit that reads its count and writes it back in separate
 * steps could admit too many here, although it would pass when called in sequence. The answers are
 * grouped by tally, and the database and outbox are then compared with them. The tests share one
 * server but use a fresh address each.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  NEW_MEMBER,
  lastCode,
  registerMember,
  request,
  startTestServers,
  type Answer,
  type TestServers,
} from './support';

/**
 * Well above the limits under test, so a refused remainder is left each time: 95, 90, 97 and 96 of
 * the hundred.
 */
const AT_ONCE = 100;

/**
 * How many answers had each status, Retry-After (when sent) and `error` text, e.g.
 * { "429 after 60 min: Too many …": 95 }.
 */
function tally(answers: Answer[]): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const { status, body, headers } of answers) {
    const retry = headers.get('retry-after');
    // Rounding up to minutes hides the seconds that pass during the burst: 3600 and 3541 both give
    // 60.
    const wait = retry ? ` after ${Math.ceil(Number(retry) / 60)} min:` : '';
    // An answer without an error would leave a trailing space, so trimming makes its key plain
    // "200".
    const key = `${status}${wait} ${body.error ?? ''}`.trim();
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
}

describe('limits hold when the attempts come all at once', () => {
  let s: TestServers;
  let serial = 0;
  const nextEmail = () => `race${++serial}@example.org`;
  before(async () => {
    s = await startTestServers({ seed: false });
    // Without the seed, the district is put in by hand before the first sign-up.
    s.sql.prepare("INSERT INTO districts (name) VALUES ('North')").run();
  });
  after(() => s.stop());

  const post = (endpoint: string, json: unknown) =>
    request(`${s.newsUrl}/api/otp/${endpoint}`, { method: 'POST', json });
  // All requests are started in one pass before any is awaited. The results come in order of index
  // and not of arrival, so the tests compare counts instead of positions.
  const atOnce = (send: (i: number) => Promise<Answer>) =>
    Promise.all(Array.from({ length: AT_ONCE }, (_, i) => send(i)));
  const count = (sql: string, ...params: unknown[]) =>
    s.sql
      .prepare(sql)
      .pluck()
      .get(...params);

  it('sign-ups: five pass, each writes one code, the newest code works', async () => {
    const email = nextEmail();
    const sentBefore = s.outbox.length;
    const answers = await atOnce((i) =>
      post('signup', { ...NEW_MEMBER, username: `M${i}`, email }),
    );
    assert.deepEqual(tally(answers), {
      '200': 5,
      '429 after 60 min: Too many sign-ups for this address; try again in 60 minutes': 95,
    });
    assert.equal(count('SELECT COUNT(*) FROM outbox WHERE email = ?', email), 5);
    assert.equal(s.outbox.length - sentBefore, 5);
    // The five accepted sign-ups replaced one another, leaving a single member.
    assert.equal(count('SELECT COUNT(*) FROM members WHERE email = ?', email), 1);
    // The last mail sent must carry the code that was stored last; if the two orders could differ
    // under load, this would fail.
    const verified = await post('verify-otp', { email, otp: lastCode(s.outbox) });
    assert.equal(verified.status, 200, JSON.stringify(verified.body));
  });

  it('wrong passwords: ten are answered, the rest slowed', async () => {
    const email = nextEmail();
    await registerMember(s, email);
    const answers = await atOnce((i) => post('login', { email, password: `wrong-${i}-password` }));
    assert.deepEqual(tally(answers), {
      '401 Invalid e-mail or password': 10,
      '429 after 15 min: Too many wrong passwords for this address; try again in 15 minutes': 90,
    });
    const right = await post('login', { email, password: NEW_MEMBER.password });
    assert.equal(right.status, 429);
  });

  it('reset requests: three links are sent, only the newest works', async () => {
    const email = nextEmail();
    await registerMember(s, email);
    const answers = await atOnce(() => post('forgot-password', { email }));
    assert.deepEqual(tally(answers), {
      '200': 3,
      '429 after 60 min: Too many password reset requests for this address; try again in 60 minutes': 97,
    });
    assert.equal(count("SELECT COUNT(*) FROM outbox WHERE email = ? AND kind = 'reset'", email), 3);
    // Three links were sent, but only one may remain unused, as each new link ends the one before.
    assert.equal(
      count(
        `SELECT COUNT(*) FROM reset_tokens JOIN members ON members.id = member_id
         WHERE email = ? AND used_at IS NULL`,
        email,
      ),
      1,
    );
  });

  it('wrong codes: four are told the attempts left, then the code no longer works', async () => {
    const email = nextEmail();
    assert.equal((await post('signup', { ...NEW_MEMBER, email })).status, 200);
    const code = lastCode(s.outbox);
    // Adds one and wraps round, so the result always differs from the code and keeps six digits:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const answers = await atOnce(() => post('verify-otp', { email, otp: wrong }));
    // Each number of attempts left appears exactly once, so no two requests worked from the same
    // count. The fifth wrong code spends the last attempt and already gets the 429, hence 96.
    assert.deepEqual(tally(answers), {
      '400 The code is not correct (4 attempts left)': 1,
      '400 The code is not correct (3 attempts left)': 1,
      '400 The code is not correct (2 attempts left)': 1,
      '400 The code is not correct (1 attempt left)': 1,
      // Waiting would not help: the code is spent, and a new one has to be asked for.
      '429 Too many wrong attempts; this code no longer works': 96,
    });
    assert.equal((await post('verify-otp', { email, otp: code })).status, 429);
  });
});
