import { sendForm, type Received, type UploadProgress } from './formRequest';
import { textField } from './records';
import { settings } from './settings';

// The three ways an answer is judged. No request sets a time limit, retries or caches.

/** A failed status-failing request: `status` and `body` are absent when no answer came at all. */
export class ApiError extends Error {
  readonly status?: number;
  readonly body?: unknown;

  constructor(message: string, status?: number, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.body = body;
  }
}

export type Answer = { status: number; body: unknown };

export type ReportedAnswer = { status: number; ok: boolean; response: Received };

export type RequestOptions = {
  method?: 'GET' | 'POST';
  json?: unknown;
  /** A multipart body, posted with its upload's progress reported to `onProgress`. */
  form?: FormData;
  onProgress?: UploadProgress;
  token?: string | null;
};

/** Joins a base address and path segments, each percent-encoded as one segment. */
export function apiUrl(
  base: string,
  segments: readonly (string | number)[],
  query?: Record<string, string>,
): string {
  const path = segments.map((segment) => '/' + encodeURIComponent(String(segment))).join('');
  const search = query ? '?' + new URLSearchParams(query).toString() : '';
  return base + path + search;
}

export const newsUrl = (segments: readonly (string | number)[], query?: Record<string, string>) =>
  apiUrl(settings.newsApiBase, segments, query);
export const mediaUrl = (segments: readonly (string | number)[]) =>
  apiUrl(settings.mediaApiBase, segments);

async function send(url: string, options: RequestOptions): Promise<Received> {
  const headers: Record<string, string> = {};
  let body: string | undefined;
  if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }
  if (options.token) headers.Authorization = 'Bearer ' + options.token;
  try {
    // The request writes the multipart Content-Type with its boundary itself.
    if (options.form) return await sendForm(url, options.form, headers, options.onProgress);
    return await fetch(url, { method: options.method ?? 'GET', headers, body });
  } catch (error) {
    throw new ApiError('Network request failed: ' + messageOf(error));
  }
}

/** What went wrong, in the error's own words: for log lines and alerts that quote it. */
export function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The body as JSON, or as plain text when it is not JSON. */
async function readBody(response: Received): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** 200–299 hands over status and body; any other status, or no answer, throws an ApiError. */
export async function statusFailing(url: string, options: RequestOptions = {}): Promise<Answer> {
  const response = await send(url, options);
  let body: unknown;
  try {
    body = await readBody(response);
  } catch (error) {
    throw new ApiError('Could not read the answer: ' + messageOf(error), response.status);
  }
  if (response.status < 200 || response.status > 299) {
    throw new ApiError(`Request failed with status code ${response.status}`, response.status, body);
  }
  return { status: response.status, body };
}

/** The status is not looked at; a body that is not JSON, or no answer, throws. */
export async function statusBlind(url: string, options: RequestOptions = {}): Promise<unknown> {
  const response = await send(url, options);
  const text = await response.text();
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError('The answer is not JSON', response.status, text);
  }
}

/** The caller judges the status itself; the body is left unread. No answer throws. */
export async function statusReporting(
  url: string,
  options: RequestOptions = {},
): Promise<ReportedAnswer> {
  const response = await send(url, options);
  return {
    status: response.status,
    ok: response.status >= 200 && response.status <= 299,
    response,
  };
}

/** The text a form shows for a failed request: the server's `error` text, else the form's own. */
export function errorText(error: unknown, fallback: string): string {
  const text = error instanceof ApiError ? textField(error.body, 'error') : undefined;
  return text || fallback;
}
