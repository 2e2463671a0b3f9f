/*
 * Pins down the answers of the endpoints: field names, value types, order and status, first with
 * read-only checks on seeded data and then with whole sequences such as sign-up, approval and
 * password reset. The tests share one set of servers, one database and one outbox. Later tests
 * write to them, so they look up their own records by an address or text of their own. Admin
 * commands run in the test process on the same data directory, and their effect is then read back
 * over HTTP.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { runAdmin } from '../adminCommands';

import {
  DEMO,
  lastCode,
  lastResetToken,
  PNG,
  multipart,
  postParts,
  registerMember,
  request,
  signIn,
  startSignedIn,
  type TestServers,
} from './support';

/**
 * In alphabetical order, because it is compared with the sorted keys of an answer. The comparison
 * is exact: a missing field fails, and so does an extra one, such as a password hash slipping into
 * the member record.
 */
const USER_FIELDS = [
  'club',
  'district',
  'email',
  'id',
  'membershipNo',
  'mobile',
  'profilePic',
  'username',
];
const POST_FIELDS = [
  'category',
  'createdAt',
  'district',
  'email',
  'id',
  'imageUri',
  'isArchived',
  'month',
  'status',
  'textInput',
];

describe('endpoints as the app reads them (seeded database)', () => {
  let s: TestServers;
  let token: string;
  let userId: number;
  before(async () => {
    ({
      s,
      demo: { token, id: userId },
    } = await startSignedIn());
  });
  after(() => s.stop());

  // path is a function because the member id is known only after the before hook has run. auth
  // marks the reads that are sent with the member's token; the rest go without one, which also
  // shows that they are open.
  const reads: { name: string; path: () => string; auth?: boolean; check: (body: any) => void }[] =
    [
      {
        name: 'districts: an array of {name}, at least five',
        path: () => '/superAdmin/districtsget',
        check: (body) => {
          assert.ok(body.length >= 5);
          for (const d of body) assert.equal(typeof d.name, 'string');
        },
      },
      {
        name: 'post categories: {data: [{name}]}, at least four',
        path: () => '/superAdmin/api/categories',
        check: (body) => {
          assert.ok(body.data.length >= 4);
          for (const c of body.data) assert.equal(typeof c.name, 'string');
        },
      },
      {
        name: 'all posts: approved ones with numeric isArchived, newest first',
        path: () => '/api/otp/get/posts',
        check: (body) => {
          // At least one post must be unarchived. This also keeps an empty list from passing,
          // since the loop below would then check nothing.
          assert.ok(body.some((p: any) => p.isArchived === 0));
          for (const p of body) {
            assert.deepEqual(Object.keys(p).sort(), POST_FIELDS);
            assert.equal(p.status, 'approved');
            // Strictly the numbers 0 and 1: a JSON true or false would fail.
            assert.ok(p.isArchived === 0 || p.isArchived === 1);
          }
          // Compares the times with a copy sorted from latest to earliest. The copy matters, as
          // sort works in place and would otherwise reorder both sides.
          const times = body.map((p: any) => Date.parse(p.createdAt));
          assert.deepEqual(
            times,
            [...times].sort((a, b) => b - a),
          );
        },
      },
      {
        name: 'greetings: four categories with several images each, one greeting without',
        path: () => '/admin/get/greetings',
        check: (body) => {
          const perCategory = new Map<string, number>();
          for (const g of body) perCategory.set(g.category, (perCategory.get(g.category) ?? 0) + 1);
          assert.ok(perCategory.size >= 4);
          for (const count of perCategory.values()) assert.ok(count >= 2);
          // One greeting has no picture, so its address is empty.
          const withoutImage = body.filter((g: any) => g.image_url === '');
          assert.deepEqual(
            withoutImage.map((g: any) => g.category),
            ['Thank You'],
          );
          // Addresses must be absolute, with host and port. The port is matched by pattern, so the
          // test does not depend on which one the server got.
          for (const g of body.filter((g: any) => g.image_url !== ''))
            assert.match(g.image_url, /^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
        },
      },
      {
        name: 'greeting images of a category with a space, sent percent-encoded',
        // New Year goes out as New%20Year, and the server has to decode it before it compares
        // categories.
        path: () => `/admin/images/${encodeURIComponent('New Year')}`,
        check: (body) => {
          assert.ok(body.length >= 2);
          for (const g of body) assert.equal(g.category, 'New Year');
        },
      },
      {
        name: 'greeting images of an unknown category: an empty list',
        path: () => '/admin/images/Nope',
        check: (body) => assert.deepEqual(body, []),
      },
      {
        name: 'events of a district',
        path: () => '/admin/events?district=Central',
        check: (body) => {
          assert.ok(body.length >= 1);
          for (const e of body) assert.equal(typeof e.event_name, 'string');
        },
      },
      {
        name: 'events with an empty district: an empty list',
        // An empty value is not the same as a missing one: the parameter is present here, so the
        // answer is 200 with no events instead of a 400.
        path: () => '/admin/events?district=',
        check: (body) => assert.deepEqual(body, []),
      },
      {
        name: 'gallery: approved event photos with photo_path, event_name, description',
        path: () => '/admin/gallery',
        check: (body) => {
          assert.ok(body.length >= 3);
          for (const g of body)
            assert.deepEqual(Object.keys(g).sort(), [
              'description',
              'event_name',
              'id',
              'photo_path',
            ]);
          assert.ok(!body.some((g: any) => g.description === 'Waiting for approval'));
        },
      },
      {
        name: "the member's posts: every status, archived ones with months",
        path: () => `/api/otp/posts/${userId}`,
        auth: true,
        check: (body) => {
          const posts = body.posts as any[];
          // Sets ignore order and repeats: all three statuses must occur, and no fourth one.
          assert.deepEqual(
            new Set(posts.map((p) => p.status)),
            new Set(['approved', 'pending', 'rejected']),
          );
          assert.ok(posts.some((p) => p.isArchived === 1));
          assert.ok(new Set(posts.map((p) => p.month)).size >= 3);
          for (const p of posts) assert.equal(p.email, DEMO.email);
        },
      },
      {
        name: "the profile list: the caller's own record only",
        path: () => '/api/otp/profile',
        auth: true,
        check: (body) => {
          assert.equal(body.length, 1);
          assert.deepEqual(Object.keys(body[0]).sort(), USER_FIELDS);
          assert.equal(body[0].email, DEMO.email);
        },
      },
    ];

  for (const read of reads) {
    it(read.name, async () => {
      const answer = await request(`${s.newsUrl}${read.path()}`, {
        token: read.auth ? token : undefined,
      });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      read.check(answer.body);
    });
  }

  it('serves every image address it hands out', async () => {
    const greetings = (await request(`${s.newsUrl}/admin/get/greetings`)).body as any[];
    const posts = (await request(`${s.newsUrl}/api/otp/get/posts`)).body as any[];
    // Takes the first entry of each list, so both must have a picture; an empty address would make
    // fetch throw.
    for (const url of [greetings[0].image_url, posts[0].imageUri]) {
      const response = await fetch(url);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
    }
  });

  it('lets the web build on another loopback port call with its bearer token', async () => {
    const preflight = (url: string, origin: string) =>
      fetch(url, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight(`${s.mediaUrl}/api/Vantrelo/apiPosts`, 'http://localhost:8081');
    assert.equal(allowed.status, 204);
    assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(allowed.headers.get('access-control-allow-headers') ?? '', /Authorization/);
    const foreign = await preflight(`${s.newsUrl}/api/otp/login`, 'https://elsewhere.example');
    // For a foreign origin the header has to be absent, which get() reports as null. Without it
    // the browser blocks the call, whatever the status is.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  it('sign-in answers carry a token, the member and a message, never a password hash', async () => {
    const answer = await request(`${s.newsUrl}/api/otp/login`, { method: 'POST', json: DEMO });
    assert.equal(answer.status, 200);
    assert.equal(typeof answer.body.token, 'string');
    assert.equal(typeof answer.body.message, 'string');
    assert.deepEqual(Object.keys(answer.body.user).sort(), USER_FIELDS);
    // Searches the whole answer and ignores case, so the message text must not contain the word
    // password either.
    assert.doesNotMatch(JSON.stringify(answer.body), /scrypt|password/i);
  });

  it('stores the device push token', async () => {
    const answer = await request(`${s.newsUrl}/api/otp/deviceToken`, {
      method: 'POST',
      json: { token: 'ExponentPushToken[abc]' },
    });
    assert.equal(answer.status, 200);
    assert.equal(
      s.sql
        .prepare('SELECT COUNT(*) FROM device_tokens WHERE token = ?')
        .pluck()
        .get('ExponentPushToken[abc]'),
      1,
    );
  });

  it('registration, then the code, then sign-in with the password', async () => {
    const member = {
      username: 'Ravi',
      email: 'Ravi@Example.org ',
      password: 'a-good-password',
      mobile: '98765',
      membershipNo: '0042',
      district: 'East',
      club: 'Lake Club',
    };
    const signup = await request(`${s.newsUrl}/api/otp/signup`, { method: 'POST', json: member });
    assert.equal(signup.status, 200);
    assert.equal(typeof signup.body.message, 'string');
    const stored = s.sql
      .prepare('SELECT password_hash, membership_no FROM members WHERE email = ?')
      .get('ravi@example.org') as any;
    assert.match(stored.password_hash, /^scrypt\$/);
    assert.ok(!stored.password_hash.includes(member.password));
    assert.equal(stored.membership_no, '0042');

    // Sends the address as typed, with capitals and space, so this endpoint has to normalise it in
    // the same way as sign-up does.
    const verified = await request(`${s.newsUrl}/api/otp/verify-otp`, {
      method: 'POST',
      json: { email: member.email, otp: lastCode(s.outbox) },
    });
    assert.equal(verified.status, 200);
    assert.equal(verified.body.user.email, 'ravi@example.org');
    assert.equal(verified.body.user.membershipNo, '0042');
    // The token from the code check already works as a session; no separate sign-in is needed
    // first.
    const profile = await request(`${s.newsUrl}/api/otp/profile`, { token: verified.body.token });
    assert.equal(profile.body[0].username, 'Ravi');

    const login = await request(`${s.newsUrl}/api/otp/login`, {
      method: 'POST',
      json: { email: 'ravi@example.org', password: member.password },
    });
    assert.equal(login.status, 200);
  });

  it('a new post waits for approval, the admin approves it, and the feed shows it', async () => {
    const upload = await request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
      method: 'POST',
      token,
      body: postParts(userId, { textInput: 'Approve me' }),
    });
    assert.equal(upload.status, 201);
    assert.equal(upload.body.post.status, 'pending');
    // The author is the member the token names.
    assert.equal(upload.body.post.email, DEMO.email);
    // Fetches the feed anew on each call and keeps the posts with this test's text, so the same
    // check can be made before and after the admin steps.
    const feed = async () =>
      ((await request(`${s.newsUrl}/api/otp/get/posts`)).body as any[]).filter(
        (p) => p.textInput === 'Approve me',
      );
    assert.deepEqual(await feed(), []);

    const lines: string[] = [];
    await runAdmin(['pending'], { dataDir: s.dataDir, out: (l) => lines.push(l) });
    // The space after the id matters: without it, id 1 would also match a line for id 12.
    assert.ok(
      lines.some((l) => l.includes(`id: ${upload.body.post.id} `) && l.includes('Approve me')),
    );
    await runAdmin(['approve-post', String(upload.body.post.id)], {
      dataDir: s.dataDir,
      out: () => {},
    });
    // The running server must see the change that the command made in the data directory, without
    // a restart.
    const shown = await feed();
    assert.equal(shown.length, 1);
    assert.equal(shown[0].isArchived, 0);
    const mine = await request(`${s.newsUrl}/api/otp/posts/${userId}`, { token });
    assert.equal(
      mine.body.posts.find((p: { textInput: string }) => p.textInput === 'Approve me')?.status,
      'approved',
    );

    await runAdmin(['archive-post', String(upload.body.post.id)], {
      dataDir: s.dataDir,
      out: () => {},
    });
    // Archiving does not take the post out of the feed; it stays there with isArchived set to 1.
    assert.equal((await feed())[0].isArchived, 1);
  });

  it('event photos wait for approval before the gallery shows them', async () => {
    const body = multipart([
      ['image', { bytes: PNG, name: 'upload.jpg', type: 'image/jpeg' }],
      ['event_name', 'Charity Run'],
      ['district', 'Central'],
      ['description', 'At the finish line'],
    ]);
    const upload = await request(`${s.newsUrl}/admin/upload/event`, {
      method: 'POST',
      token,
      body,
    });
    assert.equal(upload.status, 201);
    // The part was sent as upload.jpg with type image/jpeg, yet the address must end in .png: the
    // ending follows from the bytes, not from what the sender declared.
    assert.match(upload.body.imageUrl, /\/uploads\/events\/[0-9a-f-]+\.png$/);
    const inGallery = async () =>
      ((await request(`${s.newsUrl}/admin/gallery`)).body as any[]).some(
        (g) => g.description === 'At the finish line',
      );
    assert.equal(await inGallery(), false);
    const id = s.sql
      .prepare("SELECT id FROM event_photos WHERE description = 'At the finish line'")
      .pluck()
      .get();
    await runAdmin(['approve-photo', String(id)], { dataDir: s.dataDir, out: () => {} });
    assert.equal(await inGallery(), true);
  });

  it('the profile picture upload replaces profilePic', async () => {
    const body = multipart([
      ['file', { bytes: PNG, name: 'profilePic.jpg', type: 'image/jpeg' }],
      ['email', DEMO.email],
      ['userId', String(userId)],
    ]);
    const upload = await request(`${s.mediaUrl}/api/Vantrelo/update-profile-pic`, {
      method: 'POST',
      token,
      body,
    });
    assert.equal(upload.status, 200);
    const profile = await request(`${s.newsUrl}/api/otp/profile`, { token });
    assert.equal(profile.body[0].profilePic, upload.body.profilePic);
    assert.equal((await fetch(profile.body[0].profilePic)).status, 200);
  });

  it('a reset link sets a new password once', async () => {
    // Keeps the session from before the reset for the last check of this test.
    const oldSession = (
      await registerMember(s, 'mira@example.org', { password: 'first-password', district: 'West' })
    ).token;
    const forgot = await request(`${s.newsUrl}/api/otp/forgot-password`, {
      method: 'POST',
      json: { email: 'mira@example.org' },
    });
    assert.equal(forgot.status, 200);
    const resetToken = lastResetToken(s.outbox);
    assert.equal(
      s.sql
        .prepare('SELECT COUNT(*) FROM reset_tokens WHERE token_hash = ?')
        .pluck()
        .get(resetToken),
      0,
      'stored hashed',
    );

    const reset = await request(`${s.newsUrl}/api/otp/resetpassword/${resetToken}`, {
      method: 'POST',
      json: { password: 'second-password' },
    });
    assert.equal(reset.status, 200);
    // The link is used up by the first reset, so this must change nothing: below, the second
    // password is used to sign in, not the third.
    const reused = await request(`${s.newsUrl}/api/otp/resetpassword/${resetToken}`, {
      method: 'POST',
      json: { password: 'third-password' },
    });
    assert.equal(reused.status, 400);
    assert.match(reused.body.error, /already been used/);

    assert.equal(
      (
        await request(`${s.newsUrl}/api/otp/login`, {
          method: 'POST',
          json: { email: 'mira@example.org', password: 'first-password' },
        })
      ).status,
      401,
    );
    await signIn(s.newsUrl, 'mira@example.org', 'second-password');
    // A new password has to end sessions opened with the old one; otherwise whoever held such a
    // token would stay signed in.
    assert.equal(
      (await request(`${s.newsUrl}/api/otp/profile`, { token: oldSession })).status,
      401,
      'old sessions end',
    );
  });
});
