// The records the two API servers send. Answers are outside input: screens check a body's shape
// (with the guards below) before they read it, so a malformed answer never reaches a card.

export type Id = number | string;

export type PostRecord = {
  id: Id;
  createdAt?: string;
  imageUri?: string;
  category?: string;
  district?: string;
  textInput?: string;
  email?: string;
  status?: string;
  isArchived?: unknown;
  month?: string;
};

export type UserRecord = {
  id?: Id;
  email?: string;
  username?: string;
  mobile?: string;
  club?: string;
  district?: string;
  membershipNo?: string;
  profilePic?: string;
};

export type DistrictRecord = { name: string };
export type CategoryRecord = { name: string };
export type GreetingRecord = { id: Id; category?: string; image_url?: string };
export type EventRecord = { id: Id; event_name?: string };
export type GalleryPhoto = {
  id: Id;
  photo_path?: string;
  event_name?: string;
  description?: string;
};

/** What a sign-in (password or one-time code) answers with. */
export type SignInAnswer = { token?: string; user?: UserRecord; message?: string };

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The elements of a list answer that are objects; null when the answer is not a list. */
export function objectList(value: unknown): Record<string, unknown>[] | null {
  if (!Array.isArray(value)) return null;
  return value.filter(isObject);
}

/** The array held in field `key` of an object answer ({posts: […]}, {data: […]}); null otherwise. */
export function listField(value: unknown, key: string): Record<string, unknown>[] | null {
  return isObject(value) ? objectList(value[key]) : null;
}

/**
 * A value read as text; anything else (numbers included) counts as missing, which is `missing`
 * when given (a card line shows "" for it) and undefined otherwise.
 */
export function asText(value: unknown): string | undefined;
export function asText(value: unknown, missing: string): string;
export function asText(value: unknown, missing?: string): string | undefined {
  return typeof value === 'string' ? value : missing;
}

/** A text field of an answer, or undefined when it is missing or not text. */
export function textField(value: unknown, key: string): string | undefined {
  return isObject(value) ? asText(value[key]) : undefined;
}

/** A record's `id` when it can key a card and go into a request: text, or a finite number. */
export function idOf(value: unknown): Id | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))
    ? value
    : undefined;
}

/**
 * A record's `id` as the text keys and test ids are made of; empty for an id that is neither
 * text nor a number, which could otherwise throw while it is turned into text.
 */
export function idText(value: unknown): string {
  const id = idOf(value);
  return id === undefined ? '' : String(id);
}

/** The member's `id` when it is one a request path can carry (a finite number or non-empty text). */
export function memberId(member: UserRecord | null | undefined): Id | undefined {
  const id = idOf(member?.id);
  return id === '' ? undefined : id;
}

/**
 * The text `name`s of a list answer's entries, in the answer's order: the list itself, or the list
 * under `key`; null when there is no such list. Entries without a text name are left out.
 */
export function namesOf(body: unknown, key?: string): string[] | null {
  const entries = key === undefined ? objectList(body) : listField(body, key);
  if (!entries) return null;
  return entries.flatMap((entry) => (typeof entry.name === 'string' ? [entry.name] : []));
}

/** A dropdown option whose label is its value. */
export type NameOption = { label: string; value: string };

/** One option per name of a list answer (see `namesOf`); null when there is no such list. */
export function nameOptions(body: unknown, key?: string): NameOption[] | null {
  return namesOf(body, key)?.map((name) => ({ label: name, value: name })) ?? null;
}

/** A post whose `id` can key its card and its entry in the sharing registry. */
export type MemberPost = PostRecord & { id: Id };

/**
 * The posts of a member's posts answer ({posts: […]}), in the answer's order; null when the answer
 * has no `posts` list. Entries that are not records, or whose `id` is neither text nor a number,
 * are left out: they could be neither keyed nor shared.
 */
export function postsOfAnswer(body: unknown): MemberPost[] | null {
  const list = listField(body, 'posts');
  if (!list) return null;
  return list.filter((entry): entry is MemberPost => idOf(entry.id) !== undefined);
}
