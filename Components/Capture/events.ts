import { objectList, type EventRecord, type GalleryPhoto, type Id } from '../../services/records';

// The event photo screen's rules on loaded data. Answers are outside input: a gallery photo is kept
// only when its id can key its card, and a field is read only when it is text.

function isId(value: unknown): value is Id {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The photos of a gallery answer, in its order; null when the answer is not a list. */
export function galleryPhotosOf(body: unknown): GalleryPhoto[] | null {
  const list = objectList(body);
  if (!list) return null;
  return list.flatMap((entry) =>
    isId(entry.id)
      ? [
          {
            id: entry.id,
            photo_path: text(entry.photo_path),
            event_name: text(entry.event_name),
            description: text(entry.description),
          },
        ]
      : [],
  );
}

/** The events of an events answer that have a name to choose, in order; null when not a list. */
export function eventsOf(body: unknown): EventRecord[] | null {
  const list = objectList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const name = text(entry.event_name);
    return name === undefined ? [] : [{ id: isId(entry.id) ? entry.id : '', event_name: name }];
  });
}
