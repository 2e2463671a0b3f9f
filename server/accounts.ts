import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { ServerContext } from './context';
import { isoAfter, nowIso } from './db';
import { ApiError, bearerToken, objectBody, textField } from './http';
import { userRecord, type MemberRow } from './records';
import {
  dummyPasswordHash,
  hashPassword,
  newOtpCode,
  newToken,
  sameHash,
  sha256,
  verifyPassword,
} from './secrets';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const RESET_LIFETIME_MS = 30 * 60 * 1000;
const SESSION_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;

/** E-mail addresses are compared without surrounding spaces and letter case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

function findMemberByEmail(ctx: ServerContext, email: string): MemberRow | undefined {
  return ctx.db.prepare('SELECT * FROM members WHERE email = ?').get(normaliseEmail(email)) as
    MemberRow | undefined;
}

function checkPassword(password: string): void {
  if (password.length < MIN_PASSWORD_LENGTH) {
    throw new ApiError(400, `The password must have at least ${MIN_PASSWORD_LENGTH} characters`);
  }
}

export function createSession(ctx: ServerContext, memberId: number): string {
  const token = newToken();
  ctx.db
    .prepare(
      'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(sha256(token), memberId, nowIso(), isoAfter(SESSION_LIFETIME_MS));
  return token;
}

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

/** Stands in for the mail or SMS gateway: the message goes to the outbox table and the console. */
function deliver(
  ctx: ServerContext,
  kind: 'otp' | 'reset',
  email: string,
  body: string,
  expiresAt: string,
): void {
  ctx.db
    .prepare(
      'INSERT INTO outbox (kind, email, body, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(kind, email, body, nowIso(), expiresAt);
  ctx.notify(`[outbox] ${email}: ${body} (valid until ${expiresAt})`);
}

/** Issues a fresh code; earlier unused codes of the member stop working. */
export function issueOtp(ctx: ServerContext, member: Pick<MemberRow, 'id' | 'email'>): string {
  const code = newOtpCode();
  const expiresAt = isoAfter(OTP_LIFETIME_MS);
  const now = nowIso();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE otp_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL')
      .run(now, member.id);
    ctx.db
      .prepare(
        'INSERT INTO otp_codes (member_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(member.id, sha256(code), now, expiresAt);
  })();
  deliver(ctx, 'otp', member.email, `sign-in code ${code}`, expiresAt);
  return code;
}

type OtpRow = {
  id: number;
  code_hash: string;
  attempts: number;
  expires_at: string;
  used_at: string | null;
};

function signInAnswer(ctx: ServerContext, member: MemberRow, message: string) {
  return { token: createSession(ctx, member.id), user: userRecord(ctx, member), message };
}

