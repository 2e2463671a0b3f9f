import type { Db } from './db';
import { isoAfter, nowIso } from './db';
import { ApiError } from './http';

/** At most `max` counted attempts of one kind per address (and client, if `perClient`) in the window. */
export type Limit = {
  kind: 'password' | 'reset' | 'signup';
  max: number;
  windowMs: number;
  perClient: boolean;
  refusal: string;
};

export const WRONG_PASSWORDS: Limit = {
  kind: 'password',
  max: 10,
  windowMs: 15 * 60 * 1000,
  perClient: true,
  refusal: 'Too many wrong passwords for this address',
};

export const RESET_REQUESTS: Limit = {
  kind: 'reset',
  max: 3,
  windowMs: 60 * 60 * 1000,
  perClient: false,
  refusal: 'Too many password reset requests for this address',
};

// Each sign-up of a pending address sends a fresh code, so repeating it would flood the mailbox
// and hand out fresh code attempts.
export const SIGN_UPS: Limit = {
  kind: 'signup',
  max: 5,
  windowMs: 60 * 60 * 1000,
  perClient: false,
  refusal: 'Too many sign-ups for this address',
};

const LONGEST_WINDOW_MS = Math.max(
  ...[WRONG_PASSWORDS, RESET_REQUESTS, SIGN_UPS].map((l) => l.windowMs),
);

function scope(limit: Limit, email: string, client: string): [string, unknown[]] {
  return limit.perClient
    ? ['kind = ? AND email = ? AND client = ?', [limit.kind, email, client]]
    : ['kind = ? AND email = ?', [limit.kind, email]];
}

/** Refuses with 429 and Retry-After while the limit is reached; the window slides. */
export function checkLimit(db: Db, limit: Limit, email: string, client: string): void {
  const [where, params] = scope(limit, email, client);
  // The lock lifts when the max-th newest attempt leaves the window.
  const oldestCounted = db
    .prepare(`SELECT at FROM attempts WHERE ${where} AND at > ? ORDER BY at DESC LIMIT 1 OFFSET ?`)
    .pluck()
    .get(...params, isoAfter(-limit.windowMs), limit.max - 1) as string | undefined;
  if (!oldestCounted) return;
  const seconds = Math.max(
    1,
    Math.ceil((Date.parse(oldestCounted) + limit.windowMs - Date.now()) / 1000),
  );
  const minutes = Math.ceil(seconds / 60);
  throw new ApiError(
    429,
    `${limit.refusal}; try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}`,
    { 'retry-after': String(seconds) },
  );
}

/** Counts one attempt; returns its row, for `forgetAttempt`. */
function countAttempt(db: Db, limit: Limit, email: string, client: string): number {
  const row = db
    .prepare('INSERT INTO attempts (kind, email, client, at) VALUES (?, ?, ?, ?)')
    .run(limit.kind, email, limit.perClient ? client : '', nowIso());
  return Number(row.lastInsertRowid);
}

/**
 * Checks the limit and counts the attempt in one write transaction (or within the caller's), so
 * that of simultaneous attempts, here or in another process on the same database, no more than
 * the limit pass.
 */
export function takeAttempt(db: Db, limit: Limit, email: string, client: string): number {
  return db
    .transaction(() => {
      checkLimit(db, limit, email, client);
      return countAttempt(db, limit, email, client);
    })
    .immediate();
}

export function forgetAttempt(db: Db, id: number): void {
  db.prepare('DELETE FROM attempts WHERE id = ?').run(id);
}

export function clearAttempts(db: Db, limit: Limit, email: string, client: string): void {
  const [where, params] = scope(limit, email, client);
  db.prepare(`DELETE FROM attempts WHERE ${where}`).run(...params);
}

/** Clears the counts of an address from every client, of one kind or of all; returns how many. */
export function unlockAddress(db: Db, email: string, limit?: Limit): number {
  return db
    .prepare('DELETE FROM attempts WHERE email = ? AND (? IS NULL OR kind = ?)')
    .run(email, limit?.kind ?? null, limit?.kind ?? null).changes;
}

export function removeOldAttempts(db: Db): void {
  db.prepare('DELETE FROM attempts WHERE at <= ?').run(isoAfter(-LONGEST_WINDOW_MS));
}
