/*
 * Carries out one admin command per call, working directly on the database and upload folder
 * beneath a data directory. Apart from help, a command opens the database, runs one branch of a
 * switch and closes the database however that branch ends. The branches check their arguments
 * through small helpers, and several write through helpers that turn a missed row or a duplicate
 * into an AdminError. Results go to the caller's `out`, line by line.
 */
import fs from 'node:fs';
import path from 'node:path';

import { issueOtp, normaliseEmail } from './accounts';
import type { ServerContext } from './context';
import { databasePath, openDatabase, type Db } from './db';
import { patternImage } from './images';
import { printable } from './printable';
import { unlockAddress } from './throttle';
import { DEFAULT_UPLOAD_LIMIT, sniffImage, storeUpload } from './uploads';

export const ADMIN_USAGE = `Usage: npm run admin -- <command> [arguments]

Moderation
  pending                          list posts and event photos waiting for approval
  posts [status]                   list posts (all, or pending / approved / rejected)
  approve-post <id>                publish a post in the feed
  reject-post <id>                 refuse a post
  archive-post <id>                move an approved post to its author's archive
  unarchive-post <id>              bring an archived post back to the feed
  approve-photo <id>               show an event photo in the gallery
  reject-photo <id>                refuse an event photo

Accounts
  members                          list members
  codes [count]                    recent one-time codes and reset links (default 20)
  issue-code <email>               send a member a fresh one-time code
  unlock <email>                   clear the counted wrong passwords, reset requests and sign-ups

Content
  add-district <name>
  add-category <name>              a post category
  add-greeting <category> [image]  a greeting image (JPEG/PNG/GIF/WebP file; generated when left out)
  add-event <district> <name>`;

/**
 * A refusal whose message is enough for the person at the console: the entry script prints only
 * that message, but prints other errors whole.
 */
export class AdminError extends Error {}

type Out = (line: string) => void;

/**
 * Prints a row as one line, such as `id: 3 | status: pending`. The labels are the column names of
 * the query, so an alias like `AS text` decides what is shown. Values pass through `printable`
 * because many of them were typed in by members.
 */
function table(out: Out, rows: Record<string, unknown>[]): void {
  if (rows.length === 0) {
    out('(none)');
    return;
  }
  for (const row of rows)
    out(
      Object.entries(row)
        .map(([key, value]) => `${key}: ${printable(String(value))}`)
        .join(' | '),
    );
}

function idArgument(value: string | undefined): number {
  // Digits only, so "-1", "1.5" and "0x10" are refused, while "007" becomes 7. Whether the row
  // exists is left to the statement that uses the id.
  if (!value || !/^\d+$/.test(value)) throw new AdminError('Give the id as a number.');
  return Number(value);
}

function textArgument(value: string | undefined, what: string): string {
  // The trim serves only this test: the text is returned as typed, and the commands that take an
  // address normalise it themselves.
  if (!value || value.trim() === '') throw new AdminError(`Give the ${what}.`);
  return value;
}

function changeOne(db: Db, sql: string, params: unknown[], notFound: string): void {
  // SQLite counts a matched row as changed even when it already held the new value, so approving
  // an approved post succeeds. The count is read after the write, so the statement must pick its
  // row by id.
  if (db.prepare(sql).run(...params).changes !== 1) throw new AdminError(notFound);
}

