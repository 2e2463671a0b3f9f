/*
 * Starts the real servers from ./support and checks them over HTTP, in their database and in their
 * upload folders. The first suite turns a table of named rules into tests against one shared,
 * seeded server, so the rules that count attempts take a fresh address to stay independent of each
 * other. The second suite signs Translate requests with chosen scopes and reads the refusals of
 * the local cloud endpoint. The third stops and restarts servers on one data directory, because
 * what it checks is the work done at start-up and by the hourly sweep.
 */
import { TranslateClient, TranslateTextCommand } from '@aws-sdk/client-translate';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
import { SignatureV4 } from '@smithy/signature-v4';
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { after, before, describe, it, mock } from 'node:test';

import { runAdmin } from '../adminCommands';
import { NodeSha256 } from '../cloud/signature';
import { SWEEP_INTERVAL_MS } from '../index';
import { printable } from '../printable';
import { sha256 } from '../secrets';

import {
  DEMO,
  NEW_MEMBER,
  PNG,
  lastCode,
  lastResetToken,
  multipart,
  postParts,
  registerMember,
  request,
  signIn,
  startSignedIn,
  startTestServers,
  tempDataDir,
  type Answer,
  type TestServers,
} from './support';

/**
 * The pool lives in ap-south-1 while Translate is expected in eu-north-1 by default, so the region
 * of the credentials and the region of the signature are kept apart in these tests.
 */
const POOL = 'ap-south-1:00000000-0000-4000-8000-000000000000';
/**
 * Matches the quoted scope inside an error message. The date is left as eight digits so that the
 * pattern holds on whatever day the tests run.
 */
const SCOPE = /'\d{8}\/eu-north-1\/translate\/aws4_request'/;

/**
 * Polls every 20 ms. The condition is tested before the clock, so one that already holds returns
 * at once without sleeping, and the error is thrown only after a failed test past the deadline.
 */
