/*
 * Creates sign-in sessions and resolves a request's bearer token to its member. The raw token
 * exists only in createSession's return value and in later requests; each lookup hashes what it
 * receives and compares hashes.
 */
import type { FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { isoAfter, nowIso } from './db';
import { ApiError, bearerToken } from './http';
import type { MemberRow } from './records';
import { newToken, sha256 } from './secrets';

// Sessions are bearer tokens, stored only as their SHA-256 hashes.

const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

export function createSession(ctx: ServerContext, memberId: number): string {
  const token = newToken();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), memberId, nowIso(), isoAfter(SESSION_LIFETIME_MS));
  return token;
}

/**
 * Expiry is part of the query, so a session past its time stops working even before the periodic
 * sweep deletes it. The times are compared as stored text, so both sides must keep one ISO format.
 */
export function memberForToken(ctx: ServerContext, token: string): MemberRow | undefined {
  return ctx.db
    .prepare(
      `SELECT members.* FROM sessions JOIN members ON members.id = sessions.member_id
       WHERE sessions.token_hash = ? AND sessions.expires_at > ?`,
    )
    .get(sha256(token), nowIso()) as MemberRow | undefined;
}

/** The member named by the request's bearer token; 401 without a valid one. */
export function requireMember(ctx: ServerContext, request: FastifyRequest): MemberRow {
  const token = bearerToken(request);
  if (!token) throw new ApiError(401, 'Sign in required: send "Authorization: Bearer <token>"');
  const member = memberForToken(ctx, token);
  if (!member)
    throw new ApiError(401, 'The session token is invalid or has expired; please sign in again');
  return member;
}
