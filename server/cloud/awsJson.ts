import type { FastifyReply } from 'fastify';

// The error form and field checks of the AWS JSON 1.1 protocol, which both stand-ins speak.

export type AwsBody = Record<string, unknown>;

export class AwsError extends Error {
  constructor(
    readonly statusCode: number,
    readonly type: string,
    message: string,
  ) {
    super(message);
  }
}

/** A required, non-empty text field, refused as the services refuse a missing member. */
export function requiredText(body: AwsBody, name: string): string {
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

export function sendAwsError(reply: FastifyReply, error: AwsError) {
  return reply
    .status(error.statusCode)
    .header('content-type', 'application/x-amz-json-1.1')
    .header('x-amzn-errortype', error.type)
    .send({ __type: error.type, message: error.message });
}