async function until(what: string, test: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('hardening rules', () => {
  let s: TestServers;
  let demo: { token: string; id: number };
  // Attempts are counted per address, so a new number gives a rule an address with no history:
  // h1@, h2@ and so on.
  let serial = 0;
  const nextEmail = () => `h${++serial}@example.org`;
  const incoming = () => fs.readdirSync(path.join(s.dataDir, 'uploads', '.incoming'));
  // Sorted, so that two listings can be compared by content without depending on directory order.
  const postFiles = () => fs.readdirSync(path.join(s.dataDir, 'uploads', 'posts')).sort();
  before(async () => {
    // The outer parentheses are required: without them the opening brace would start a block
    // instead of a destructuring assignment to the two suite variables.
    ({ s, demo } = await startSignedIn());
  });
  after(() => s.stop());

  // The helpers read s when they are called, not when they are defined, because it is assigned
  // only once the before hook has run.
  const post = (endpoint: string, json: unknown) =>
    request(`${s.newsUrl}/api/otp/${endpoint}`, { method: 'POST', json });
  // The email comes last in the spread, so neither the defaults nor the given fields can override
  // it.
  const signUp = (email: string, fields: Partial<typeof NEW_MEMBER> = {}) =>
    post('signup', { ...NEW_MEMBER, ...fields, email });
  const login = (email: string, password: string) => post('login', { email, password });
  const verify = (email: string, otp: string) => post('verify-otp', { email, otp });
  const resetTo = (token: string, password: string) => post(`resetpassword/${token}`, { password });
  // Checks a refusal: the exact status, an error text that must be a string, and optionally its
  // wording. The body is passed as the assertion message, so a failure shows what the server
  // answered.
  const refused = (answer: Answer, status: number, error?: RegExp) => {
    assert.equal(answer.status, status, JSON.stringify(answer.body));
    assert.equal(typeof answer.body.error, 'string');
    if (error) assert.match(answer.body.error, error);
  };
  // A missing header becomes Number(null), which is 0, and a non-numeric one becomes NaN; both
  // fail the comparison, so the header has to be present as a positive number of seconds.
  const retryAfter = (answer: Answer, atMost: number) => {
    const seconds = Number(answer.headers.get('retry-after'));
    assert.ok(seconds > 0 && seconds <= atMost, `Retry-After ${seconds}`);
  };
  // Moves every counted attempt of the address back by the given minutes.
  const age = (email: string, minutes: number) =>
    s.sql
      .prepare('SELECT id, at FROM attempts WHERE email = ?')
      .all(email)
      .forEach((row: any) =>
        s.sql
          .prepare('UPDATE attempts SET at = ? WHERE id = ?')
          .run(new Date(Date.parse(row.at) - minutes * 60_000).toISOString(), row.id),
      );

  // The table is built while the suite is being declared, before a server exists. For that reason
  // the entries only close over s and demo and touch them inside run.
  const rules: { rule: string; run: () => Promise<void> }[] = [
    {
      rule: 'a password sign-in before the code is refused with 403; after the code it works',
      // The same password is tried on both sides of the verification, so the 403 can come only
      // from the missing code and not from the credentials.
      run: async () => {
        const email = nextEmail();
        assert.equal((await signUp(email)).status, 200);
        refused(await login(email, NEW_MEMBER.password), 403, /enter the code/);
        assert.equal((await verify(email, lastCode(s.outbox))).status, 200);
        assert.equal((await login(email, NEW_MEMBER.password)).status, 200);
      },
    },
    {
      rule: 'a new sign-up of an unproven address replaces it: new details, password and code',
      run: async () => {
        const email = nextEmail();
        await signUp(email, { username: 'Squatter', password: 'squatter-password' });
        const oldCode = lastCode(s.outbox);
        const again = await signUp(email, { username: 'Owner', password: 'owner-password' });
        assert.equal(again.status, 200, JSON.stringify(again.body));
        const newCode = lastCode(s.outbox);
        // Two codes can happen to be equal, and then the old one would rightly be accepted, so the
        // refusal is checked only when they differ.
        if (oldCode !== newCode) refused(await verify(email, oldCode), 400);
        const verified = await verify(email, newCode);
        assert.equal(verified.status, 200);
        assert.equal(verified.body.user.username, 'Owner');
        // The address is proven by now, so the answer is 401 for a wrong password and no longer
        // 403 for a missing code.
        refused(await login(email, 'squatter-password'), 401);
        assert.equal((await login(email, 'owner-password')).status, 200);
      },
    },
    {
      rule: 'a new sign-up of a proven address is refused with 409 and changes nothing',
      run: async () => {
        // The upper-case spelling shows that the address is recognised as taken regardless of
        // case.
        refused(await signUp(DEMO.email.toUpperCase(), { username: 'Taken' }), 409);
        // Signing in with the demo credentials and getting the same id back proves that the
        // refused sign-up replaced neither the password nor the member.
        assert.equal((await signIn(s.newsUrl)).user.id, demo.id);
      },
    },
    {
      rule: 'the eleventh wrong password, and then the right one, get 429 until the window passes',
      run: async () => {
        const email = nextEmail();
        await registerMember(s, email);
        // Attempts 1 to 10 must still get the ordinary 401; only the next one meets the limit.
        for (let i = 1; i <= 10; i++) refused(await login(email, `wrong-${i}-password`), 401);
        const eleventh = await login(email, 'wrong-11-password');
        refused(eleventh, 429, /Too many wrong passwords/);
        retryAfter(eleventh, 15 * 60);
        // The correct password is refused as well. If it were let through, the limit would not
        // slow guessing, since the right guess would still succeed.
        const right = await login(email, NEW_MEMBER.password);
        refused(right, 429);
        retryAfter(right, 15 * 60);
        // Sixteen minutes is just beyond the fifteen-minute window, so the rows stop counting
        // without the test having to wait.
        age(email, 16);
        assert.equal((await login(email, NEW_MEMBER.password)).status, 200);
      },
    },
    {
      rule: 'a successful sign-in clears the count of wrong passwords',
      run: async () => {
        const email = nextEmail();
        await registerMember(s, email);
        // Nine wrong passwords stay one below the limit, so the sign-in that follows is still
        // possible.
        for (let i = 0; i < 9; i++) refused(await login(email, 'wrong-password'), 401);
        assert.equal((await login(email, NEW_MEMBER.password)).status, 200);
        // Two more are needed to tell the cases apart. Had the count stayed at nine, the first
        // would be the tenth and still get 401, and the second would be the eleventh and get 429.
        for (let i = 0; i < 2; i++) refused(await login(email, 'wrong-password'), 401);
      },
    },
    {
      rule: 'the admin tool unlocks an address',
      run: async () => {
        const email = nextEmail();
        await registerMember(s, email);
        // These answers are not checked here; the 429 for the right password on the next line
        // shows that the limit has been reached.
        for (let i = 0; i < 10; i++) await login(email, 'wrong-password');
        refused(await login(email, NEW_MEMBER.password), 429);
        const lines: string[] = [];
        // The tool works on the data directory of the running server, so the unlock has to take
        // effect without a restart. The upper-case address checks that case does not matter here
        // either.
        await runAdmin(['unlock', email.toUpperCase()], {
          dataDir: s.dataDir,
          out: (line) => lines.push(line),
        });
        // The sign-up counts too: a sign-up and ten wrong passwords.
        assert.match(lines[0], /Cleared 11 counted attempts/);
        // The right password was refused just above and works now, with no rows moved back in
        // time, so the unlock alone made the difference.
        assert.equal((await login(email, NEW_MEMBER.password)).status, 200);
      },
    },
    {
      rule: 'password reset requests are limited per address',
      run: async () => {
        const email = nextEmail();
        await registerMember(s, email);
        // Three requests are within the limit and the fourth is the first to be refused.
        for (let i = 0; i < 3; i++)
          assert.equal((await post('forgot-password', { email })).status, 200);
        const fourth = await post('forgot-password', { email });
        refused(fourth, 429, /Too many password reset requests/);
        retryAfter(fourth, 60 * 60);
        // Sixty-one minutes takes the earlier requests out of the one-hour window.
        age(email, 61);
        assert.equal((await post('forgot-password', { email })).status, 200);
      },
    },
    {
      rule: 'of two reset links only the newer works, and only once',
      run: async () => {
        const email = nextEmail();
        await registerMember(s, email);
        await post('forgot-password', { email });
        const older = lastResetToken(s.outbox);
        await post('forgot-password', { email });
        const newer = lastResetToken(s.outbox);
        // The older link is tried before the newer one is used, so this refusal comes from the
        // replacement and not from a completed reset.
        refused(await resetTo(older, 'older-password'), 400, /replaced by a newer one/);
        assert.equal((await resetTo(newer, 'newer-password')).status, 200);
        // The second use of the newer link is refused too, and the final sign-in shows that the
        // password is still the one set by its first use.
        refused(await resetTo(newer, 'third-password'), 400);
        refused(await resetTo(older, 'older-password'), 400);
        assert.equal((await login(email, 'newer-password')).status, 200);
      },
    },
    {
      rule: 'a completed reset ends the links issued beside it',
      run: async () => {
        const email = nextEmail();
        const { user } = await registerMember(s, email);
        await post('forgot-password', { email });
        const used = lastResetToken(s.outbox);
        // A link written by a second server process on the same database at the same moment.
        const beside = 'beside-token';
        // The row is written directly because asking twice over HTTP would replace the first link,
        // and two live links are needed here. Only the hash of the token is stored, as the server
        // looks it up, and the expiry is a minute ahead so that the refusal cannot be due to age.
        s.sql
          .prepare(
            'INSERT INTO reset_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(
            sha256(beside),
            user.id,
            new Date().toISOString(),
            new Date(Date.now() + 60_000).toISOString(),
          );
        assert.equal((await resetTo(used, 'newer-password')).status, 200);
        // The wording matters: the second link was never opened, yet it must be reported as used
        // because the reset through the first one ended it.
        refused(await resetTo(beside, 'other-password'), 400, /already been used/);
      },
    },
    ...['\u0000', '\u0007', '\u001b', '\n', '\u007f', '\u0085', '\u009f', '\u200b', '\u200f']
      .concat(['\u202a', '\u202e', '\u2060', '\u2066', '\u2069', '\ufeff'])
      .map((character) => ({
        rule: `an e-mail address holding ${printable(character)} is refused with 400`,
        // The character stands between two letters. At either end, trimming could remove some of
        // these, such as the line feed or U+FEFF, before the check saw them.
        run: async () => {
          const email = `a${character}b@example.org`;
          refused(await signUp(email), 400, /control or invisible character/);
          // The lookup uses the exact address, character included, to show that the refused
          // sign-up stored no member under it.
          assert.equal(
            s.sql.prepare('SELECT COUNT(*) FROM members WHERE email = ?').pluck().get(email),
            0,
          );
        },
      })),
    {
      rule: 'sign-in, the code and the reset request refuse such an address too',
      run: async () => {
        // This is the address of an existing member plus one invisible character. If that
        // character were silently dropped, the sign-in below would succeed with the right
        // password.
        const email = `${DEMO.email}\u202e`;
        refused(await login(email, DEMO.password), 400, /control or invisible/);
        // The code can be arbitrary, because the address has to be refused before a code matters.
        refused(await verify(email, '123456'), 400, /control or invisible/);
        refused(await post('forgot-password', { email }), 400, /control or invisible/);
      },
    },
    {
      rule: 'the admin listings escape control characters, one record per line',
      run: async () => {
        // The text tries to clear the terminal, move the cursor, start a forged row on a new line
        // and reverse the reading direction.
        const text = 'Clean\u001b[2J\u001b[Hcopy\nFAKE | line\u202e';
        const upload = await request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          token: demo.token,
          body: postParts(demo.id, { textInput: text }),
        });
        assert.equal(upload.status, 201);
        const lines: string[] = [];
        await runAdmin(['pending'], { dataDir: s.dataDir, out: (line) => lines.push(line) });
        // The space after the id keeps a short id from matching a longer one that begins with the
        // same digits, such as 1 and 12.
        const row = lines.find((line) => line.includes(`id: ${upload.body.post.id} `));
        // The doubled backslashes stand for literal escape text in the output. The single line
        // feed of the post is expected back as a CR LF pair, with both characters escaped.
        assert.ok(
          row?.includes('Clean\\u001b[2J\\u001b[Hcopy\\u000d\\u000aFAKE | line\\u202e'),
          row,
        );
        // A line that printable leaves unchanged holds nothing more to escape. The second
        // condition catches a line break that got through and turned the forged text into a row of
        // its own.
        assert.ok(lines.every((line) => printable(line) === line && !line.startsWith('FAKE')));
      },
    },
    {
      rule: 'a cut-off upload leaves no file behind',
      run: async () => {
        // Taken first, because other rules store posts on the same server; the folder need not be
        // empty, only unchanged.
        const before = postFiles();
        const boundary = 'cut-off-boundary';
        // A raw request is used so that it can be broken off in mid-body. The announced length is
        // 5 MB but only about 256 KB is written, so the server is left waiting for more.
        const upload = http.request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          headers: {
            authorization: `Bearer ${demo.token}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            'content-length': String(5 * 1024 * 1024),
          },
        });
        // Destroying the request before an answer arrives emits an error event, which would end
        // the test run if nothing listened for it.
        upload.on('error', () => {});
        upload.write(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        );
        // The image bytes are followed by padding but by no closing boundary, so the file part
        // stays open.
        upload.write(Buffer.concat([PNG, Buffer.alloc(256 * 1024)]));
        // The connection must not be cut before the temporary file exists; otherwise the later
        // check for an empty folder would pass without anything having been cleaned up.
        await until('the file part is being received', () => incoming().length === 1);
        upload.destroy();
        // The server notices the disconnect in its own time, so the removal is polled for and not
        // asserted at once.
        await until('the temporary file is removed', () => incoming().length === 0);
        assert.deepEqual(postFiles(), before);
      },
    },
    {
      rule: 'refused uploads leave no temporary file',
      run: async () => {
        // Eleven megabytes of padding after a valid image start, so that size is the ground for
        // the refusal, as the 413 confirms.
        const big = multipart([
          [
            'file',
            {
              bytes: Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]),
              name: 'a.png',
              type: 'image/png',
            },
          ],
        ]);
        const tooBig = await request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          token: demo.token,
          body: big,
        });
        refused(tooBig, 413);
        // This upload is refused for its category and not for its file, which covers the case
        // where the file may already have been received when the refusal is decided.
        refused(
          await request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
            method: 'POST',
            token: demo.token,
            body: postParts(demo.id, { category: 'Gossip' }),
          }),
          400,
        );
        await until('no temporary file is left', () => incoming().length === 0);
      },
    },
    {
      rule: 'a served upload is inert: nosniff, a sandboxing policy and the judged type',
      run: async () => {
        // The bytes begin with a GIF signature and continue as a script, while the file name and
        // the declared type both say HTML. The served type must follow the signature.
        const gifPage = Buffer.from('GIF89a<html><script>alert(document.cookie)</script></html>');
        const upload = await request(`${s.mediaUrl}/api/Vantrelo/apiPosts`, {
          method: 'POST',
          token: demo.token,
          body: multipart([
            ['file', { bytes: gifPage, name: 'page.html', type: 'text/html' }],
            ['textInput', 'x'],
            ['userId', String(demo.id)],
            ['category', 'Health'],
            ['district', 'North'],
          ]),
        });
        assert.equal(upload.status, 201);
        // Both servers hand out the same upload. The returned address points to the media server,
        // so its origin is swapped for the news server on the second pass.
        for (const base of [s.mediaUrl, s.newsUrl]) {
          const served = await fetch(upload.body.post.imageUri.replace(s.mediaUrl, base));
          assert.equal(served.status, 200);
          assert.equal(served.headers.get('content-type'), 'image/gif');
          assert.equal(served.headers.get('x-content-type-options'), 'nosniff');
          assert.equal(
            served.headers.get('content-security-policy'),
            "default-src 'none'; sandbox",
          );
        }
      },
    },
  ];

  // Tests in a suite run one after another by default. The rules depend on that, since lastCode
  // and lastResetToken read the newest mail of a shared outbox.
  for (const { rule, run } of rules) it(rule, run);
});

describe('the Translate stand-in checks the credential scope', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ seed: false });
  });
  after(() => s.stop());

  // Each call builds a provider and asks it for credentials. The endpoint sends the Cognito calls
  // to the local server too, and it is read at call time because s is not yet set when the suite
  // is declared.
  const credentials = () =>
    fromCognitoIdentityPool({
      identityPoolId: POOL,
      clientConfig: { region: 'ap-south-1', endpoint: s.cloudUrl },
    })();
  // Kept as one string because the signature covers a hash of the body, so the bytes signed and
  // the bytes sent must be identical.
  const body = JSON.stringify({
    Text: 'Health',
    SourceLanguageCode: 'en',
    TargetLanguageCode: 'hi',
  });

  /** A TranslateText request signed for the given region and service, its scope then edited. */
  async function signedFor(region: string, service: string, edit = (auth: string) => auth) {
    const url = new URL(s.cloudUrl);
    const signer = new SignatureV4({
      credentials: await credentials(),
      region,
      service,
      sha256: NodeSha256,
    });
    // The host header includes the port, as fetch will send it; a different value would invalidate
    // the signature for a reason unrelated to the scope.
    const signed = await signer.sign({
      method: 'POST',
      protocol: 'http:',
      hostname: url.hostname,
      port: Number(url.port),
      path: '/',
      headers: {
        host: url.host,
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSShineFrontendService_20170701.TranslateText',
      },
      body,
    });
    // The edit is applied after signing, so it changes the stated scope while the signature still
    // belongs to the original one. By default the header passes through untouched.
    const headers = { ...signed.headers, authorization: edit(signed.headers.authorization) };
    const answer = await fetch(s.cloudUrl, { method: 'POST', headers, body });
    return {
      status: answer.status,
      body: (await answer.json()) as { __type: string; message: string },
    };
  }

  // Gives a UTC day as eight digits: the first ten characters of the ISO time, without the dashes.
  // An offset of -1 means yesterday.
  const day = (offset: number) =>
    new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10).replaceAll('-', '');

  const cases: { name: string; send: () => ReturnType<typeof signedFor>; fault: RegExp }[] = [
    {
      name: 'another region',
      send: () => signedFor('us-east-1', 'translate'),
      fault: /valid region, not 'us-east-1'/,
    },
    {
      name: 'another service',
      send: () => signedFor('eu-north-1', 's3'),
      fault: /correct service: 'translate', not 's3'/,
    },
    {
      name: 'another region and service',
      // With both parts wrong, the message is required to name the region at least.
      send: () => signedFor('us-east-1', 's3'),
      fault: /valid region/,
    },
    {
      name: 'another day than X-Amz-Date',
      // Only the day inside the credential scope moves back; the X-Amz-Date header keeps the day
      // of signing, so the two disagree.
      send: () =>
        signedFor('eu-north-1', 'translate', (auth) => auth.replace(`/${day(0)}/`, `/${day(-1)}/`)),
      fault: /Date in Credential scope does not match/,
    },
    {
      name: 'another terminator',
      send: () =>
        signedFor('eu-north-1', 'translate', (auth) =>
          auth.replace('/aws4_request,', '/aws5_request,'),
        ),
      fault: /valid terminator: 'aws4_request', not 'aws5_request'/,
    },
  ];
  // Besides its own fault, each refusal has to quote the complete expected scope, which is what
  // lets a reader correct the client settings.
  for (const c of cases) {
    it(`refuses a signature scoped to ${c.name}, naming the scope it expects`, async () => {
      const answer = await c.send();
      assert.equal(answer.status, 400);
      assert.equal(answer.body.__type, 'InvalidSignatureException');
      assert.match(answer.body.message, c.fault);
      assert.match(answer.body.message, SCOPE);
    });
  }

  it('accepts the right scope, and refuses an SDK client set to another region', async () => {
    // The control case: the same helper with the right scope is accepted, so the refusals above
    // are not caused by the way it signs.
    assert.equal((await signedFor('eu-north-1', 'translate')).status, 200);
    // A single attempt makes the SDK report the first refusal directly, without retrying.
    const client = (region: string) =>
      new TranslateClient({ region, endpoint: s.cloudUrl, credentials, maxAttempts: 1 });
    const command = new TranslateTextCommand({
      Text: 'Health',
      SourceLanguageCode: 'en',
      TargetLanguageCode: 'hi',
    });
    // The callback has to return true, because assert.rejects treats any other result as a failed
    // validation.
    await assert.rejects(client('us-east-1').send(command), (error: any) => {
      assert.equal(error.name, 'InvalidSignatureException');
      assert.equal(error.$metadata.httpStatusCode, 400);
      assert.match(error.message, SCOPE);
      return true;
    });
    assert.equal((await client('eu-north-1').send(command)).TranslatedText, 'स्वास्थ्य');
  });

  // A second server is needed because the region is fixed at start. Its credentials come from its
  // own endpoint, and it is stopped here since the after hook knows only the shared one.
  it('expects the configured region', async () => {
    const other = await startTestServers({ seed: false, translateRegion: 'ap-south-1' });
    try {
      const client = new TranslateClient({
        region: 'ap-south-1',
        endpoint: other.cloudUrl,
        credentials: fromCognitoIdentityPool({
          identityPoolId: POOL,
          clientConfig: { region: 'ap-south-1', endpoint: other.cloudUrl },
        }),
        maxAttempts: 1,
      });
      const answer = await client.send(
        new TranslateTextCommand({
          Text: 'North',
          SourceLanguageCode: 'en',
          TargetLanguageCode: 'hi',
        }),
      );
      assert.equal(answer.TranslatedText, 'उत्तर');
    } finally {
      await other.stop();
    }
  });
});

describe('what a start cleans up', () => {
  // The first server builds up mail, codes and links for two members. Its successor on the same
  // directory must remove what has expired and nothing else.
  it('removes half-received uploads and expired mail, codes and links; keeps the rest', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServers({ dataDir });
    const email = 'sweep@example.org';
    await registerMember(first, email);
    await request(`${first.newsUrl}/api/otp/forgot-password`, { method: 'POST', json: { email } });
    await request(`${first.newsUrl}/api/otp/forgot-password`, {
      method: 'POST',
      json: { email: DEMO.email },
    });
    const past = '2000-01-01T00:00:00.000Z';
    // Everything of the new member has expired; the demo member's reset mail has not.
    for (const table of ['otp_codes', 'reset_tokens'])
      first.sql
        .prepare(
          `UPDATE ${table} SET expires_at = ? WHERE member_id = (SELECT id FROM members WHERE email = ?)`,
        )
        .run(past, email);
    first.sql.prepare('UPDATE outbox SET expires_at = ? WHERE email = ?').run(past, email);
    // Stopped before the leftovers are planted, so that they look like the remains of a crash and
    // can be removed only by the next start.
    await first.stop();
    const uploads = path.join(dataDir, 'uploads');
    fs.writeFileSync(path.join(uploads, '.incoming', 'crashed.part'), 'half');
    // A partial file can also lie among the finished posts, so the start has to go by the ending
    // there and not empty the folder.
    fs.writeFileSync(path.join(uploads, 'posts', 'older-name.png.part'), 'half');
    // The expected listing is taken while no server runs: everything in the folder except the
    // planted partial file.
    const kept = fs.readdirSync(path.join(uploads, 'posts')).filter((f) => !f.endsWith('.part'));

    const second = await startTestServers({ dataDir });
    try {
      const count = (sql: string) => second.sql.prepare(sql).pluck().get(email);
      assert.equal(count('SELECT COUNT(*) FROM outbox WHERE email = ?'), 0);
      assert.equal(
        count(
          'SELECT COUNT(*) FROM otp_codes JOIN members ON members.id = member_id WHERE email = ?',
        ),
        0,
      );
      assert.equal(
        count(
          'SELECT COUNT(*) FROM reset_tokens JOIN members ON members.id = member_id WHERE email = ?',
        ),
        0,
      );
      // The mail of the demo member has not expired, so its survival shows that the clean-up goes
      // by expiry and does not clear the table.
      assert.equal(
        second.sql.prepare('SELECT COUNT(*) FROM outbox WHERE email = ?').pluck().get(DEMO.email),
        1,
      );
      assert.deepEqual(fs.readdirSync(path.join(uploads, '.incoming')), []);
      assert.deepEqual(fs.readdirSync(path.join(uploads, 'posts')), kept);
    } finally {
      await second.stop();
    }
  });

  it('removes expired sessions at start and every hour after; live ones stay', async () => {
    const dataDir = tempDataDir();
    // Only the sweep's interval is held back; every other timer runs as usual.
    mock.timers.enable({ apis: ['setInterval'] });
    // Declared outside the try so that the finally block can stop whichever server is current, or
    // none if the start failed.
    let servers: TestServers | undefined;
    try {
      servers = await startTestServers({ dataDir });
      const demo = await signIn(servers.newsUrl);
      const first = await registerMember(servers, 'first@example.org');
      const second = await registerMember(servers, 'second@example.org');
      const expire = (token: string) =>
        servers!.sql
          .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
          .run('2000-01-01T00:00:00.000Z', sha256(token));
      const stored = (token: string) =>
        servers!.sql
          .prepare('SELECT COUNT(*) FROM sessions WHERE token_hash = ?')
          .pluck()
          .get(sha256(token));
      const profile = (url: string, token: string) =>
        request(`${url}/api/otp/profile`, { token }).then((answer) => answer.status);

      expire(first.token);
      // An expired session is refused at once, even though its row remains until the sweep. Access
      // therefore does not depend on the sweep having run.
      assert.equal(await profile(servers.newsUrl, first.token), 401);
      // The mocked clock moves only by these ticks. One second short of the interval nothing has
      // fired, and the next 1000 ms complete it exactly.
      mock.timers.tick(SWEEP_INTERVAL_MS - 1000);
      assert.equal(stored(first.token), 1, 'not yet an hour');
      mock.timers.tick(1000);
      assert.equal(stored(first.token), 0);
      assert.equal(stored(second.token), 1);

      // No tick follows this expiry, so the row can disappear only through the clean-up of the
      // next start.
      expire(second.token);
      await servers.stop();
      servers = await startTestServers({ dataDir });
      assert.equal(stored(second.token), 0);
      // The session of the demo member was issued by the first server and still works on the
      // second, so live sessions outlast a restart.
      assert.equal(await profile(servers.newsUrl, demo.token), 200);
    } finally {
      // Gives later tests the real setInterval back, even when an assertion above has failed.
      mock.timers.reset();
      await servers?.stop();
    }
  });

  it('brings a database of the earlier schema up to date, data kept', async () => {
    const dataDir = tempDataDir();
    const first = await startTestServers({ dataDir });
    // Turns the current database back into one of version 1, which had no attempts table, so that
    // the next start has to upgrade it.
    first.sql.exec('DROP TABLE attempts; PRAGMA user_version = 1;');
    await first.stop();
    const second = await startTestServers({ dataDir });
    try {
      assert.equal((await signIn(second.newsUrl)).user.email, DEMO.email);
      assert.equal(
        (
          await request(`${second.newsUrl}/api/otp/login`, {
            method: 'POST',
            json: { ...DEMO, password: 'wrong-password' },
          })
        ).status,
        401,
      );
      // One row proves two things: the table exists again and takes entries, and the successful
      // sign-in before the wrong password left none.
      assert.equal(second.sql.prepare('SELECT COUNT(*) FROM attempts').pluck().get(), 1);
    } finally {
      await second.stop();
    }
  });
});
