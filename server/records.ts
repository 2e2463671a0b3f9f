/*
 * Translates database rows into the objects sent to the app, renaming snake_case columns and
 * turning stored image paths into URLs. Those URLs are built on ctx.bases.media, which stays empty
 * until the media server listens, so records must not be built before then.
 */
import type { ServerContext } from './context';
import { uploadUrl } from './uploads';

// Rows as stored, and the shapes the app reads (field names are the app's).

export type MemberRow = {
  id: number;
  email: string;
  username: string;
  mobile: string;
  club: string;
  district: string;
  membership_no: string;
  password_hash: string;
  profile_pic: string | null;
  verified: number;
  created_at: string;
};

export type PostRow = {
  id: number;
  member_id: number;
  email: string;
  category: string;
  district: string;
  text_input: string;
  image_path: string;
  status: string;
  is_archived: number;
  month: string;
  created_at: string;
};

/**
 * Leaves out password_hash, so a full members row can be passed in without the hash reaching a
 * reply.
 */
export function userRecord(ctx: ServerContext, member: MemberRow) {
  return {
    id: member.id,
    email: member.email,
    username: member.username,
    mobile: member.mobile,
    club: member.club,
    district: member.district,
    membershipNo: member.membership_no,
    profilePic: member.profile_pic ? uploadUrl(ctx.bases.media, member.profile_pic) : '',
  };
}

export function postRecord(ctx: ServerContext, post: PostRow) {
  return {
    id: post.id,
    createdAt: post.created_at,
    imageUri: uploadUrl(ctx.bases.media, post.image_path),
    category: post.category,
    district: post.district,
    textInput: post.text_input,
    email: post.email,
    status: post.status,
    isArchived: post.is_archived,
    month: post.month,
  };
}

/**
 * Columns carry their table name because members also has id, district and created_at; a query
 * using this list must join members.
 */
export const POST_COLUMNS = `posts.id, posts.member_id, members.email, posts.category, posts.district,
  posts.text_input, posts.image_path, posts.status, posts.is_archived, posts.month, posts.created_at`;
