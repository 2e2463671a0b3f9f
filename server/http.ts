import cors from '@fastify/cors';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import type { IncomingMessage } from 'node:http';
import type { Socket } from 'node:net';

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
  /** How much of a refused request's unread body is read and dropped before the answer. */
  drainLimitBytes?: number;
};

const BODY_LIMIT = 100 * 1024;
// A client that stops sending mid-body is not waited for longer than this.
const DRAIN_TIMEOUT_MS = 10_000;
// How long a closing connection still takes (and drops) what the client sends.
const LINGER_MS = 5_000;

/** Reads and drops what is left of a request body, up to `limit` bytes; true when it all came. */
function dropRestOfBody(raw: IncomingMessage, limit: number): Promise<boolean> {
  return new Promise((resolve) => {
    let read = 0;
    const done = (whole: boolean) => {
      clearTimeout(timer);
      raw.off('data', onData).off('end', onEnd).off('close', onClose);
      resolve(whole);
    };
    const onData = (chunk: Buffer) => {
      read += chunk.length;
      if (read > limit) done(false);
    };
    const onEnd = () => done(true);
    const onClose = () => done(raw.complete);
    const timer = setTimeout(() => done(false), DRAIN_TIMEOUT_MS);
    // A parser may still hold the stream (a multipart body cut off at its limit).
    raw.unpipe();
    raw.on('data', onData).once('end', onEnd).once('close', onClose);
    // Stays flowing after `done`, so whatever still comes is dropped.
    raw.resume();
  });
}

/**
 * Node destroys a `connection: close` socket as soon as the answer is written; with body bytes
 * still unread or still coming, the kernel then sends a reset, which can wipe the answer the client
 * has not read yet. This socket half-closes instead and keeps taking (and dropping) data a while.
 */
function closeGently(socket: Socket): void {
  socket.destroySoon = () => {
    socket.end();
    const timer = setTimeout(() => socket.destroy(), LINGER_MS).unref();
    socket.once('close', () => clearTimeout(timer));
  };
}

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
    bodyLimit: BODY_LIMIT,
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
  const drainLimit = options.drainLimitBytes ?? BODY_LIMIT;
  // A refusal may come before the body has been read (no token, a file over the limit): the client
  // is still sending, and closing on it then would reset the connection and lose the answer. So
  // the rest is read and dropped first; past the limit, the connection closes after the answer.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.raw.complete) return payload;
    if (!(await dropRestOfBody(request.raw, drainLimit))) {
      reply.header('connection', 'close');
      closeGently(request.raw.socket);
    }
    return payload;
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
