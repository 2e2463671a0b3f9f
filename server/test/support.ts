import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databasePath } from '../db';
import { patternImage } from '../images';
import { startServers, type RunningServers, type StartOptions } from '../index';
import { DEMO_DEFAULTS } from '../settings';

export const DEMO = DEMO_DEFAULTS;

export type TestServers = RunningServers & {
  dataDir: string;
  /** Lines the servers wrote instead of mail: one-time codes and reset links. */
  outbox: string[];
  /** A second handle on the database file, for moving clocks and checking rows. */
  sql: Database.Database;
  stop(): Promise<void>;
};

const tempDirs: string[] = [];
process.once('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh data folder, removed when the test process ends. */
export function tempDataDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantrelo-server-'));
  tempDirs.push(dir);
  return dir;
}

export async function startTestServers(options: Partial<StartOptions> = {}): Promise<TestServers> {
  const dataDir = options.dataDir ?? tempDataDir();
  const outbox: string[] = [];
  const servers = await startServers({
    newsPort: 0,
    mediaPort: 0,
    cloudPort: 0,
    quiet: true,
    notify: (line) => outbox.push(line),
    ...options,
    dataDir,
  });
  const sql = new Database(databasePath(dataDir));
  return {
    ...servers,
    dataDir,
    outbox,
    sql,
    async stop() {
      sql.close();
      await servers.close();
    },
  };
}

export function lastCode(outbox: string[]): string {
  const line = [...outbox].reverse().find((l) => l.includes('sign-in code'));
  const code = line && /sign-in code (\d{6})/.exec(line)?.[1];
  if (!code) throw new Error('No code was sent');
  return code;
}

export function lastResetToken(outbox: string[]): string {
  const line = [...outbox].reverse().find((l) => l.includes('resetpassword/'));
  const token = line && /resetpassword\/([A-Za-z0-9_-]+)/.exec(line)?.[1];
  if (!token) throw new Error('No reset link was sent');
  return token;
}

export type Answer = { status: number; body: any; headers: Headers };

export async function request(
  url: string,
  init: RequestInit & { json?: unknown; token?: string } = {},
): Promise<Answer> {
  const headers = new Headers(init.headers);
  let body = init.body;
  if (init.json !== undefined) {
    headers.set('content-type', 'application/json');
    body = JSON.stringify(init.json);
  }
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  const response = await fetch(url, { ...init, headers, body });
  const text = await response.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // Left as text: some answers (files) are not JSON.
  }
  return { status: response.status, body: parsed, headers: response.headers };
}

export async function signIn(newsUrl: string, email = DEMO.email, password = DEMO.password) {
  const answer = await request(`${newsUrl}/api/otp/login`, {
    method: 'POST',
    json: { email, password },
  });
  if (answer.status !== 200)
    throw new Error(`Sign-in failed: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body as { token: string; user: { id: number; email: string; district: string } };
}

/** Fresh test servers with the demo member signed in: the servers and the member's token and id. */
export async function startSignedIn(options: Partial<StartOptions> = {}) {
  const s = await startTestServers(options);
  const { token, user } = await signIn(s.newsUrl);
  return { s, demo: { token, id: user.id } };
}

export const NEW_MEMBER = {
  username: 'M',
  password: 'long-enough',
  mobile: '1',
  membershipNo: '1',
  district: 'North',
  club: 'C',
};

/** Signs a new member up and proves the address with the code sent; the code's sign-in answer. */
export async function registerMember(
  s: Pick<TestServers, 'newsUrl' | 'outbox'>,
  email: string,
  fields: Partial<typeof NEW_MEMBER> = {},
) {
  const signup = await request(`${s.newsUrl}/api/otp/signup`, {
    method: 'POST',
    json: { ...NEW_MEMBER, ...fields, email },
  });
  if (signup.status !== 200)
    throw new Error(`Sign-up failed: ${signup.status} ${JSON.stringify(signup.body)}`);
  const verified = await request(`${s.newsUrl}/api/otp/verify-otp`, {
    method: 'POST',
    json: { email, otp: lastCode(s.outbox) },
  });
  if (verified.status !== 200)
    throw new Error(`Verification failed: ${verified.status} ${JSON.stringify(verified.body)}`);
  return verified.body as { token: string; user: { id: number; email: string; district: string } };
}

export const PNG = patternImage(7, 16, 16);

/** A multipart body with parts in the given order; a Blob value becomes a file part. */
export function multipart(
  parts: [string, string | { bytes: Buffer; name: string; type: string }][],
): FormData {
  const form = new FormData();
  for (const [name, value] of parts) {
    if (typeof value === 'string') form.append(name, value);
    else
      form.append(name, new Blob([new Uint8Array(value.bytes)], { type: value.type }), value.name);
  }
  return form;
}

/** The text parts of a post upload, in the order the app sends them. */
export function postFields(
  userId: number | string,
  overrides: Record<string, string> = {},
): [string, string][] {
  return [
    ['textInput', overrides.textInput ?? 'Fresh news from the club'],
    ['userId', overrides.userId ?? String(userId)],
    ['category', overrides.category ?? 'Health'],
    ['district', overrides.district ?? 'North'],
  ];
}

export function postParts(userId: number | string, overrides: Record<string, string> = {}) {
  return multipart([
    ['file', { bytes: PNG, name: 'imageUri.jpg', type: 'image/jpeg' }],
    ...postFields(userId, overrides),
  ]);
}
