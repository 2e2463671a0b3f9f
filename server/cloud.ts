/*
 * Serves three AWS operations on one POST endpoint: creating a guest identity, issuing temporary
 * credentials for it and translating a text. The X-Amz-Target header selects the operation. Issued
 * credentials go into the database and are looked up again when a translation arrives, so a client
 * has to fetch them first. A translation is answered only once its signature has been recomputed
 * from the raw body bytes and the stored secret. Refusals are thrown as AwsError from any depth
 * and become replies in the route's catch block.
 */
import { SignatureV4 } from '@smithy/signature-v4';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import crypto from 'node:crypto';

import type { ServerContext } from './context';
import { isoAfter, nowIso } from './db';
import { translateText } from './translation';

// Stand-ins for the two cloud calls the app makes from the device: guest credentials from a
// Cognito identity pool and Amazon Translate's TranslateText, both in the AWS JSON 1.1 protocol.

export type CloudOptions = {
  /** Added before every TranslateText answer. */
  translateLatencyMs?: number;
  /** Share of TranslateText calls, 0 to 1, answered with ServiceUnavailableException. */
  translateFailureRate?: number;
  /** The region whose Translate this stands in for; signatures must be scoped to it. */
  translateRegion?: string;
};

// The region the app's Translate client is built for.
export const DEFAULT_TRANSLATE_REGION = 'eu-north-1';

const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;
/**
 * Applies in both directions, since checkSignature compares the absolute difference between the
 * two clocks.
 */
const CLOCK_SKEW_MS = 15 * 60 * 1000;
/**
 * A region, a colon and a lower-case UUID, with the whole text matched. getId relies on this when
 * it takes the part before the colon as the region.
 */
const POOL_ID =
  /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;
/**
 * Looser than the pool pattern: after the colon it wants 36 hex digits or hyphens, wherever the
 * hyphens stand. The ids that getId makes fit it.
 */
const IDENTITY_ID = /^[a-z]{2}(-[a-z]+)+-\d:[0-9a-f-]{36}$/;
const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;

type AwsBody = Record<string, unknown>;

/**
 * Carries the HTTP status and the AWS exception name to sendAwsError. Its class is also what tells
 * a deliberate refusal from an unexpected failure.
 */
