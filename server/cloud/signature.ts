/*
 * Decides whether a signed request was made with credentials found in the database. checkSignature
 * reads the Authorization header, loads the matching secret, and tests session token, expiry,
 * clock and scope before it signs the same request again and compares the results. The cheap
 * checks come first and have their own error types, so a client can tell an expired token from a
 * wrong signature. It returns nothing on success and throws an AwsError on each refusal.
 */
import { SignatureV4 } from '@smithy/signature-v4';
import type { FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import type { ServerContext } from '../context';
import { nowIso } from '../db';

import { AwsError } from './awsJson';

// Signature Version 4 as Translate checks it, against the credentials the identity stand-in issued.

const CLOCK_SKEW_MS = 15 * 60 * 1000;

/** The hash the signer needs, over node:crypto; with a key it is the HMAC. */
export class NodeSha256 {
  /**
   * Hash and Hmac share update and digest, so the other methods need not know which one they hold.
   */
  private readonly hash: crypto.Hash | crypto.Hmac;
  constructor(secret?: string | ArrayBuffer | ArrayBufferView) {
    this.hash =
      secret === undefined
        ? crypto.createHash('sha256')
        : crypto.createHmac('sha256', toBuffer(secret));
  }
  update(data: string | ArrayBuffer | ArrayBufferView): void {
    this.hash.update(toBuffer(data));
  }
  async digest(): Promise<Uint8Array> {
    return new Uint8Array(this.hash.digest());
  }
  reset(): void {}
}

function toBuffer(data: string | ArrayBuffer | ArrayBufferView): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  // Passes on just the part of the buffer that the view covers; the bytes around it would change
  // the hash.
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return Buffer.from(data);
}

type CredentialRow = { secret_key: string; session_token: string; expires_at: string };

/**
 * The fields from date to terminator form the credential scope, which checkScope compares with the
 * expected one.
 */
type ParsedAuthorization = {
  accessKeyId: string;
  date: string;
  region: string;
  service: string;
  terminator: string;
  signedHeaders: string[];
  signature: string;
};

function parseAuthorization(header: string | undefined): ParsedAuthorization {
  // The pattern covers the whole header, so another signing scheme or a signature that is not 64
  // lower-case hex digits is treated like a missing header.
  const match = header
    ? /^AWS4-HMAC-SHA256 Credential=([^/]+)\/([^/]*)\/([^/]*)\/([^/]*)\/([^/,]*), ?SignedHeaders=([a-z0-9;-]+), ?Signature=([0-9a-f]{64})$/.exec(
        header,
      )
    : null;
  if (!match)
    throw new AwsError(403, 'MissingAuthenticationTokenException', 'Missing Authentication Token');
  const [, accessKeyId, date, region, service, terminator, signedHeaders, signature] = match;
  return {
    accessKeyId,
    date,
    region,
    service,
    terminator,
    signedHeaders: signedHeaders.split(';'),
    signature,
  };
}

