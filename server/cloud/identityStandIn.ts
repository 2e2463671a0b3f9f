/*
 * Issues guest identities and the temporary keys that belong to them, storing both in the
 * database. A client first trades a pool id for an identity, then the identity for a key, a secret
 * and a session token. Input is checked before anything is written. Asking again for the same
 * identity adds a further set of keys and leaves the earlier rows alone.
 */
import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { isoAfter, nowIso } from '../db';

import { AwsError, requiredText, type AwsBody } from './awsJson';

// Cognito's GetId and GetCredentialsForIdentity: guest credentials from an identity pool.

const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
const POOL_ID =
  /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
const IDENTITY_ID = /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f-]{36}$/;

export function getId(ctx: ServerContext, body: AwsBody) {
  const poolId = requiredText(body, 'IdentityPoolId');
  if (!POOL_ID.test(poolId))
    throw new AwsError(
      400,
      'ValidationException',
      `Value '${poolId}' at 'identityPoolId' failed to satisfy constraint`,
    );
  // The region before the colon is carried over from the pool id, so the new id passes IDENTITY_ID
  // in the next call.
  const identityId = `${poolId.split(':')[0]}:${crypto.randomUUID()}`;
  ctx.db
    .prepare('INSERT INTO cloud_identities (identity_id, pool_id, created_at) VALUES (?, ?, ?)')
    .run(identityId, poolId, nowIso());
  return { IdentityId: identityId };
}

export function getCredentialsForIdentity(ctx: ServerContext, body: AwsBody) {
  const identityId = requiredText(body, 'IdentityId');
  if (!IDENTITY_ID.test(identityId)) {
    throw new AwsError(
      400,
      'ValidationException',
      `Value '${identityId}' at 'identityId' failed to satisfy constraint`,
    );
  }
  // Browsers keep their guest identity id across runs; after the data folder is wiped the id is
  // unknown here, and adopting it spares the developer a failed first translation.
  ctx.db
    .prepare(
      'INSERT OR IGNORE INTO cloud_identities (identity_id, pool_id, created_at) VALUES (?, ?, ?)',
    )
    .run(identityId, 'unknown', nowIso());
  const accessKeyId = `ASIA${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
  // 30 bytes give 40 base64 characters and the 48 below give 64, both without padding because they
  // divide by three.
  const secretKey = crypto.randomBytes(30).toString('base64');
  const sessionToken = crypto.randomBytes(48).toString('base64');
  const expiresAt = isoAfter(CREDENTIAL_LIFETIME_MS);
  ctx.db
    .prepare(
      'INSERT INTO cloud_credentials (access_key_id, secret_key, session_token, identity_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(accessKeyId, secretKey, sessionToken, identityId, expiresAt);
  // Expiration is sent as seconds since 1970, while the table keeps the ISO text.
  return {
    IdentityId: identityId,
    Credentials: {
      AccessKeyId: accessKeyId,
      SecretKey: secretKey,
      SessionToken: sessionToken,
      Expiration: Math.floor(Date.parse(expiresAt) / 1000),
    },
  };
}
