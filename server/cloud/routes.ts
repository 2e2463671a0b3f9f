/*
 * Takes a request through one fixed path: raw bytes, parsed JSON object, operation by header,
 * serialised answer. The bytes are kept next to the parsed body because the translation has to
 * check a signature over them. Refusals from any step meet in a single catch block.
 */
import type { FastifyInstance } from 'fastify';
import crypto from 'node:crypto';

import type { ServerContext } from '../context';

import { AwsError, sendAwsError, type AwsBody } from './awsJson';
import { getCredentialsForIdentity, getId } from './identityStandIn';
import { translate, type TranslateOptions } from './translateStandIn';

// Stand-ins for the two cloud calls the app makes from the device: guest credentials from a
// Cognito identity pool and Amazon Translate's TranslateText, both in the AWS JSON 1.1 protocol.
// One endpoint takes both; the X-Amz-Target header names the operation.

export function cloudRoutes(
  app: FastifyInstance,
  ctx: ServerContext,
  options: TranslateOptions,
): void {
  // Without this parser Fastify would refuse the AWS content type before the route ran.
  app.addContentTypeParser(
    'application/x-amz-json-1.1',
    { parseAs: 'buffer' },
    (_request, raw, done) => done(null, raw),
  );

  app.post('/', async (request, reply) => {
    reply.header('x-amzn-requestid', crypto.randomUUID());
    try {
      const raw = Buffer.isBuffer(request.body) ? request.body : undefined;
      if (!raw)
        throw new AwsError(
          400,
          'SerializationException',
          'The request body must be application/x-amz-json-1.1.',
        );
      let body: unknown;
      try {
        // Parsed here and not in the content type parser, so that broken JSON is answered in the
        // AWS error form.
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        throw new AwsError(400, 'SerializationException', 'The request body is not valid JSON.');
      }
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
      // The answer is turned into text here, so Fastify sends it unchanged under the AWS content
      // type.
      return reply
        .header('content-type', 'application/x-amz-json-1.1')
        .send(JSON.stringify(answer));
    } catch (error) {
      // Only deliberate refusals are given the AWS form; the rest is thrown on to Fastify.
      if (error instanceof AwsError) return sendAwsError(reply, error);
      throw error;
    }
  });
}
