import type { DropdownItem } from '../ui/Dropdown';
import { listField, objectList } from '../../services/records';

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