export function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/api/otp/signup', async (request, reply) => {
    const body = objectBody(request);
    const username = textField(body, 'username');
    const email = textField(body, 'email', 254);
    const password = textField(body, 'password', MAX_PASSWORD_LENGTH);
    const mobile = textField(body, 'mobile', 40);
    const membershipNo = textField(body, 'membershipNo', 60);
    const district = textField(body, 'district');
    const club = textField(body, 'club');
    if (!/^[^\s@]+@[^\s@]+$/.test(normaliseEmail(email))) {
      throw new ApiError(400, 'The e-mail address is not valid');
    }
    checkPassword(password);
    if (!ctx.db.prepare('SELECT 1 FROM districts WHERE name = ?').get(district)) {
      throw new ApiError(400, `Unknown district "${district}"`);
    }
    if (findMemberByEmail(ctx, email))
      throw new ApiError(409, 'An account with this e-mail address already exists');
    const passwordHash = await hashPassword(password);
    let memberId: number;
    try {
      const result = ctx.db
        .prepare(
          `INSERT INTO members (email, username, mobile, club, district, membership_no, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          normaliseEmail(email),
          username,
          mobile,
          club,
          district,
          membershipNo,
          passwordHash,
          nowIso(),
        );
      memberId = Number(result.lastInsertRowid);
    } catch (error) {
      // Two sign-ups of one address can both pass the check above while scrypt runs.
      if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') {
        throw new ApiError(409, 'An account with this e-mail address already exists');
      }
      throw error;
    }
    issueOtp(ctx, { id: memberId, email: normaliseEmail(email) });
    return reply
      .status(200)
      .send({ message: 'User registered successfully. A verification code has been sent.' });
  });

  app.post('/api/otp/verify-otp', async (request) => {
    const body = objectBody(request);
    const email = textField(body, 'email', 254);
    const otp = body.otp;
    if (typeof otp !== 'string' || otp === '')
      throw new ApiError(400, 'The field "otp" must be a non-empty text');
    const member = findMemberByEmail(ctx, email);
    if (!member) throw new ApiError(404, 'No account with this e-mail address');
    const code = ctx.db
      .prepare(
        'SELECT id, code_hash, attempts, expires_at, used_at FROM otp_codes WHERE member_id = ? ORDER BY id DESC LIMIT 1',
      )
      .get(member.id) as OtpRow | undefined;
    if (!code) throw new ApiError(400, 'No code has been issued for this account');
    if (code.used_at) throw new ApiError(400, 'This code has already been used or replaced');
    if (code.expires_at <= nowIso()) throw new ApiError(400, 'This code has expired');
    if (code.attempts >= OTP_MAX_ATTEMPTS)
      throw new ApiError(429, 'Too many wrong attempts; this code no longer works');
    if (!sameHash(sha256(otp), code.code_hash)) {
      ctx.db.prepare('UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ?').run(code.id);
      const left = OTP_MAX_ATTEMPTS - code.attempts - 1;
      if (left <= 0) throw new ApiError(429, 'Too many wrong attempts; this code no longer works');
      throw new ApiError(
        400,
        `The code is not correct (${left} ${left === 1 ? 'attempt' : 'attempts'} left)`,
      );
    }
    // Conditional, so that a second server process on the same database cannot accept it too.
    const claimed = ctx.db
      .prepare('UPDATE otp_codes SET used_at = ? WHERE id = ? AND used_at IS NULL')
      .run(nowIso(), code.id);
    if (claimed.changes !== 1)
      throw new ApiError(400, 'This code has already been used or replaced');
    ctx.db.prepare('UPDATE members SET verified = 1 WHERE id = ?').run(member.id);
    return signInAnswer(ctx, { ...member, verified: 1 }, 'OTP verified successfully');
  });

  app.post('/api/otp/login', async (request) => {
    const body = objectBody(request);
    const email = textField(body, 'email', 254);
    const password = body.password;
    if (typeof password !== 'string' || password === '') {
      throw new ApiError(400, 'The field "password" must be a non-empty text');
    }
    if (password.length > MAX_PASSWORD_LENGTH)
      throw new ApiError(401, 'Invalid e-mail or password');
    const member = findMemberByEmail(ctx, email);
    const matches = await verifyPassword(
      password,
      member?.password_hash ?? (await dummyPasswordHash()),
    );
    if (!member || !matches) throw new ApiError(401, 'Invalid e-mail or password');
    return signInAnswer(ctx, member, 'Login successful');
  });

  app.post('/api/otp/forgot-password', async (request) => {
    const body = objectBody(request);
    const email = textField(body, 'email', 254);
    const member = findMemberByEmail(ctx, email);
    if (!member) throw new ApiError(404, 'No account with this e-mail address');
    const token = newToken();
    const expiresAt = isoAfter(RESET_LIFETIME_MS);
    ctx.db
      .prepare(
        'INSERT INTO reset_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
      )
      .run(sha256(token), member.id, nowIso(), expiresAt);
    deliver(
      ctx,
      'reset',
      member.email,
      // The web address opens the app's reset form; the API address serves other clients.
      `password reset link ${ctx.webOrigin}/reset-password/${token} (API: POST {"password": "..."} to ${ctx.bases.news}/api/otp/resetpassword/${token})`,
      expiresAt,
    );
    return { message: 'Password reset instructions have been sent to your email' };
  });

  app.post<{ Params: { resetToken: string } }>(
    '/api/otp/resetpassword/:resetToken',
    async (request) => {
      const body = objectBody(request);
      const password = textField(body, 'password', MAX_PASSWORD_LENGTH);
      checkPassword(password);
      const tokenHash = sha256(request.params.resetToken);
      const row = ctx.db
        .prepare('SELECT member_id, expires_at, used_at FROM reset_tokens WHERE token_hash = ?')
        .get(tokenHash) as
        { member_id: number; expires_at: string; used_at: string | null } | undefined;
      if (!row) throw new ApiError(400, 'This reset link is not valid');
      if (row.used_at) throw new ApiError(400, 'This reset link has already been used');
      if (row.expires_at <= nowIso()) throw new ApiError(400, 'This reset link has expired');
      const passwordHash = await hashPassword(password);
      const done = ctx.db.transaction(() => {
        const claimed = ctx.db
          .prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL')
          .run(nowIso(), tokenHash);
        if (claimed.changes !== 1) return false;
        ctx.db
          .prepare('UPDATE members SET password_hash = ? WHERE id = ?')
          .run(passwordHash, row.member_id);
        // Whoever knew the old password may hold a session; a reset ends them all.
        ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(row.member_id);
        return true;
      })();
      if (!done) throw new ApiError(400, 'This reset link has already been used');
      return { message: 'Your password has been reset successfully' };
    },
  );

  // Answers only the caller's own record: the list is never a directory of members.
  app.get('/api/otp/profile', async (request) => {
    const member = requireMember(ctx, request);
    return [userRecord(ctx, member)];
  });

  app.post('/api/otp/deviceToken', async (request) => {
    const body = objectBody(request);
    const token = textField(body, 'token', 500);
    const now = nowIso();
    ctx.db
      .prepare(
        `INSERT INTO device_tokens (token, first_seen, last_seen) VALUES (?, ?, ?)
         ON CONFLICT(token) DO UPDATE SET last_seen = excluded.last_seen`,
      )
      .run(token, now, now);
    return { message: 'Device token saved' };
  });
}
