/*
 * Registers two multipart routes for signed-in members, one submitting a post with a picture and
 * one setting the profile picture. Both resolve the bearer token first, read the form into the
 * uploads directory, check its fields against the session, move the file into its folder and only
 * then write to the database. A failed write takes the placed file away again, so no file is left
 * without a row pointing to it.
 */
import type { FastifyInstance } from 'fastify';

import { normaliseEmail } from './accounts';
import type { ServerContext } from './context';
import { monthLabel, nowIso } from './db';
import { ApiError } from './http';
import { POST_COLUMNS, postRecord, userRecord, type MemberRow, type PostRow } from './records';
import { requireMember } from './sessions';
import { formText, placeUpload, readImageForm, removeUpload, uploadUrl } from './uploads';

export const MAX_POST_TEXT = 300;

/**
 * The session decides who is acting; the form's userId only has to agree with it. The comparison
 * is on text after trimming, so for member 7 " 7 " passes while "07" gets a 403.
 */
function checkOwnId(member: MemberRow, userId: string): void {
  if (userId.trim() !== String(member.id)) {
    throw new ApiError(403, 'The userId does not belong to the signed-in member');
  }
}

export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx;

  app.post('/api/Vantrelo/apiPosts', async (request, reply) => {
    const member = requireMember(ctx, request);
    const form = await readImageForm(request, ctx.uploadsDir, 'file', [
      'textInput',
      'userId',
      'category',
      'district',
    ]);
    try {
      checkOwnId(member, formText(form, 'userId', 20));
      const textInput = formText(form, 'textInput', MAX_POST_TEXT);
      const category = formText(form, 'category');
      const district = formText(form, 'district');
      // Category and district are looked up before the file is placed, so an unknown name gets a
      // 400 with nothing to undo.
      if (!db.prepare('SELECT 1 FROM categories WHERE name = ?').get(category)) {
        throw new ApiError(400, `Unknown category "${category}"`);
      }
      if (!db.prepare('SELECT 1 FROM districts WHERE name = ?').get(district)) {
        throw new ApiError(400, `Unknown district "${district}"`);
      }
      const relative = await placeUpload(ctx.uploadsDir, 'posts', form.file!);
      let postId: number;
      try {
        const createdAt = nowIso();
        const result = db
          .prepare(
            `INSERT INTO posts (member_id, category, district, text_input, image_path, status, is_archived, month, created_at)
             VALUES (?, ?, ?, ?, ?, 'pending', 0, ?, ?)`,
          )
          .run(
            member.id,
            category,
            district,
            textInput,
            relative,
            monthLabel(createdAt),
            createdAt,
          );
        // The driver types the row id as number or bigint, hence the conversion.
        postId = Number(result.lastInsertRowid);
      } catch (error) {
        await removeUpload(ctx.uploadsDir, relative);
        throw error;
      }
      // Read back through the join because the reply needs the author's email, which the posts
      // table does not hold.
      const row = db
        .prepare(
          `SELECT ${POST_COLUMNS} FROM posts JOIN members ON members.id = posts.member_id WHERE posts.id = ?`,
        )
        .get(postId) as PostRow;
      return reply
        .status(201)
        .send({ message: 'Post submitted; it awaits approval', post: postRecord(ctx, row) });
    } finally {
      // Runs after success and after any refusal once the form has been read.
      await form.discard();
    }
  });

  app.post('/api/Vantrelo/update-profile-pic', async (request) => {
    const member = requireMember(ctx, request);
    const form = await readImageForm(request, ctx.uploadsDir, 'file', ['email', 'userId']);
    try {
      checkOwnId(member, formText(form, 'userId', 20));
      // Only the submitted address is normalised here; member.email is compared as stored, so it
      // must have been saved in normalised form.
      if (normaliseEmail(formText(form, 'email', 254)) !== member.email) {
        throw new ApiError(403, 'The email does not belong to the signed-in member');
      }
      const relative = await placeUpload(ctx.uploadsDir, 'profiles', form.file!);
      try {
        db.prepare('UPDATE members SET profile_pic = ? WHERE id = ?').run(relative, member.id);
      } catch (error) {
        await removeUpload(ctx.uploadsDir, relative);
        throw error;
      }
      // The previous picture stays on disk: a browser may still be showing it.
      return {
        message: 'Profile picture updated',
        profilePic: uploadUrl(ctx.bases.media, relative),
        user: userRecord(ctx, { ...member, profile_pic: relative }),
      };
    } finally {
      await form.discard();
    }
  });
}
