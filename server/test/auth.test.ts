/*
 * Checks over HTTP who may do what, and how one-time codes, reset links and failed sign-ins
 * behave. Each suite starts its own servers in a before hook and stops them afterwards, so its
 * tests share one database and one outbox. The first suite runs a table of refused requests and
 * then looks at authorship and token storage. The second takes codes and reset tokens from the
 * outbox, and moves expiry dates in the database instead of waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { OTP_MAX_ATTEMPTS } from '../accounts';

import {
  DEMO,
  PNG,
  lastCode,
  lastResetToken,
  multipart,
  postParts,
  registerMember,
  request,
  startSignedIn,
  startTestServers,
  type TestServers,
} from './support';

describe('authorisation', () => {
  let s: TestServers;
  let demo: { token: string; id: number };
  let other: { token: string; id: number };
  before(async () => {
    ({ s, demo } = await startSignedIn());
    const o = await registerMember(s, 'other@example.org');
    other = { token: o.token, id: o.user.id };
  });
  after(() => s.stop());

  // The id and the e-mail are separate parameters so that a case can make one of them foreign
  // while the other stays the caller's own.
  const profilePic = (userId: number, email: string) =>
    multipart([
      ['file', { bytes: PNG, name: 'profilePic.jpg', type: 'image/jpeg' }],
      ['email', email],
      ['userId', String(userId)],
    ]);
  const eventPhoto = () =>
    multipart([
      ['image', { bytes: PNG, name: 'upload.jpg', type: 'image/jpeg' }],
      ['event_name', 'Charity Run'],
      ['district', 'Central'],
      ['description', 'x'],
    ]);

  // send is a function because this table is built before the before hook has run. Reading
  // s.mediaUrl or demo.id directly here would fail on an undefined variable; inside send they are
  // read when the test runs.
  const cases: {
    name: string;
    send: () => Promise<{ status: number; body: any }>;
    status: number;
  }[] = [
    {
      name: 'post upload without a token',
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          body: postParts(demo.id),
        }),
      status: 401,
    },
    {
      name: 'post upload with an unknown token',
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          token: 'made-up',
          body: postParts(demo.id),
        }),
      status: 401,
    },
    {
      name: 'post upload with a malformed Authorization header',
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          headers: { authorization: 'Basic abc' },
          body: postParts(demo.id),
        }),
      status: 401,
    },
    {
      name: "post upload naming another member's userId",
      // The token is valid, so the caller is known; the userId in the form belongs to someone
      // else, which makes it 403 instead of 401.
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          token: demo.token,
          body: postParts(other.id),
        }),
      status: 403,
    },
    {
      name: 'profile picture without a token',
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/update-profile-pic`, {
          method: 'POST',
          body: profilePic(demo.id, DEMO.email),
        }),
      status: 401,
    },
    {
      name: "profile picture for another member's id",
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/update-profile-pic`, {
          method: 'POST',
          token: demo.token,
          body: profilePic(other.id, DEMO.email),
        }),
      status: 403,
    },
    {
      name: "profile picture for another member's e-mail",
      // The counterpart of the case above: here the id is right and the e-mail is foreign, so
      // checking the id alone would let this through.
      send: () =>
        request(`${s.mediaUrl}/api/Vantrelo/update-profile-pic`, {
          method: 'POST',
          token: demo.token,
          body: profilePic(demo.id, 'other@example.org'),
        }),
      status: 403,
    },
    {
      name: 'event upload without a token',
      send: () =>
        request(`${s.newsUrl}/admin/upload/event`, { method: 'POST', body: eventPhoto() }),
      status: 401,
    },
    {
      name: "another member's posts",
      send: () => request(`${s.newsUrl}/api/otp/posts/${other.id}`, { token: demo.token }),
      status: 403,
    },
    {
      name: 'member posts without a token',
      send: () => request(`${s.newsUrl}/api/otp/posts/${demo.id}`),
      status: 401,
    },
    {
      name: 'profile list without a token',
      send: () => request(`${s.newsUrl}/api/otp/profile`),
      status: 401,
    },
  ];
  for (const c of cases) {
    it(`refuses ${c.name} (${c.status})`, async () => {
      const answer = await c.send();
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.error, 'string');
    });
  }

  it('takes the author from the token', async () => {
    // Token and userId agree here, so the upload is accepted. The answer must carry that member's
    // e-mail, and the post must not turn up in the demo member's list.
    const answer = await request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
      method: 'POST',
      token: other.token,
      body: postParts(other.id, { textInput: 'By other' }),
    });
    assert.equal(answer.status, 201);
    assert.equal(answer.body.post.email, 'other@example.org');
    const mine = await request(`${s.newsUrl}/api/otp/posts/${demo.id}`, { token: demo.token });
    assert.ok(!mine.body.posts.some((p: any) => p.textInput === 'By other'));
  });

  it('stores session tokens hashed and never sends them back elsewhere', async () => {
    // Searches the hash column for the plain token: a count of 0 shows that it was not stored as
    // it is. pluck() makes get() return the bare number instead of a row object.
    assert.equal(
      s.sql.prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?').pluck().get(demo.token),
      0,
    );
    const profile = await request(`${s.newsUrl}/api/otp/profile`, { token: demo.token });
    assert.ok(!JSON.stringify(profile.body).includes(other.token));
    assert.ok(!JSON.stringify(profile.body).includes(demo.token));
  });
});

describe('one-time codes and reset links', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ seed: true });
  });
  after(() => s.stop());

  let serial = 0;
  async function register(): Promise<string> {
    const email = `m${++serial}@example.org`;
    const answer = await request(`${s.newsUrl}/api/otp/signup`, {
      method: 'POST',
      json: {
        username: 'M',
        email,
        password: 'long-enough',
        mobile: '1',
        membershipNo: '1',
        district: 'North',
        club: 'C',
      },
    });
    assert.equal(answer.status, 200);
    return email;
  }
  const verify = (email: string, otp: string) =>
    request(`${s.newsUrl}/api/otp/verify-otp`, { method: 'POST', json: { email, otp } });

  it('sends a six-digit code and keeps only its hash', async () => {
    await register();
    const code = lastCode(s.outbox);
    assert.match(code, /^\d{6}$/);
    assert.equal(
      s.sql.prepare('SELECT COUNT(*) FROM otp_codes WHERE code_hash = ?').pluck().get(code),
      0,
    );
  });

  it('accepts a code once', async () => {
    const email = await register();
    const code = lastCode(s.outbox);
    assert.equal((await verify(email, code)).status, 200);
    const again = await verify(email, code);
    assert.equal(again.status, 400);
    assert.match(again.body.error, /already been used/);
  });

  it('refuses an expired code', async () => {
    const email = await register();
    // Without a WHERE clause this backdates the codes of all members, including those left by
    // earlier tests. That does not disturb the others, because each test that needs a live code
    // registers a member of its own first.
    s.sql.prepare("UPDATE otp_codes SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const answer = await verify(email, lastCode(s.outbox));
    assert.equal(answer.status, 400);
    assert.match(answer.body.error, /expired/);
  });

  it(`locks a code after ${OTP_MAX_ATTEMPTS} wrong attempts, even for the right code`, async () => {
    const email = await register();
    const code = lastCode(s.outbox);
    // A fixed wrong code could happen to be the mailed one: for 000000 the test sends 111111
    // instead.
    const wrong = code === '000000' ? '111111' : '000000';
    // Starts at 1 and so sends one attempt fewer than the limit. With a limit of 5, say, four
    // answers would be 400 and the fifth wrong attempt, sent after the loop, would already be 429.
    for (let i = 1; i < OTP_MAX_ATTEMPTS; i++) {
      const answer = await verify(email, wrong);
      assert.equal(answer.status, 400);
      assert.match(answer.body.error, /not correct/);
    }
    assert.equal((await verify(email, wrong)).status, 429);
    // The lock has to win over a matching code; otherwise guessing could go on past the limit.
    const right = await verify(email, code);
    assert.equal(right.status, 429);
    assert.match(right.body.error, /Too many wrong attempts/);
  });

  it('a code of an unknown e-mail, or for a member without one, is refused', async () => {
    // An address without an account gives 404. The seeded member exists but has no code waiting,
    // which gives 400.
    assert.equal((await verify('nobody@example.org', '123456')).status, 404);
    assert.equal((await verify(DEMO.email, '123456')).status, 400);
  });

  it('refuses an expired or unknown reset link', async () => {
    const email = await register();
    await request(`${s.newsUrl}/api/otp/forgot-password`, { method: 'POST', json: { email } });
    const token = lastResetToken(s.outbox);
    s.sql.prepare("UPDATE reset_tokens SET expires_at = '2000-01-01T00:00:00.000Z'").run();
    const expired = await request(`${s.newsUrl}/api/otp/resetpassword/${token}`, {
      method: 'POST',
      json: { password: 'new-password' },
    });
    assert.equal(expired.status, 400);
    assert.match(expired.body.error, /expired/);
    const unknown = await request(`${s.newsUrl}/api/otp/resetpassword/abc`, {
      method: 'POST',
      json: { password: 'new-password' },
    });
    assert.equal(unknown.status, 400);
    const forgotUnknown = await request(`${s.newsUrl}/api/otp/forgot-password`, {
      method: 'POST',
      json: { email: 'nobody@example.org' },
    });
    assert.equal(forgotUnknown.status, 404);
    assert.equal(typeof forgotUnknown.body.error, 'string');
  });

  it('refuses a wrong password and an unknown e-mail alike', async () => {
    // Both answers must have the same status and the same text, so that the caller cannot tell
    // from them whether the address or the password was wrong.
    for (const json of [
      { email: DEMO.email, password: 'wrong-password' },
      { email: 'nobody@example.org', password: 'whatever1' },
    ]) {
      const answer = await request(`${s.newsUrl}/api/otp/login`, { method: 'POST', json });
      assert.equal(answer.status, 401);
      assert.equal(answer.body.error, 'Invalid e-mail or password');
    }
  });
});
