/*
 * Sends a table of malformed, mistyped, oversized or incomplete requests and expects each to be
 * refused with its given 4xx status and a text in error. One signed-in member and one set of
 * servers serve the whole suite. The before hook records the number of posts and the files in the
 * posts folder; the last test compares both with the state after all the refusals, so it has to
 * stay behind the table's tests.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  PNG,
  multipart,
  postFields,
  postParts,
  request,
  startSignedIn,
  type TestServers,
} from './support';

describe('bad requests get a 4xx with an error text and change nothing', () => {
  let s: TestServers;
  let token: string;
  let userId: number;
  let postsBefore: unknown;
  let filesBefore: string[];
  // Sorted because readdir gives no fixed order, while deepEqual compares the lists position by
  // position.
  const postFiles = () => fs.readdirSync(path.join(s.dataDir, 'uploads', 'posts')).sort();
  before(async () => {
    // The limit is lowered to 64 KiB so that a small body can exceed it. The parentheses are
    // needed: a statement that starts with a brace would be read as a block.
    ({
      s,
      demo: { token, id: userId },
    } = await startSignedIn({ uploadLimitBytes: 64 * 1024 }));
    postsBefore = s.sql.prepare('SELECT COUNT(*) FROM posts').pluck().get();
    filesBefore = postFiles();
  });
  after(() => s.stop());

  // Takes the body as raw text, not as an object, so that broken JSON can be sent as well.
  const json = (body: string, type = 'application/json') => ({
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  // A complete sign-up. Rows spread it and spoil one field, so that the refusal can be traced to
  // that field.
  const signup = {
    username: 'U',
    email: 'u@example.org',
    password: 'long-enough',
    mobile: '1',
    membershipNo: '1',
    district: 'North',
    club: 'C',
  };

  type Case = {
    name: string;
    url: () => string;
    init: () => RequestInit & { token?: string };
    status: number;
    error?: RegExp;
  };
  type Row = [
    name: string,
    init: () => RequestInit & { token?: string },
    status: number,
    error?: RegExp,
  ];
  /** The rows' requests all go to one address. */
  const at = (url: () => string, rows: Row[]): Case[] =>
    rows.map(([name, init, status, error]) => ({ name, url, init, status, error }));
  // Returns a function, because s is not yet set when the table is built; the address is put
  // together when the test runs.
  const news = (route: string) => () => `${s.newsUrl}${route}`;
  // JSON.stringify leaves out keys whose value is undefined, so the row that sets club to
  // undefined sends a body with no club at all.
  const sendJson = (body: unknown) => () => json(JSON.stringify(body));
  // headers is given only with the hand-written multipart text, which must name its own boundary.
  // For FormData the boundary is chosen during encoding, so a fixed content type would not match.
  const upload =
    (body: () => FormData | string, headers?: Record<string, string>) =>
    (): RequestInit & { token?: string } => ({ method: 'POST', token, headers, body: body() });
  /** A post upload whose one file part holds `bytes`. */
  const postWithFile = (bytes: Buffer, name: string, type: string) => () =>
    multipart([['file', { bytes, name, type }], ...postFields(userId, { textInput: 'x' })]);

  // Some rows sit just past a limit: 301 characters against 300, or a PNG followed by 70 KiB of
  // zeros against 64 KiB, where the image start leaves the size as the reason for 413. The
  // SQL-looking e-mail expects 401, the answer of an ordinary failed sign-in, because it must be
  // handled as plain data.
  const cases: Case[] = [
    ...at(news('/api/otp/login'), [
      ['malformed JSON', () => json('{"email":'), 400, /not valid JSON/],
      ['an empty JSON body', () => json(''), 400],
      ['a JSON array instead of an object', () => json('[1,2]'), 400, /JSON object/],
      ['an SQL-looking e-mail', sendJson({ email: "' OR 1=1 --", password: 'x' }), 401],
    ]),
    ...at(news('/api/otp/signup'), [
      ['a text body', () => json('hello', 'text/plain'), 415],
      ['a missing field', sendJson({ ...signup, club: undefined }), 400, /"club" is required/],
      [
        'a mistyped field',
        sendJson({ ...signup, membershipNo: 42 }),
        400,
        /"membershipNo" must be a text/,
      ],
      [
        'an unknown district at sign-up',
        sendJson({ ...signup, district: 'Atlantis' }),
        400,
        /Unknown district/,
      ],
      ['a short password', sendJson({ ...signup, password: 'short' }), 400, /at least 8/],
      [
        'an e-mail without @',
        sendJson({ ...signup, email: 'nobody' }),
        400,
        /e-mail address is not valid/,
      ],
    ]),
    ...at(news('/api/otp/verify-otp'), [
      ['a numeric otp', sendJson({ email: 'demo@example.org', otp: 123456 }), 400],
    ]),
    ...at(news('/api/otp/deviceToken'), [
      ['an oversized JSON body', sendJson({ token: 'x'.repeat(200_000) }), 413],
    ]),
    ...at(news('/api/otp/posts/abc'), [['a non-numeric member id', () => ({ token }), 400]]),
    ...at(news('/admin/events'), [['events without a district', () => ({}), 400]]),
    ...at(news('/admin/events?district=North&district=South'), [
      ['events with two districts', () => ({}), 400],
    ]),
    ...at(news('/admin/images/%E0%A4%'), [
      ['a path that does not percent-decode', () => ({}), 400],
    ]),
    ...at(news('/api/nothing'), [['an unknown endpoint', () => ({}), 404]]),
    ...at(
      () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      [
        ['a post upload sent as JSON', () => ({ ...json('{}'), token }), 415],
        [
          'a post upload without its file',
          upload(() => multipart(postFields(userId, { textInput: 'x' }))),
          400,
          /"file" is required/,
        ],
        [
          'a post text over 300 characters',
          upload(() => postParts(userId, { textInput: 'x'.repeat(301) })),
          400,
          /300/,
        ],
        [
          'a post with an unknown category',
          upload(() => postParts(userId, { category: 'Gossip' })),
          400,
          /Unknown category/,
        ],
        ['a post with an empty text', upload(() => postParts(userId, { textInput: '' })), 400],
        [
          'a file that is not an image, declared as JPEG',
          upload(postWithFile(Buffer.from('#!/bin/sh\necho hi\n'), 'imageUri.jpg', 'image/jpeg')),
          415,
        ],
        [
          'a file over the size limit',
          upload(
            postWithFile(Buffer.concat([PNG, Buffer.alloc(70 * 1024)]), 'big.png', 'image/png'),
          ),
          413,
        ],
        [
          'two file parts',
          upload(() =>
            multipart([
              ['file', { bytes: PNG, name: 'a.png', type: 'image/png' }],
              ['file', { bytes: PNG, name: 'b.png', type: 'image/png' }],
              ['textInput', 'x'],
            ]),
          ),
          413,
        ],
        [
          'a broken multipart body',
          upload(
            () =>
              '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
            { 'content-type': 'multipart/form-data; boundary=zzz' },
          ),
          400,
        ],
      ],
    ),
    ...at(news('/admin/upload/event'), [
      [
        'an event photo for an event of another district',
        upload(() =>
          multipart([
            ['image', { bytes: PNG, name: 'upload.jpg', type: 'image/jpeg' }],
            ['event_name', 'Charity Run'],
            ['district', 'North'],
            ['description', 'x'],
          ]),
        ),
        400,
        /No event/,
      ],
    ]),
  ];

  for (const c of cases) {
    it(`${c.name}: ${c.status}`, async () => {
      const answer = await request(c.url(), c.init());
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.error, 'string', JSON.stringify(answer.body));
      if (c.error) assert.match(answer.body.error, c.error);
    });
  }

  it('stored no post and no file for any refused upload, and still answers', async () => {
    assert.equal(s.sql.prepare('SELECT COUNT(*) FROM posts').pluck().get(), postsBefore);
    assert.deepEqual(postFiles(), filesBefore);
    // Nothing may be left in .incoming either, so a refused upload must not leave a partial file
    // behind.
    assert.deepEqual(fs.readdirSync(path.join(s.dataDir, 'uploads', '.incoming')), []);
    // A plain read at the end shows that none of the broken requests took the server down.
    assert.equal((await request(`${s.newsUrl}/superAdmin/districtsget`)).status, 200);
  });
});
