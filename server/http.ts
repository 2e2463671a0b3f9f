import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';

import { printableJsonLine } from './printable';

/** A refusal with the status and the `error` text the client should see. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent with the refusal, e.g. Retry-After. */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

// The web build is served from another port of this machine, so any loopback origin may call.
const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

export type AppOptions = {
  quiet?: boolean;
  /** Extra allowed origins, e.g. from CORS_ORIGINS. */
  corsOrigins?: string[];
  /** Headers the browser may send; undefined reflects what the preflight asks for. */
  allowedHeaders?: string[];
  exposedHeaders?: string[];
};

const FRIENDLY_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The body is not valid JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The body is empty; a JSON object was expected',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'This content type is not accepted here',
  FST_REQ_FILE_TOO_LARGE: 'The file is too large',
  FST_FILES_LIMIT: 'Only one file may be sent',
  FST_FIELDS_LIMIT: 'Too many fields',
  FST_PARTS_LIMIT: 'Too many parts',
  FST_INVALID_MULTIPART_CONTENT_TYPE: 'A multipart/form-data body was expected',
  FST_ERR_BAD_URL: 'The address is not validly percent-encoded',
};

export function createApp(options: AppOptions): FastifyInstance {
  const app = Fastify({
    logger: options.quiet
      ? false
      : {
          level: 'warn',
          stream: { write: (line) => process.stdout.write(printableJsonLine(line)) },
        },
    bodyLimit: 100 * 1024,
    // close() should not wait for idle keep-alive connections of browsers and benchmarks.
    forceCloseConnections: true,
    // Errors raised before routing (a path that does not decode) get the same {error} form.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      void reply
        .status(error.statusCode ?? 400)
        .send({ error: FRIENDLY_ERRORS[error.code] ?? error.message });
    },
  });
  // Bodies are JSON or multipart; a text body is refused rather than read as a string.
  app.removeContentTypeParser('text/plain');
  const extra = new Set(options.corsOrigins ?? []);
  void app.register(cors, {
    origin: (origin, callback) =>
      callback(null, !origin || LOOPBACK_ORIGIN.test(origin) || extra.has(origin)),
    methods: ['GET', 'POST', 'OPTIONS'],
    maxAge: 600,
    // Left out, the preflight's own list of headers is allowed.
    ...(options.allowedHeaders ? { allowedHeaders: options.allowedHeaders } : {}),
    ...(options.exposedHeaders ? { exposedHeaders: options.exposedHeaders } : {}),
  });
  // A refusal may come before the body has been read (an upload over the limit, a missing token):
  // the rest is read and dropped, and the connection is not reused, so no later request on it
  // waits behind bytes nobody reads.
  app.addHook('onSend', async (request, reply) => {
    if (!request.raw.complete) reply.header('connection', 'close');
  });
  app.addHook('onResponse', async (request) => {
    if (!request.raw.complete) request.raw.resume();
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      if (error instanceof ApiError) reply.headers(error.headers);
      const message = (error.code && FRIENDLY_ERRORS[error.code]) || error.message;
      return reply.status(status).send({ error: message });
    }
    request.log.error(error);
    return reply.status(500).send({ error: 'Internal server error' });
  });
  app.setNotFoundHandler((request, reply) => {
    return reply
      .status(404)
      .send({ error: `No such endpoint: ${request.method} ${request.url.split('?')[0]}` });
  });
  return app;
}

/** Reads a JSON object body; anything else is a 400. */
export function objectBody(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  if (body === null || typeof body !== 'object' || Array.isArray(body)) {
    throw new ApiError(400, 'A JSON object body was expected');
  }
  return body as Record<string, unknown>;
}

/** A required text field of at most `max` characters, not blank. */
export function textField(body: Record<string, unknown>, name: string, max = 200): string {
  const value = body[name];
  if (value === undefined || value === null)
    throw new ApiError(400, `The field "${name}" is required`);
  if (typeof value !== 'string') throw new ApiError(400, `The field "${name}" must be a text`);
  if (value.trim() === '') throw new ApiError(400, `The field "${name}" must not be empty`);
  if (value.length > max)
    throw new ApiError(400, `The field "${name}" is longer than ${max} characters`);
  return value;
}

export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (!header) return undefined;
  const match = /^Bearer\s+(\S+)\s*$/i.exec(header);
  if (!match) throw new ApiError(401, 'The Authorization header must be "Bearer <token>"');
  return match[1];
}

export async function listen(app: FastifyInstance, host: string, port: number): Promise<string> {
  await app.listen({ host, port });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('The server has no TCP address');
  const shownHost = host.includes(':') ? `[${host}]` : host;
  return `http://${shownHost}:${address.port}`;
}
