/*
 * Asks for a password reset on fresh servers, reads the link from the outbox and compares its
 * address with the one the web origin setting should give. The same run spends the token on the
 * reset API, which ties the link to a working token. A separate table checks how environment
 * variables become that setting.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { serverSettings } from '../settings';

import { DEMO, lastResetToken, request, startTestServers } from './support';

// The reset message links to the web build's reset form, whose origin is a setting.

async function askForReset(origin?: string): Promise<string> {
  // Without an origin the key is left out altogether, so the servers fall back to their own
  // default.
  const s = await startTestServers(origin === undefined ? {} : { webOrigin: origin });
  try {
    const answer = await request(`${s.newsUrl}/api/otp/forgot-password`, {
      method: 'POST',
      json: { email: DEMO.email },
    });
    assert.equal(answer.status, 200);
    const line = s.outbox.at(-1) ?? '';
    const token = lastResetToken(s.outbox);
    // The address is what follows "password reset link", while `lastResetToken` reads the token
    // after "resetpassword/", a different path.
    const address = /password reset link (\S+)/.exec(line)?.[1];
    // The token of the web address is the one the API accepts.
    const reset = await request(`${s.newsUrl}/api/otp/resetpassword/${token}`, {
      method: 'POST',
      json: { password: 'a-new-password' },
    });
    assert.equal(reset.status, 200);
    // The token differs on each run, so a fixed word replaces it. If the address held another
    // token, it would stay and the comparison would fail.
    return (address ?? '').replace(token, '<token>');
  } finally {
    await s.stop();
  }
}

describe('reset messages', () => {
  it('link to the reset form of the web build that `npm run dev` serves', async () => {
    assert.equal(await askForReset(), 'http://127.0.0.1:8080/reset-password/<token>');
  });

  it('link to the web origin set, without a path or a trailing slash', async () => {
    assert.equal(
      await askForReset('https://app.vantrelo.test/ignored/'),
      'https://app.vantrelo.test/reset-password/<token>',
    );
  });

  it('refuse to start with a web origin that is not an http address', async () => {
    // The start itself must reject, so there are no servers to stop.
    await assert.rejects(startTestServers({ webOrigin: 'javascript:alert(1)' }), /web origin/);
  });
});

describe('the web origin setting', () => {
  // WEB_ORIGIN wins over WEB_PORT, and port 0 yields no origin because it names no fixed port.
  const cases: [Record<string, string>, string | undefined][] = [
    [{}, 'http://127.0.0.1:8080'],
    [{ WEB_PORT: '8181' }, 'http://127.0.0.1:8181'],
    [{ WEB_PORT: '0' }, undefined],
    [{ WEB_ORIGIN: 'https://app.vantrelo.test', WEB_PORT: '8181' }, 'https://app.vantrelo.test'],
  ];
  for (const [env, origin] of cases) {
    it(`is ${origin ?? "the servers' default"} for ${JSON.stringify(env)}`, () => {
      assert.equal(serverSettings(env).webOrigin, origin);
    });
  }
});
