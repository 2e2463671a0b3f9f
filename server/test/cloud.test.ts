import { TranslateClient, TranslateTextCommand } from '@aws-sdk/client-translate';
import { fromCognitoIdentityPool } from '@aws-sdk/credential-providers';
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServers, type TestServers } from './support';

const POOL = 'ap-south-1:00000000-0000-4000-8000-000000000000';

/**
 * credentials is a provider function: calling it fetches a set of keys, and the translate client
 * calls it by itself before signing. One attempt is the default, so that an error reaches the test
 * at once instead of being retried by the SDK.
 */
function clients(endpoint: string, maxAttempts = 1) {
  const credentials = fromCognitoIdentityPool({
    identityPoolId: POOL,
    clientConfig: { region: 'ap-south-1', endpoint },
  });
  return {
    credentials,
    translate: new TranslateClient({ region: 'eu-north-1', endpoint, credentials, maxAttempts }),
  };
}

const translateInto = (code: string, text: string) =>
  new TranslateTextCommand({ Text: text, SourceLanguageCode: 'en', TargetLanguageCode: code });

async function refusal(promise: Promise<unknown>): Promise<{ name: string; status?: number }> {
  try {
    await promise;
  } catch (error) {
    const e = error as { name: string; $metadata?: { httpStatusCode?: number } };
    return { name: e.name, status: e.$metadata?.httpStatusCode };
  }
  // Has to stay outside the try block: inside, the catch would turn it into an ordinary refusal
  // named Error.
  throw new Error('The call was not refused');
}

describe('cloud stand-ins through the real AWS SDK clients', () => {
  let s: TestServers;
  before(async () => {
    s = await startTestServers({ seed: false });
  });
  after(() => s.stop());

  it('hands out guest credentials and translates a signed request line by line', async () => {
    const { credentials, translate } = clients(s.cloudUrl);
    const issued = await credentials();
    assert.match(issued.accessKeyId, /^ASIA/);
    assert.ok(issued.expiration && issued.expiration.getTime() > Date.now());
    // Each line is translated separately: Health and North have a fixed translation, the other two
    // come back with the language code in front. Four lines go in and four come out, in the same
    // order.
    const answer = await translate.send(
      translateInto('hi', 'Health\nNorth\nWe planted trees.\nSecond line'),
    );
    assert.equal(answer.TranslatedText, 'स्वास्थ्य\nउत्तर\n[hi] We planted trees.\n[hi] Second line');
    assert.equal((await translate.send(translateInto('bn', 'New Year'))).TranslatedText, 'নববর্ষ');
    assert.equal(
      (await translate.send(translateInto('en', 'Health\nNorth'))).TranslatedText,
      'Health\nNorth',
    );
  });

  it('refuses requests signed with credentials it did not issue, as the real service does', async () => {
    const { credentials } = clients(s.cloudUrl);
    const issued = await credentials();
    // The secret and the session token are real; only the key id was not issued. The refusal must
    // therefore come from the id.
    const foreign = new TranslateClient({
      region: 'eu-north-1',
      endpoint: s.cloudUrl,
      maxAttempts: 1,
      credentials: {
        accessKeyId: 'ASIAFOREIGNKEY000000',
        secretAccessKey: issued.secretAccessKey,
        sessionToken: issued.sessionToken,
      },
    });
    assert.deepEqual(await refusal(foreign.send(translateInto('hi', 'x'))), {
      name: 'UnrecognizedClientException',
      status: 400,
    });

    // Now the key id is known but the secret has one extra character, so the signature differs
    // from the one that the issued secret gives.
    const wrongSecret = new TranslateClient({
      region: 'eu-north-1',
      endpoint: s.cloudUrl,
      maxAttempts: 1,
      credentials: { ...issued, secretAccessKey: `${issued.secretAccessKey}x` },
    });
    assert.deepEqual(await refusal(wrongSecret.send(translateInto('hi', 'x'))), {
      name: 'InvalidSignatureException',
      status: 403,
    });

    const unsigned = await fetch(s.cloudUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSShineFrontendService_20170701.TranslateText',
      },
      body: JSON.stringify({ Text: 'x', SourceLanguageCode: 'en', TargetLanguageCode: 'hi' }),
    });
    assert.equal(unsigned.status, 403);
    assert.equal(
      ((await unsigned.json()) as { __type: string }).__type,
      'MissingAuthenticationTokenException',
    );
  });

  it('refuses a malformed identity id', async () => {
    const answer = await fetch(s.cloudUrl, {
      method: 'POST',
      headers: {
        'content-type': 'application/x-amz-json-1.1',
        'x-amz-target': 'AWSCognitoIdentityService.GetCredentialsForIdentity',
      },
      body: JSON.stringify({ IdentityId: 'not-an-identity' }),
    });
    assert.equal(answer.status, 400);
    assert.equal(((await answer.json()) as { __type: string }).__type, 'ValidationException');
  });

  it('lets a browser call it across origins', async () => {
    // A browser sends such a preflight by itself before a signed cross-origin POST, and gives up
    // if a header it asked for is not allowed.
    const preflight = await fetch(s.cloudUrl, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers':
          'authorization,content-type,x-amz-date,x-amz-security-token,x-amz-target,x-amz-user-agent,amz-sdk-invocation-id,amz-sdk-request',
      },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.match(
      preflight.headers.get('access-control-allow-headers') ?? '',
      /x-amz-security-token/,
    );
  });
});

describe('cloud stand-in failure setting', () => {
  it('fails every translation when the failure rate is 1', async () => {
    const s = await startTestServers({ seed: false, translateFailureRate: 1 });
    try {
      const { translate } = clients(s.cloudUrl);
      assert.deepEqual(await refusal(translate.send(translateInto('ta', 'Health'))), {
        name: 'ServiceUnavailableException',
        status: 503,
      });
    } finally {
      // Stops the servers even when an assertion fails; left open, they could keep the test
      // process from ending.
      await s.stop();
    }
  });
});
