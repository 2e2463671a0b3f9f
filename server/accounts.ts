import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { isoAfter, nowIso, type Db } from './db';
import { ApiError, objectBody, textField } from './http';
import { hasRefusedEmailCharacter, printable } from './printable';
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
import { createSession, requireMember } from './sessions';
import {
  RESET_REQUESTS,
  SIGN_UPS,
  WRONG_PASSWORDS,
  checkLimit,
  clearAttempts,
  forgetAttempt,
  removeOldAttempts,
  takeAttempt,
  unlockAddress,
} from './throttle';

export const OTP_LIFETIME_MS = 10 * 60 * 1000;
export const OTP_MAX_ATTEMPTS = 5;
export const RESET_LIFETIME_MS = 30 * 60 * 1000;
const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;
const LINK_USED = 'This reset link has already been used or replaced by a newer one';
const ADDRESS_TAKEN = 'An account with this e-mail address already exists';

/** E-mail addresses are compared without surrounding spaces and letter case. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/** The request's `email`: a text without control or invisible characters. */
function emailField(body: Record<string, unknown>): string {
  const email = textField(body, 'email', 254);
  if (hasRefusedEmailCharacter(email)) {
    throw new ApiError(400, 'The e-mail address contains a control or invisible character');
  }
  return email;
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

/**
 * Stands in for the mail or SMS gateway: the message goes to the outbox table, and once the caller's
 * transaction holds, to the console through the returned `send`.
 */
function queueMessage(
  ctx: ServerContext,
  kind: 'otp' | 'reset',
  email: string,
  body: string,
  expiresAt: string,
): () => void {
  ctx.db
    .prepare(
      'INSERT INTO outbox (kind, email, body, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(kind, email, body, nowIso(), expiresAt);
  return () =>
    ctx.notify(`[outbox] ${printable(email)}: ${printable(body)} (valid until ${expiresAt})`);
}

/** Removes sessions, sent messages, codes and reset links whose time has passed, and stale counts. */
export function removeExpired(db: Db): void {
  const now = nowIso();
  db.transaction(() => {
    db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM outbox WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM otp_codes WHERE expires_at <= ?').run(now);
    db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(now);
    removeOldAttempts(db);
  })();
}

/** Writes a fresh code and its message; earlier unused codes of the member stop working. */
function writeOtp(ctx: ServerContext, member: Pick<MemberRow, 'id' | 'email'>) {
  const code = newOtpCode();
  const expiresAt = isoAfter(OTP_LIFETIME_MS);
  const now = nowIso();
  ctx.db
    .prepare('UPDATE otp_codes SET used_at = ? WHERE member_id = ? AND used_at IS NULL')
    .run(now, member.id);
  ctx.db
    .prepare(
      'INSERT INTO otp_codes (member_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
    )
    .run(member.id, sha256(code), now, expiresAt);
  return { code, send: queueMessage(ctx, 'otp', member.email, `sign-in code ${code}`, expiresAt) };
}

/** Issues a fresh code and sends it; earlier unused codes of the member stop working. */
export function issueOtp(ctx: ServerContext, member: Pick<MemberRow, 'id' | 'email'>): string {
  const { code, send } = ctx.db.transaction(() => writeOtp(ctx, member)).immediate();
  send();
  return code;
}

/** Ends every unused reset link of the member. */
function endResetLinks(ctx: ServerContext, memberId: number): void {
  ctx.db
    .prepare('UPDATE reset_tokens SET used_at = ? WHERE member_id = ? AND used_at IS NULL')
    .run(nowIso(), memberId);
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
    const email = emailField(body);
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
    const address = normaliseEmail(email);
    if (findMemberByEmail(ctx, address)?.verified) throw new ApiError(409, ADDRESS_TAKEN);
    // Checked again where the sign-up is counted; this spares scrypt's work for a refusal.
    checkLimit(ctx.db, SIGN_UPS, address, request.ip);
    const passwordHash = await hashPassword(password);
    const details = [username, mobile, club, district, membershipNo, passwordHash];
    // Decided in one write transaction: the address may have been proven or registered while
    // scrypt ran, and of simultaneous sign-ups only as many as the limit allows may count.
    const { send } = ctx.db
      .transaction(() => {
        const pending = findMemberByEmail(ctx, address);
        if (pending?.verified) throw new ApiError(409, ADDRESS_TAKEN);
        takeAttempt(ctx.db, SIGN_UPS, address, request.ip);
        let memberId: number;
        if (pending) {
          // Whoever registered an address first must not lock its owner out: an unproven
          // registration is replaced whole, and its codes and reset links end.
          ctx.db
            .prepare(
              `UPDATE members SET username = ?, mobile = ?, club = ?, district = ?, membership_no = ?,
                 password_hash = ?, created_at = ? WHERE id = ?`,
            )
            .run(...details, nowIso(), pending.id);
          endResetLinks(ctx, pending.id);
          memberId = pending.id;
        } else {
          const result = ctx.db
            .prepare(
              `INSERT INTO members (email, username, mobile, club, district, membership_no, password_hash, created_at)
               VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(address, ...details, nowIso());
          memberId = Number(result.lastInsertRowid);
        }
        return writeOtp(ctx, { id: memberId, email: address });
      })
      .immediate();
    send();
    return reply
      .status(200)
      .send({ message: 'User registered successfully. A verification code has been sent.' });
  });

  app.post('/api/otp/verify-otp', async (request) => {
    const body = objectBody(request);
    const email = emailField(body);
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
    if (!code) throw new ApiError(400, 'No code is waiting for this account');
    if (code.used_at) throw new ApiError(400, 'This code has already been used or replaced');
    if (code.expires_at <= nowIso()) throw new ApiError(400, 'This code has expired');
    if (code.attempts >= OTP_MAX_ATTEMPTS)
      throw new ApiError(429, 'Too many wrong attempts; this code no longer works');
    if (!sameHash(sha256(otp), code.code_hash)) {
      // Counted where it is checked, so that another server process on the same database cannot
      // let a guess through on the same count.
      const counted = ctx.db
        .prepare(
          'UPDATE otp_codes SET attempts = attempts + 1 WHERE id = ? AND attempts < ? RETURNING attempts',
        )
        .pluck()
        .get(code.id, OTP_MAX_ATTEMPTS) as number | undefined;
      const left = counted === undefined ? 0 : OTP_MAX_ATTEMPTS - counted;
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
    const email = emailField(body);
    const password = body.password;
    if (typeof password !== 'string' || password === '') {
      throw new ApiError(400, 'The field "password" must be a non-empty text');
    }
    const address = normaliseEmail(email);
    // Counted before the password is checked, so that the right one is refused too while the lock
    // lasts, and simultaneous guesses cannot all pass before the first of them is counted.
    const attempt = takeAttempt(ctx.db, WRONG_PASSWORDS, address, request.ip);
    const member = findMemberByEmail(ctx, address);
    const matches =
      password.length <= MAX_PASSWORD_LENGTH &&
      (await verifyPassword(password, member?.password_hash ?? (await dummyPasswordHash())));
    if (!member || !matches) throw new ApiError(401, 'Invalid e-mail or password');
    forgetAttempt(ctx.db, attempt);
    if (!member.verified) {
      throw new ApiError(
        403,
        'This e-mail address is not proven yet: enter the code that was sent to it',
      );
    }
    clearAttempts(ctx.db, WRONG_PASSWORDS, address, request.ip);
    return signInAnswer(ctx, member, 'Login successful');
  });

  app.post('/api/otp/forgot-password', async (request) => {
    const body = objectBody(request);
    const email = emailField(body);
    const member = findMemberByEmail(ctx, email);
    if (!member) throw new ApiError(404, 'No account with this e-mail address');
    const token = newToken();
    const expiresAt = isoAfter(RESET_LIFETIME_MS);
    const now = nowIso();
    const send = ctx.db
      .transaction(() => {
        takeAttempt(ctx.db, RESET_REQUESTS, member.email, request.ip);
        // Only the newest link works: the older ones may sit in a mailbox someone else can read.
        endResetLinks(ctx, member.id);
        ctx.db
          .prepare(
            'INSERT INTO reset_tokens (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
          )
          .run(sha256(token), member.id, now, expiresAt);
        return queueMessage(
          ctx,
          'reset',
          member.email,
          // The web address opens the app's reset form; the API address serves other clients.
          `password reset link ${ctx.webOrigin}/reset-password/${token} (API: POST {"password": "..."} to ${ctx.bases.news}/api/otp/resetpassword/${token})`,
          expiresAt,
        );
      })
      .immediate();
    send();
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
        .prepare(
          `SELECT reset_tokens.member_id, reset_tokens.expires_at, reset_tokens.used_at, members.email
           FROM reset_tokens JOIN members ON members.id = reset_tokens.member_id
           WHERE reset_tokens.token_hash = ?`,
        )
        .get(tokenHash) as
        | { member_id: number; expires_at: string; used_at: string | null; email: string }
        | undefined;
      if (!row) throw new ApiError(400, 'This reset link is not valid');
      if (row.used_at) throw new ApiError(400, LINK_USED);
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
        endResetLinks(ctx, row.member_id);
        // The member has shown they read the mailbox; their own mistyped passwords no longer count.
        unlockAddress(ctx.db, row.email, WRONG_PASSWORDS);
        // Whoever knew the old password may hold a session; a reset ends them all.
        ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(row.member_id);
        return true;
      })();
      if (!done) throw new ApiError(400, LINK_USED);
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
