import type { FastifyRequest } from 'fastify';

import type { ServerContext } from '../context';

import { AwsError, requiredText, type AwsBody } from './awsJson';
import { checkSignature } from './signature';
import { translateText } from './translation';

// Translate's TranslateText, signed with the guest credentials; the glossary does the translating.

export type TranslateOptions = {
  /** Added before every TranslateText answer. */
  translateLatencyMs?: number;
  /** Share of TranslateText calls, 0 to 1, answered with ServiceUnavailableException. */
  translateFailureRate?: number;
  /** The region whose Translate this stands in for; signatures must be scoped to it. */
  translateRegion?: string;
};

// The region the app's Translate client is built for.
export const DEFAULT_TRANSLATE_REGION = 'eu-north-1';

const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z]{2,4})?$/;

export async function translate(
  ctx: ServerContext,
  options: TranslateOptions,
  request: FastifyRequest,
  raw: Buffer,
  body: AwsBody,
) {
  await checkSignature(ctx, request, raw, options.translateRegion || DEFAULT_TRANSLATE_REGION);
  const source = requiredText(body, 'SourceLanguageCode');
  const target = requiredText(body, 'TargetLanguageCode');
  const input = requiredText(body, 'Text');
  if (!LANGUAGE_CODE.test(source) || !LANGUAGE_CODE.test(target)) {
    throw new AwsError(400, 'ValidationException', 'The language code is not valid.');
  }
  if (Buffer.byteLength(input, 'utf8') > 10000) {
    throw new AwsError(
      400,
      'TextSizeLimitExceededException',
      'Input text size exceeds limit. Max length of request text allowed is 10000 bytes.',
    );
  }
  if (options.translateLatencyMs)
    await new Promise((resolve) => setTimeout(resolve, options.translateLatencyMs));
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