class AwsError extends Error {
  constructor(
    readonly statusCode: number,
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/** The hash the signer needs, over node:crypto; with a key it is the HMAC. */
export class NodeSha256 {
  private readonly hash: crypto.Hash | crypto.Hmac;
  constructor(secret?: string | ArrayBuffer | ArrayBufferView) {
    // Compared with undefined rather than tested for truth, so an empty secret still gives a keyed
    // HMAC and not a plain hash.
    this.hash =
      secret === undefined
        ? crypto.createHash('sha256')
        : crypto.createHmac('sha256', toBuffer(secret));
  }
  update(data: string | ArrayBuffer | ArrayBufferView): void {
    this.hash.update(toBuffer(data));
  }
  /**
   * Node computes the digest at once; the promise is there for the signer's interface. A Node hash
   * can be finished only once, so an instance gives a single result.
   */
  async digest(): Promise<Uint8Array> {
    return new Uint8Array(this.hash.digest());
  }
  reset(): void {}
}

function toBuffer(data: string | ArrayBuffer | ArrayBufferView): Buffer {
  if (typeof data === 'string') return Buffer.from(data, 'utf8');
  // The offset and length matter because a view may cover only part of its buffer. A 4-byte view
  // into a 64-byte buffer must hash 4 bytes, not 64.
  if (ArrayBuffer.isView(data)) return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  return Buffer.from(data);
}

type CredentialRow = { secret_key: string; session_token: string; expires_at: string };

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
  // The scope parts may be empty here, so that checkScope can name the part that is wrong. The
  // access key id may not, as it is the key for the database lookup.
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
  // The full match becomes NaN in this mapping and is skipped by the empty first slot.
  const [, y, mo, d, h, mi, s] = match.map(Number);
  // JavaScript counts months from zero, so 03 is passed as 2. Date.UTC honours the trailing Z; the
  // local-time constructor would shift the moment by the server's time zone.
  return new Date(Date.UTC(y, mo - 1, d, h, mi, s));
}

/** The credential scope must name the request's day, this region, Translate and aws4_request. */
function checkScope(auth: ParsedAuthorization, amzDate: string, region: string): void {
  const day = amzDate.slice(0, 8);
  const expected = `${day}/${region}/translate/aws4_request`;
  // Reports only the first mismatch, in the order date, region, service, terminator. Undefined
  // means that all four agree.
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
async function checkSignature(
  ctx: ServerContext,
  request: FastifyRequest,
  raw: Buffer,
  region: string,
): Promise<void> {
  // Parsed first because the access key id in this header is what finds the stored secret.
  const auth = parseAuthorization(request.headers.authorization);
  const credential = ctx.db
    .prepare(
      'SELECT secret_key, session_token, expires_at FROM cloud_credentials WHERE access_key_id = ?',
    )
    .get(auth.accessKeyId) as CredentialRow | undefined;
  const sentToken = request.headers['x-amz-security-token'];
  // An unknown key and a wrong session token get the same answer. A missing token header is
  // undefined and fails the comparison as well.
  if (!credential || sentToken !== credential.session_token) {
    throw new AwsError(
      400,
      'UnrecognizedClientException',
      'The security token included in the request is invalid.',
    );
  }
  // A text comparison, which works as long as both times are written in the same ISO form, where
  // text order is time order. A credential that expires at this very moment counts as expired.
  if (credential.expires_at <= nowIso()) {
    throw new AwsError(
      400,
      'ExpiredTokenException',
      'The security token included in the request is expired',
    );
  }
  const amzDate = request.headers['x-amz-date'] as string | undefined;
  // Throws when the header is missing or malformed, which is why amzDate can be treated as present
  // from here on.
  const signingDate = parseAmzDate(amzDate);
  if (Math.abs(Date.now() - signingDate.getTime()) > CLOCK_SKEW_MS) {
    throw new AwsError(
      400,
      'InvalidSignatureException',
      'Signature expired: the request time is too far from the server time.',
    );
  }
  checkScope(auth, amzDate!, region);
  const headers: Record<string, string> = {};
  // Only the headers the client signed go into the calculation; one more or one fewer would change
  // the result. Node stores header names in lower case, and the pattern in parseAuthorization
  // admits no capitals, so the names match directly.
  for (const name of auth.signedHeaders) {
    const value = request.headers[name];
    if (value === undefined)
      throw new AwsError(403, 'InvalidSignatureException', `Signed header ${name} is missing.`);
    headers[name] = Array.isArray(value) ? value.join(',') : value;
  }
  const [path, query = ''] = request.url.split('?');
  // With applyChecksum off, the signer adds no body checksum header of its own, which the client
  // may not have signed.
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
  // Signs with the client's time and the untouched body bytes. The current time, or JSON written
  // out again with other spacing, would give a different signature for an honest request.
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
  // If no signature is found the result is empty, and the length check below refuses the request.
  const expected = /Signature=([0-9a-f]{64})/.exec(String(signed.headers.authorization))?.[1] ?? '';
  const sameLength = expected.length === auth.signature.length;
  // The length is tested first because timingSafeEqual throws on inputs of different length.
  if (!sameLength || !crypto.timingSafeEqual(Buffer.from(expected), Buffer.from(auth.signature))) {
    throw new AwsError(
      403,
      'InvalidSignatureException',
      'The request signature we calculated does not match the signature you provided. Check your AWS Secret Access Key and signing method.',
    );
  }
}

/**
 * Missing, non-text and empty values all get the same validation error, so callers can rely on a
 * non-empty string.
 */
function text(body: AwsBody, name: string): string {
  const value = body[name];
  if (typeof value !== 'string' || value === '') {
    throw new AwsError(
      400,
      'ValidationException',
      `1 validation error detected: Value at '${name}' failed to satisfy constraint: Member must not be null`,
    );
  }
  return value;
}

function getId(ctx: ServerContext, body: AwsBody) {
  const poolId = text(body, 'IdentityPoolId');
  if (!POOL_ID.test(poolId))
    throw new AwsError(
      400,
      'ValidationException',
      `Value '${poolId}' at 'identityPoolId' failed to satisfy constraint`,
    );
  // The identity keeps the pool's region: a pool id starting with eu-north-1: gives eu-north-1:
  // followed by a new UUID. Each call makes a new identity, even for the same pool.
  const identityId = `${poolId.split(':')[0]}:${crypto.randomUUID()}`;
  ctx.db
    .prepare('INSERT INTO cloud_identities (identity_id, pool_id, created_at) VALUES (?, ?, ?)')
    .run(identityId, poolId, nowIso());
  return { IdentityId: identityId };
}

function getCredentialsForIdentity(ctx: ServerContext, body: AwsBody) {
  const identityId = text(body, 'IdentityId');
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
  // Eight random bytes make 16 hex digits, so the id has 20 characters with its prefix.
  const accessKeyId = `ASIA${crypto.randomBytes(8).toString('hex').toUpperCase()}`;
  const secretKey = crypto.randomBytes(30).toString('base64');
  const sessionToken = crypto.randomBytes(48).toString('base64');
  // Worked out once, so the stored expiry and the one sent to the client come from the same
  // moment.
  const expiresAt = isoAfter(CREDENTIAL_LIFETIME_MS);
  ctx.db
    .prepare(
      'INSERT INTO cloud_credentials (access_key_id, secret_key, session_token, identity_id, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(accessKeyId, secretKey, sessionToken, identityId, expiresAt);
  // The secret leaves the server here, and the stored copy lets checkSignature repeat the client's
  // calculation. Expiration is in whole seconds, rounded down so that it is never later than the
  // stored time.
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

async function translate(
  ctx: ServerContext,
  options: CloudOptions,
  request: FastifyRequest,
  raw: Buffer,
  body: AwsBody,
) {
  // Runs before the fields are read, so a badly signed request learns nothing about its content.
  // An empty region setting also falls back to the default.
  await checkSignature(ctx, request, raw, options.translateRegion || DEFAULT_TRANSLATE_REGION);
  const source = text(body, 'SourceLanguageCode');
  const target = text(body, 'TargetLanguageCode');
  const input = text(body, 'Text');
  if (!LANGUAGE_CODE.test(source) || !LANGUAGE_CODE.test(target)) {
    throw new AwsError(400, 'ValidationException', 'The language code is not valid.');
  }
  // Counts UTF-8 bytes, not characters: 5,001 letters é take 10,002 bytes and are refused.
  if (Buffer.byteLength(input, 'utf8') > 10000) {
    throw new AwsError(
      400,
      'TextSizeLimitExceededException',
      'Input text size exceeds limit. Max length of request text allowed is 10000 bytes.',
    );
  }
  // The wait comes before the failure draw, so simulated failures are delayed as well.
  if (options.translateLatencyMs)
    await new Promise((resolve) => setTimeout(resolve, options.translateLatencyMs));
  // Math.random stays below 1, so a rate of 1 fails each call, while 0 skips the draw.
  if (options.translateFailureRate && Math.random() < options.translateFailureRate) {
    throw new AwsError(
      503,
      'ServiceUnavailableException',
      'The service is temporarily unavailable (simulated).',
    );
  }
  return {
    TranslatedText: translateText(input, target),
    SourceLanguageCode: source,
    TargetLanguageCode: target,
  };
}

function sendAwsError(reply: FastifyReply, error: AwsError) {
  return reply
    .status(error.statusCode)
    .header('content-type', 'application/x-amz-json-1.1')
    .header('x-amzn-errortype', error.type)
    .send({ __type: error.type, message: error.message });
}

export function cloudRoutes(app: FastifyInstance, ctx: ServerContext, options: CloudOptions): void {
  // Keeps the body as raw bytes, because the signature covers the bytes exactly as they were sent.
  app.addContentTypeParser(
    'application/x-amz-json-1.1',
    { parseAs: 'buffer' },
    (_request, raw, done) => done(null, raw),
  );

  app.post('/', async (request, reply) => {
    // Set before anything can be refused, so error replies carry a request id too.
    reply.header('x-amzn-requestid', crypto.randomUUID());
    try {
      // A body under another content type does not arrive as a Buffer from the parser above and is
      // refused below.
      const raw = Buffer.isBuffer(request.body) ? request.body : undefined;
      if (!raw)
        throw new AwsError(
          400,
          'SerializationException',
          'The request body must be application/x-amz-json-1.1.',
        );
      let body: unknown;
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new AwsError(400, 'SerializationException', 'The request body is not valid JSON.');
      }
      // The null test is needed because typeof null is also 'object'.
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new AwsError(
          400,
          'SerializationException',
          'The request body must be a JSON object.',
        );
      }
      const target = request.headers['x-amz-target'];
      let answer: unknown;
      if (target === 'AWSCognitoIdentityService.GetId') answer = getId(ctx, body as AwsBody);
      else if (target === 'AWSCognitoIdentityService.GetCredentialsForIdentity')
        answer = getCredentialsForIdentity(ctx, body as AwsBody);
      else if (target === 'AWSShineFrontendService_20170701.TranslateText')
        answer = await translate(ctx, options, request, raw, body as AwsBody);
      else
        throw new AwsError(400, 'UnknownOperationException', `Unknown operation ${String(target)}`);
      return reply
        .header('content-type', 'application/x-amz-json-1.1')
        .send(JSON.stringify(answer));
    } catch (error) {
      if (error instanceof AwsError) return sendAwsError(reply, error);
      // Anything that is not an AwsError is left to Fastify's own error handling.
      throw error;
    }
  });
}