function parseAmzDate(value: string | undefined): Date {
  const match = value ? /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(value) : null;
  if (!match)
    throw new AwsError(
      400,
      'IncompleteSignatureException',
      'The X-Amz-Date header is missing or malformed.',
    );
  const [, y, mo, d, h, mi, s] = match.map(Number);
  // Fields out of range roll over instead of failing: month 13 becomes January of the next year.
  // The clock check in checkSignature then judges the resulting time.
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

/** The credential scope must name the request's day, this region, Translate and aws4_request. */
function checkScope(auth: ParsedAuthorization, amzDate: string, region: string): void {
  // The first eight characters are the day, which parseAmzDate has already shown to be digits.
  const day = amzDate.slice(0, 8);
  const expected = `${day}/${region}/translate/aws4_request`;
  const fault =
    auth.date !== day
      ? `Date in Credential scope does not match YYYYMMDD from ISO-8601 version of date from HTTP: '${auth.date}' != '${day}', from '${amzDate}'.`
      : auth.region !== region
        ? `Credential should be scoped to a valid region, not '${auth.region}'.`
        : auth.service !== 'translate'
          ? `Credential should be scoped to correct service: 'translate', not '${auth.service}'.`
          : auth.terminator !== 'aws4_request'
            ? `Credential should be scoped with a valid terminator: 'aws4_request', not '${auth.terminator}'.`
            : undefined;
  if (fault) {
    throw new AwsError(
      400,
      'InvalidSignatureException',
      `${fault} The credential scope should be '${expected}'.`,
    );
  }
}

/** Recomputes the request's Signature Version 4 with the secret the stand-in issued. */
export async function checkSignature(
  ctx: ServerContext,
  request: FastifyRequest,
  raw: Buffer,
  region: string,
): Promise<void> {
  const auth = parseAuthorization(request.headers.authorization);
  const credential = ctx.db
    .prepare(
      'SELECT secret_key, session_token, expires_at FROM cloud_credentials WHERE access_key_id = ?',
    )
    .get(auth.accessKeyId) as CredentialRow | undefined;
  const sentToken = request.headers['x-amz-security-token'];
  // The session token must match as well as the key id, since the two were issued together.
  if (!credential || sentToken !== credential.session_token) {
    throw new AwsError(
      400,
      'UnrecognizedClientException',
      'The security token included in the request is invalid.',
    );
  }
  // Relies on nowIso and the stored expiry sharing one ISO form, so that comparing text compares
  // times.
  if (credential.expires_at <= nowIso()) {
    throw new AwsError(
      400,
      'ExpiredTokenException',
      'The security token included in the request is expired',
    );
  }
  const amzDate = request.headers['x-amz-date'] as string | undefined;
  const signingDate = parseAmzDate(amzDate);
  // A difference of exactly 900,000 milliseconds still passes.
  if (Math.abs(Date.now() - signingDate.getTime()) > CLOCK_SKEW_MS) {
    throw new AwsError(
      400,
      'InvalidSignatureException',
      'Signature expired: the request time is too far from the server time.',
    );
  }
  checkScope(auth, amzDate!, region);
  const headers: Record<string, string> = {};
  for (const name of auth.signedHeaders) {
    const value = request.headers[name];
    if (value === undefined)
      throw new AwsError(403, 'InvalidSignatureException', `Signed header ${name} is missing.`);
    // A header that Node holds as a list is joined with commas to give the signer one text.
    headers[name] = Array.isArray(value) ? value.join(',') : value;
  }
  // A request without a question mark gets an empty query, which becomes an empty object below.
  const [path, query = ''] = request.url.split('?');
  // Region and service come from the client's header, but checkScope has already required them to
  // equal the expected ones.
  const signer = new SignatureV4({
    credentials: {
      accessKeyId: auth.accessKeyId,
      secretAccessKey: credential.secret_key,
      sessionToken: credential.session_token,
    },
    region: auth.region,
    service: auth.service,
    sha256: NodeSha256,
    applyChecksum: false,
  });
  // The signing time has to be the client's, as it is part of what was signed. The set of signable
  // headers holds the signer to the client's own selection.
  const signed = await signer.sign(
    {
      method: request.method,
      protocol: 'http:',
      hostname: request.hostname,
      path,
      query: Object.fromEntries(new URLSearchParams(query)),
      headers,
      body: raw,
    },
    { signingDate, signableHeaders: new Set(auth.signedHeaders) },
  );
  const expected = /Signature=([0-9a-f]{64})/.exec(String(signed.headers.authorization))?.[1] ?? '';
  const sameLength = expected.length === auth.signature.length;
  // Both sides are hex digits, so equal text lengths also mean equal byte lengths, which
  // timingSafeEqual requires.
  if (!sameLength || !crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(auth.signature))) {
    throw new AwsError(
      403,
      'InvalidSignatureException',
      'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method.',
    );
  }
}
