/*
 * Sends a table of malformed or disallowed requests to the test servers and checks that each is
 * refused with its expected status and a text in the body's error field. One setup starts the
 * servers, signs in and records the number of posts and the names of the stored post files. The
 * cases run against that shared state, and a last test compares the database and the folders with
 * the recorded values. The table is built before the setup has run, so its addresses and request
 * options are functions that the tests call later.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  PNG,
  multipart,
  postParts,
  request,
  signIn,
  startTestServers,
  type TestServers,
} from './testSupport';

describe('bad requests get a 4xx with an error text and change nothing', () => {
  let s: TestServers;
  let token: string;
  let userId: number;
  let postsBefore: unknown;
  let filesBefore: string[];
  // Sorted because readdirSync promises no order and the two listings are compared element by
  // element.
  const postFiles = () => fs.readdirSync(path.join(s.dataDir, 'uploads', 'posts')).sort();
  before(async () => {
    // The limit of 65,536 bytes keeps the oversized upload small: its 70 * 1024 bytes of padding
    // alone make 71,680.
    s = await startTestServers({ uploadLimitBytes: 64 * 1024 });
    // The outer parentheses are needed: a statement that starts with a brace would be read as a
    // block, not as an assignment to the outer variables.
    ({
      token,
      user: { id: userId },
    } = await signIn(s.newsUrl));
    // Counted after signing in, so anything the sign-in wrote is part of the baseline. With
    // pluck() the result is the bare count, which strict equality can compare; two row objects
    // would never be equal.
    postsBefore = s.sql.prepare('SELECT COUNT(*) FROM posts').pluck().get();
    filesBefore = postFiles();
  });
  after(() => s.stop());

  // Takes the body as finished text rather than an object, so a case can send JSON that is cut off
  // or empty.
  const json = (body: string, type = 'application/json') => ({
    method: 'POST',
    headers: { 'content-type': type },
    body,
  });
  // A complete sign-up. Each case that uses it changes one field, so the refusal can be traced to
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

  // Both url and init must stay functions, because s, token and userId have no value yet when this
  // array is built. Without an error pattern, a case checks only that some error text came back.
  const cases: {
    name: string;
    url: () => string;
    init: () => RequestInit & { token?: string };
    status: number;
    error?: RegExp;
  }[] = [
    {
      name: 'malformed JSON',
      url: () => `${s.newsUrl}/api/otp/login`,
      init: () => json('{"email":'),
      status: 400,
      error: /not valid JSON/,
    },
    {
      name: 'an empty JSON body',
      url: () => `${s.newsUrl}/api/otp/login`,
      init: () => json(''),
      status: 400,
    },
    {
      name: 'a JSON array instead of an object',
      url: () => `${s.newsUrl}/api/otp/login`,
      // This parses without trouble, so it is the check on the shape of the body that has to
      // refuse it.
      init: () => json('[1,2]'),
      status: 400,
      error: /JSON object/,
    },
    {
      name: 'a text body',
      url: () => `${s.newsUrl}/api/otp/signup`,
      init: () => json('hello', 'text/plain'),
      status: 415,
    },
    {
      name: 'a missing field',
      url: () => `${s.newsUrl}/api/otp/signup`,
      // JSON.stringify drops keys whose value is undefined, so the body has no club at all rather
      // than a null one.
      init: () => json(JSON.stringify({ ...signup, club: undefined })),
      status: 400,
      error: /"club" is required/,
    },
    {
      name: 'a mistyped field',
      url: () => `${s.newsUrl}/api/otp/signup`,
      init: () => json(JSON.stringify({ ...signup, membershipNo: 42 })),
      status: 400,
      error: /"membershipNo" must be a text/,
    },
    {
      name: 'an unknown district at sign-up',
      url: () => `${s.newsUrl}/api/otp/signup`,
      init: () => json(JSON.stringify({ ...signup, district: 'Atlantis' })),
      status: 400,
      error: /Unknown district/,
    },
    {
      name: 'a short password',
      url: () => `${s.newsUrl}/api/otp/signup`,
      init: () => json(JSON.stringify({ ...signup, password: 'short' })),
      status: 400,
      error: /at least 8/,
    },
    {
      name: 'an e-mail without @',
      url: () => `${s.newsUrl}/api/otp/signup`,
      init: () => json(JSON.stringify({ ...signup, email: 'nobody' })),
      status: 400,
      error: /e-mail address is not valid/,
    },
    {
      name: 'a numeric otp',
      url: () => `${s.newsUrl}/api/otp/verify-otp`,
      init: () => json(JSON.stringify({ email: 'demo@example.org', otp: 123456 })),
      status: 400,
    },
    {
      name: 'an oversized JSON body',
      url: () => `${s.newsUrl}/api/otp/deviceToken`,
      init: () => json(JSON.stringify({ token: 'x'.repeat(200_000) })),
      status: 413,
    },
    {
      name: 'an SQL-looking e-mail',
      url: () => `${s.newsUrl}/api/otp/login`,
      // Spliced into an SQL statement, this text could turn the condition into one that is true
      // for every row. As a plain value it has to end in a failed login.
      init: () => json(JSON.stringify({ email: "' OR 1=1 --", password: 'x' })),
      status: 401,
    },
    {
      name: 'a non-numeric member id',
      url: () => `${s.newsUrl}/api/otp/posts/abc`,
      // The token is sent so that a missing sign-in cannot be the reason for the refusal.
      init: () => ({ token }),
      status: 400,
    },
    {
      name: 'events without a district',
      url: () => `${s.newsUrl}/admin/events`,
      init: () => ({}),
      status: 400,
    },
    {
      name: 'events with two districts',
      url: () => `${s.newsUrl}/admin/events?district=North&district=South`,
      init: () => ({}),
      status: 400,
    },
    {
      name: 'a path that does not percent-decode',
      // The path ends in a percent sign without its two hex digits, which makes decoding fail.
      url: () => `${s.newsUrl}/admin/images/%E0%A4%`,
      init: () => ({}),
      status: 400,
    },
    {
      name: 'an unknown endpoint',
      url: () => `${s.newsUrl}/api/nothing`,
      init: () => ({}),
      status: 404,
    },
    {
      name: 'a post upload sent as JSON',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      init: () => ({ ...json('{}'), token }),
      status: 415,
    },
    {
      name: 'a post upload without its file',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      init: () => ({
        method: 'POST',
        token,
        body: multipart([
          ['textInput', 'x'],
          ['userId', String(userId)],
          ['category', 'Health'],
          ['district', 'North'],
        ]),
      }),
      status: 400,
      error: /"file" is required/,
    },
    {
      name: 'a post text over 300 characters',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      // 301 is the shortest length above the limit of 300, so the case sits right at the boundary.
      init: () => ({
        method: 'POST',
        token,
        body: postParts(userId, { textInput: 'x'.repeat(301) }),
      }),
      status: 400,
      error: /300/,
    },
    {
      name: 'a post with an unknown category',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      init: () => ({ method: 'POST', token, body: postParts(userId, { category: 'Gossip' }) }),
      status: 400,
      error: /Unknown category/,
    },
    {
      name: 'a post with an empty text',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      init: () => ({ method: 'POST', token, body: postParts(userId, { textInput: '' }) }),
      status: 400,
    },
    {
      name: 'a file that is not an image, declared as JPEG',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      // The bytes are a shell script, while the name and the declared type both claim a JPEG, so
      // only the content gives it away.
      init: () => ({
        method: 'POST',
        token,
        body: multipart([
          [
            'file',
            {
              bytes: Buffer.from('#!/bin/sh\necho hi\n'),
              name: 'imageUri.jpg',
              type: 'image/jpeg',
            },
          ],
          ['textInput', 'x'],
          ['userId', String(userId)],
          ['category', 'Health'],
          ['district', 'North'],
        ]),
      }),
      status: 415,
    },
    {
      name: 'a file over the size limit',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      // The file begins with the bytes of the PNG used elsewhere, which leaves its size as the
      // reason to refuse it.
      init: () => ({
        method: 'POST',
        token,
        body: multipart([
          [
            'file',
            {
              bytes: Buffer.concat([PNG, Buffer.alloc(70 * 1024)]),
              name: 'big.png',
              type: 'image/png',
            },
          ],
          ['textInput', 'x'],
          ['userId', String(userId)],
          ['category', 'Health'],
          ['district', 'North'],
        ]),
      }),
      status: 413,
    },
    {
      name: 'two file parts',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      init: () => ({
        method: 'POST',
        token,
        body: multipart([
          ['file', { bytes: PNG, name: 'a.png', type: 'image/png' }],
          ['file', { bytes: PNG, name: 'b.png', type: 'image/png' }],
          ['textInput', 'x'],
        ]),
      }),
      status: 413,
    },
    {
      name: 'a broken multipart body',
      url: () => `${s.mediaUrl}/api/Vantrelo/apiPosts`,
      // The boundary is set by hand and the body stops without the closing --zzz-- line.
      init: () => ({
        method: 'POST',
        token,
        headers: { 'content-type': 'multipart/form-data; boundary=zzz' },
        body: '--zzz\r\nContent-Disposition: form-data; name="file"; filename="a.jpg"\r\n\r\nabc',
      }),
      status: 400,
    },
    {
      name: 'an event photo for an event of another district',
      url: () => `${s.newsUrl}/admin/upload/event`,
      // PNG bytes travel under a JPEG name here too, but the expected message is about the event,
      // so that mismatch must not be what is refused.
      init: () => ({
        method: 'POST',
        token,
        body: multipart([
          ['image', { bytes: PNG, name: 'upload.jpg', type: 'image/jpeg' }],
          ['event_name', 'Charity Run'],
          ['district', 'North'],
          ['description', 'x'],
        ]),
      }),
      status: 400,
      error: /No event/,
    },
  ];

  for (const c of cases) {
    it(`${c.name}: ${c.status}`, async () => {
      const answer = await request(c.url(), c.init());
      // The answer's body is the failure message, so a wrong status shows what the server said.
      assert.equal(answer.status, c.status, JSON.stringify(answer.body));
      assert.equal(typeof answer.body.error, 'string', JSON.stringify(answer.body));
      if (c.error) assert.match(answer.body.error, c.error);
    });
  }

  // Must stay after the loop: the tests of a suite run in the order they are declared, and this
  // one judges what all the cases left behind.
  it('stored no post and no file for any refused upload, and still answers', async () => {
    assert.equal(s.sql.prepare('SELECT COUNT(*) FROM posts').pluck().get(), postsBefore);
    assert.deepEqual(postFiles(), filesBefore);
    // An upload that was cut off or refused halfway would show up here if its partial file were
    // not removed.
    assert.deepEqual(fs.readdirSync(path.join(s.dataDir, 'uploads', '.incoming')), []);
    assert.equal((await request(`${s.newsUrl}/superAdmin/districtsget`)).status, 200);
  });
});
