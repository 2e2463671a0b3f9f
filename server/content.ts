/*
 * Serves the app's content over HTTP: district and category lists, posts, greeting pictures,
 * events and the photo gallery, plus the upload that feeds the gallery. The handlers query the
 * shared database directly and turn stored image paths into public addresses before answering.
 * Reading one's own posts and uploading a photo need a signed-in member; the other routes ask for
 * none. An uploaded photo is stored as pending, while the gallery selects approved rows, so it
 * does not show up straight away.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerContext } from './context';
import { nowIso } from './db';
import { ApiError } from './http';
import { POST_COLUMNS, postRecord, type PostRow } from './records';
import { requireMember } from './sessions';
import { formText, placeUpload, readImageForm, removeUpload, uploadUrl } from './uploads';

type GreetingRow = { id: number; category: string; image_path: string };

export function contentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;
  // Shared by both greeting routes, so their answers have the same shape. The address base is read
  // per call because it is filled in only once the servers listen.
  const greetingRecord = (row: GreetingRow) => ({
    id: row.id,
    category: row.category,
    // A greeting stored without a picture is sent with an empty address.
    image_url: row.image_path ? uploadUrl(ctx.bases.news, row.image_path) : '',
  });

  // Answers with a bare array of { name } objects, whereas the category route wraps its rows in
  // "data".
  app.get('/superAdmin/districtsget', async () =>
    db.prepare('SELECT name FROM districts ORDER BY id').all(),
  );

  app.get('/superAdmin/api/categories', async () => ({
    data: db.prepare('SELECT name FROM categories ORDER BY id').all(),
  }));

  // The public feed carries approved posts only: pending and rejected posts are not published.
  app.get('/api/otp/get/posts', async () => {
    // The id breaks ties between posts made in the same millisecond, which keeps the order stable.
    const rows = db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM posts JOIN members ON members.id = posts.member_id
         WHERE posts.status = 'approved' ORDER BY posts.created_at DESC, posts.id DESC`,
      )
      .all() as PostRow[];
    return rows.map((row) => postRecord(ctx, row));
  });

  // A member's own list has no status filter, so pending and rejected posts are included.
  app.get<{ Params: { userId: string } }>('/api/otp/posts/:userId', async (request) => {
    const member = requireMember(ctx, request);
    // Digits only, because Number would also accept forms such as "1e3" or "0x10".
    if (!/^\d+$/.test(request.params.userId))
      throw new ApiError(400, 'The member id must be a number');
    // Compared as numbers, so "007" still matches member 7.
    if (Number(request.params.userId) !== member.id)
      throw new ApiError(403, "Another member's posts are not yours to read");
    const rows = db
      .prepare(
        `SELECT ${POST_COLUMNS} FROM posts JOIN members ON members.id = posts.member_id
         WHERE posts.member_id = ? ORDER BY posts.created_at DESC, posts.id DESC`,
      )
      .all(member.id) as PostRow[];
    return { posts: rows.map((row) => postRecord(ctx, row)) };
  });

  // Categories keep the order in which they were first added.
  app.get('/admin/get/greetings', async () => {
    // The subquery sorts by the lowest id in the category: with 1 Diwali, 2 Birthday, 3 Diwali the
    // rows come out as 1, 3, 2.
    const rows = db
      .prepare(
        `SELECT id, category, image_path FROM greetings
         ORDER BY (SELECT MIN(g.id) FROM greetings g WHERE g.category = greetings.category), id`,
      )
      .all() as GreetingRow[];
    return rows.map(greetingRecord);
  });

  // An unknown category gives an empty array, not a 404.
  app.get<{ Params: { category: string } }>('/admin/images/:category', async (request) => {
    const rows = db
      .prepare('SELECT id, category, image_path FROM greetings WHERE category = ? ORDER BY id')
      .all(request.params.category) as GreetingRow[];
    return rows.map(greetingRecord);
  });

  app.get<{ Querystring: Record<string, unknown> }>('/admin/events', async (request) => {
    const district = request.query.district;
    if (district === undefined)
      throw new ApiError(400, 'The query parameter "district" is required');
    // A parameter repeated in the query string arrives as an array, which could not be bound to
    // the single placeholder.
    if (typeof district !== 'string') throw new ApiError(400, 'Give "district" once, as a text');
    return db
      .prepare('SELECT id, event_name, district FROM events WHERE district = ? ORDER BY id')
      .all(district);
  });

  app.get('/admin/gallery', async () => {
    const rows = db
      .prepare(
        `SELECT id, photo_path, event_name, description FROM event_photos
         WHERE status = 'approved' ORDER BY created_at DESC, id DESC`,
      )
      .all() as { id: number; photo_path: string; event_name: string; description: string }[];
    // The spread must come first, so that the full address replaces the stored relative path.
    return rows.map((row) => ({ ...row, photo_path: uploadUrl(ctx.bases.news, row.photo_path) }));
  });

  app.post('/admin/upload/event', async (request, reply) => {
    // The member is checked before the body is read, so a refused caller's upload is never
    // processed.
    const member = requireMember(ctx, request);
    const form = await readImageForm(request, ctx.uploadsDir, 'image', [
      'event_name',
      'district',
      'description',
    ]);
    // From here on the form exists, and every way out, refusals included, passes through the
    // finally block.
    try {
      const eventName = formText(form, 'event_name');
      const district = formText(form, 'district');
      const description = formText(form, 'description', 1000);
      // The pair must exist together: event_photos has no foreign key to events, so the database
      // itself would not catch a mismatch.
      if (
        !db
          .prepare('SELECT 1 FROM events WHERE district = ? AND event_name = ?')
          .get(district, eventName)
      ) {
        throw new ApiError(400, `No event "${eventName}" in the district "${district}"`);
      }
      // The file is placed before the row is written, so a row never points at a picture that is
      // not there yet.
      const relative = await placeUpload(ctx.uploadsDir, 'events', form.file!);
      try {
        db.prepare(
          `INSERT INTO event_photos (member_id, event_name, district, description, photo_path, status, created_at)
           VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
        ).run(member.id, eventName, district, description, relative, nowIso());
      } catch (error) {
        // Without its row the placed file would be left with nothing referring to it.
        await removeUpload(ctx.uploadsDir, relative);
        throw error;
      }
      return reply.status(201).send({
        imageUrl: uploadUrl(ctx.bases.news, relative),
        message: 'Photo uploaded; it awaits approval',
      });
    } finally {
      await form.discard();
    }
  });
}
