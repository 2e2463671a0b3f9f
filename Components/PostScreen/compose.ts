import type { DropdownItem } from '../ui/Dropdown';
import { listField, objectList, type Id, type UserRecord } from '../../services/records';

/** The most a post's text may hold, in UTF-16 code units (most emoji count as two). */
export const MAX_POST_TEXT = 300;

/**
 * The text cut to `max` code units, for a platform field that lets a longer paste through; a
 * character that does not fit whole is left out rather than split.
 */
export function withinLimit(text: string, max: number): string {
  if (text.length <= max) return text;
  const cut = text.slice(0, max);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

/** The stored member's `id` when it is one the server can be told (a number or non-empty text). */
export function memberId(member: UserRecord | null): Id | undefined {
  const id: unknown = member?.id;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  if (typeof id === 'string' && id !== '') return id;
  return undefined;
}

/**
 * One option per entry with a text `name`, in the answer's order: the list itself, or the list
 * under `key`; null when there is no such list.
 */
export function nameOptions(body: unknown, key?: string): DropdownItem<string>[] | null {
  const entries = key === undefined ? objectList(body) : listField(body, key);
  if (!entries) return null;
  return entries
    .map((entry) => entry.name)
    .filter((name): name is string => typeof name === 'string')
    .map((name) => ({ label: name, value: name }));
}
