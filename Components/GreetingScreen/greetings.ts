import { objectList, type GreetingRecord, type Id } from '../../services/records';

// The greeting screen's rules on loaded data. Answers are outside input: an entry is kept only when
// its id can key a card (text or a number), and a field is read only when it is text.

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function greetingOf(entry: Record<string, unknown>, id: Id): GreetingRecord {
  return { id, category: text(entry.category), image_url: text(entry.image_url) };
}

/** The greetings of a list answer, in its order; null when the answer is not a list. */
export function greetingsOf(body: unknown): GreetingRecord[] | null {
  const list = objectList(body);
  if (!list) return null;
  return list.flatMap((entry) => (isId(entry.id) ? [greetingOf(entry, entry.id)] : []));
}

/**
 * The first entry of each distinct category (exact comparison of the texts), in the answer's order;
 * null when the answer is not a list. An entry without a category text has nothing to open, so it
 * makes no card; the strip never reads an entry's id.
 */
export function firstOfEachCategory(body: unknown): GreetingRecord[] | null {
  const list = objectList(body);
  if (!list) return null;
  const seen = new Set<string>();
  const firsts: GreetingRecord[] = [];
  for (const entry of list) {
    const category = text(entry.category);
    if (category === undefined || seen.has(category)) continue;
    seen.add(category);
    firsts.push(greetingOf(entry, isId(entry.id) ? entry.id : ''));
  }
  return firsts;
}