function addUnique(db: Db, sql: string, params: unknown[], duplicate: string): void {
  try {
    db.prepare(sql).run(...params);
  } catch (error) {
    // The insert itself finds the duplicate, which leaves no gap between a check and the write.
    // Other database errors are passed on unchanged.
    if ((error as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE')
      throw new AdminError(duplicate);
    throw error;
  }
}

/** Runs one admin command against the database under `dataDir`. */
export async function runAdmin(
  args: string[],
  options: { dataDir: string; out: Out },
): Promise<void> {
  const [command, ...rest] = args;
  const { out } = options;
  // Answered before the database is looked for, so help works before the servers have ever been
  // started.
  if (!command || command === 'help' || command === '--help') {
    out(ADMIN_USAGE);
    return;
  }
  // Creating the database here would leave it unseeded for the server's first start.
  if (!fs.existsSync(databasePath(options.dataDir))) {
    throw new AdminError(
      `No database at ${databasePath(options.dataDir)}; start the servers once first (npm run server).`,
    );
  }
  const { db } = openDatabase(options.dataDir);
  const uploadsDir = path.join(options.dataDir, 'uploads');
  try {
    switch (command) {
      case 'pending':
        out('Posts waiting for approval:');
        table(
          out,
          db
            .prepare(
              `SELECT posts.id, members.email, posts.category, posts.district, posts.created_at, posts.text_input AS text
               FROM posts JOIN members ON members.id = posts.member_id WHERE posts.status = 'pending' ORDER BY posts.id`,
            )
            .all() as Record<string, unknown>[],
        );
        out('Event photos waiting for approval:');
        table(
          out,
          db
            .prepare(
              `SELECT id, event_name, district, description, created_at FROM event_photos WHERE status = 'pending' ORDER BY id`,
            )
            .all() as Record<string, unknown>[],
        );
        return;
      case 'posts': {
        const status = rest[0];
        // Checked here so that a misspelt status gives an error instead of an empty list.
        if (status && !['pending', 'approved', 'rejected'].includes(status)) {
          throw new AdminError('The status is one of pending, approved, rejected.');
        }
        // The status is bound twice. Without one both are null and `? IS NULL` lets each post
        // through; with "pending" that test is false and the comparison filters.
        table(
          out,
          db
            .prepare(
              `SELECT posts.id, posts.status, posts.is_archived AS archived, posts.month, members.email, posts.category,
                 posts.district, posts.text_input AS text
               FROM posts JOIN members ON members.id = posts.member_id
               WHERE (? IS NULL OR posts.status = ?) ORDER BY posts.id`,
            )
            .all(status ?? null, status ?? null) as Record<string, unknown>[],
        );
        return;
      }
      case 'approve-post':
      case 'reject-post': {
        const id = idArgument(rest[0]);
        // The present status is no condition, so a rejected post can still be approved and an
        // approved one rejected.
        const status = command === 'approve-post' ? 'approved' : 'rejected';
        changeOne(db, 'UPDATE posts SET status = ? WHERE id = ?', [status, id], `No post ${id}.`);
        out(`Post ${id} is now ${status}.`);
        return;
      }
      case 'archive-post':
      case 'unarchive-post': {
        const id = idArgument(rest[0]);
        const archived = command === 'archive-post' ? 1 : 0;
        // The approved test is part of the UPDATE, so an unknown id and a pending post both change
        // nothing and get the same message.
        changeOne(
          db,
          "UPDATE posts SET is_archived = ? WHERE id = ? AND status = 'approved'",
          [archived, id],
          `No approved post ${id}; only approved posts are archived.`,
        );
        out(`Post ${id} is now ${archived ? 'archived' : 'current'}.`);
        return;
      }
      case 'approve-photo':
      case 'reject-photo': {
        const id = idArgument(rest[0]);
        const status = command === 'approve-photo' ? 'approved' : 'rejected';
        changeOne(
          db,
          'UPDATE event_photos SET status = ? WHERE id = ?',
          [status, id],
          `No event photo ${id}.`,
        );
        out(`Event photo ${id} is now ${status}.`);
        return;
      }
      case 'members':
        table(
          out,
          db
            .prepare(
              'SELECT id, email, username, district, club, verified FROM members ORDER BY id',
            )
            .all() as Record<string, unknown>[],
        );
        return;
      case 'codes': {
        // Newest messages come first. A listed code may already be used or replaced, since that is
        // marked in `otp_codes` and not in the outbox.
        const count = rest[0] === undefined ? 20 : idArgument(rest[0]);
        table(
          out,
          db
            .prepare(
              'SELECT created_at, email, body, expires_at FROM outbox ORDER BY id DESC LIMIT ?',
            )
            .all(count) as Record<string, unknown>[],
        );
        return;
      }
      case 'issue-code': {
        const email = normaliseEmail(textArgument(rest[0], 'e-mail address'));
        const member = db.prepare('SELECT id, email FROM members WHERE email = ?').get(email) as
          { id: number; email: string } | undefined;
        if (!member) throw new AdminError(`No member with the e-mail address ${email}.`);
        // `issueOtp` and the functions it calls here use only `db` and `notify`. The cast hides
        // the other fields from the compiler, so reading another one there would fail only at run
        // time. With `out` as `notify`, the new code appears on this console.
        const ctx = { db, notify: out } as Pick<ServerContext, 'db' | 'notify'> as ServerContext;
        issueOtp(ctx, member);
        return;
      }
      case 'unlock': {
        const email = normaliseEmail(textArgument(rest[0], 'e-mail address'));
        // No kind of attempt is named, unlike after a password reset, which clears only wrong
        // passwords. No member is looked up either, so an address without an account can be given.
        const cleared = unlockAddress(db, email);
        out(
          `Cleared ${cleared} counted ${cleared === 1 ? 'attempt' : 'attempts'} of ${printable(email)}.`,
        );
        return;
      }
      case 'add-district': {
        const name = textArgument(rest[0], 'district name');
        addUnique(
          db,
          'INSERT INTO districts (name) VALUES (?)',
          [name],
          `The district "${name}" exists already.`,
        );
        out(`Added the district "${name}".`);
        return;
      }
      case 'add-category': {
        const name = textArgument(rest[0], 'category name');
        addUnique(
          db,
          'INSERT INTO categories (name) VALUES (?)',
          [name],
          `The category "${name}" exists already.`,
        );
        out(`Added the post category "${name}".`);
        return;
      }
      case 'add-greeting': {
        const category = textArgument(rest[0], 'greeting category');
        let bytes: Buffer;
        if (rest[1]) {
          // With `throwIfNoEntry` off a missing path gives undefined, so it ends in the same
          // AdminError as a folder.
          const stat = fs.statSync(rest[1], { throwIfNoEntry: false });
          if (!stat?.isFile()) throw new AdminError(`No file at ${rest[1]}.`);
          // Judged by the size on disk, before the whole file is read into memory.
          if (stat.size > DEFAULT_UPLOAD_LIMIT)
            throw new AdminError('The image is larger than 10 MB.');
          bytes = fs.readFileSync(rest[1]);
        } else {
          // The number follows the count of greetings: 101 for the first, 104 when three exist.
          bytes = patternImage(
            Number(db.prepare('SELECT COUNT(*) AS n FROM greetings').pluck().get()) + 101,
          );
        }
        // The kind comes from the bytes, not from the file's name; a generated image takes the
        // same path.
        const kind = sniffImage(bytes);
        if (!kind) throw new AdminError('The file is not a JPEG, PNG, GIF, WebP or HEIC image.');
        // Stored before the insert, because the row needs the returned path and a failed store
        // must not leave a row without its image.
        const relative = await storeUpload(uploadsDir, 'greetings', bytes, kind);
        const id = db
          .prepare('INSERT INTO greetings (category, image_path) VALUES (?, ?)')
          .run(category, relative).lastInsertRowid;
        out(`Added greeting ${id} to "${category}".`);
        return;
      }
      case 'add-event': {
        const district = textArgument(rest[0], 'district');
        const name = textArgument(rest[1], 'event name');
        // Looked up first so that a missing district gets its own message, which names the command
        // that adds it.
        if (!db.prepare('SELECT 1 FROM districts WHERE name = ?').get(district)) {
          throw new AdminError(`No district "${district}"; add it first with add-district.`);
        }
        addUnique(
          db,
          'INSERT INTO events (district, event_name) VALUES (?, ?)',
          [district, name],
          `The event "${name}" exists already in "${district}".`,
        );
        out(`Added the event "${name}" to "${district}".`);
        return;
      }
      default:
        // Reached only once the database is open, so without a database even a misspelt command
        // reports the missing database instead.
        throw new AdminError(`Unknown command "${command}".\n\n${ADMIN_USAGE}`);
    }
  } finally {
    // Also runs when a branch returns or throws. The upload is awaited inside the `try`, so the
    // database is still open for the insert after it.
    db.close();
  }
}
