import { useQuery } from '@tanstack/react-query';

import { showMessage } from '../alerts';
import { messageOf } from '../api';
import { getEvents, getGallery, uploadEventPhoto, type EventUpload } from '../endpoints';
import {
  asText,
  idOf,
  objectList,
  textField,
  type EventRecord,
  type GalleryPhoto,
  type UserRecord,
} from '../records';
import { readUser } from '../session';

import { queryClient, type LoadNotice } from './client';
import { queryKeys } from './keys';
import { storedMemberOptions } from './storedMember';
import { useUpload, type Upload } from './useUpload';

// The event photo screen's data: the gallery, the member's district and its events, and the upload.
// Answers are outside input: a gallery photo is kept only when its id can key its card, and a field
// is read only when it is text.

/** The photos of a gallery answer, in its order; null when the answer is not a list. */
export function galleryPhotosOf(body: unknown): GalleryPhoto[] | null {
  const list = objectList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const id = idOf(entry.id);
    if (id === undefined) return [];
    return [
      {
        id,
        photo_path: asText(entry.photo_path),
        event_name: asText(entry.event_name),
        description: asText(entry.description),
      },
    ];
  });
}

/** The events of an events answer that have a name to choose, in order; null when not a list. */
export function eventsOf(body: unknown): EventRecord[] | null {
  const list = objectList(body);
  if (!list) return null;
  return list.flatMap((entry) => {
    const name = asText(entry.event_name);
    return name === undefined ? [] : [{ id: idOf(entry.id) ?? '', event_name: name }];
  });
}

/** The approved event photos. */
export async function fetchGallery(): Promise<GalleryPhoto[]> {
  const { body } = await getGallery();
  const photos = galleryPhotosOf(body);
  if (!photos) throw new TypeError('The gallery answer is not a list');
  return photos;
}

/** A failed load of the gallery says so by an alert and logs nothing. */
export function useGalleryQuery() {
  return useQuery(
    {
      queryKey: queryKeys.gallery,
      queryFn: fetchGallery,
      meta: { failure: { alert: { message: '❌ Failed to load gallery' } } },
    },
    queryClient,
  );
}

const EVENTS_FAILURE: LoadNotice = { log: '❌ Failed to load events:' };

const districtOfMember = (user: UserRecord | null) => (user ? asText(user.district, '') : null);

/**
 * The stored member's district ("" when the record has none), or null when no member is stored,
 * from the one stored-member query. A store that cannot be read counts as no record here, and is
 * not logged: the events' own read of the record says so.
 */
export function useMemberDistrictQuery() {
  return useQuery({ ...storedMemberOptions('eventPhotos'), select: districtOfMember }, queryClient);
}

/**
 * The district to ask the events of, from a second read of the stored member: the events follow
 * this read alone, so a first read that failed does not keep them from loading. A store that
 * cannot be read counts as a failed load of the events.
 */
export function useEventsDistrictQuery() {
  return useQuery(
    {
      queryKey: queryKeys.storedMemberForEvents,
      queryFn: async () => districtOfMember(await readUser()),
      meta: { saved: false, failure: EVENTS_FAILURE },
      gcTime: 0,
    },
    queryClient,
  );
}

async function fetchEvents(district: string): Promise<EventRecord[]> {
  const { body } = await getEvents(district);
  const events = eventsOf(body);
  if (!events) throw new TypeError('The events answer is not a list');
  return events;
}

/** The events of a district; with no district (no member stored) nothing is asked. */
export function useEventsQuery(district: string | null | undefined) {
  return useQuery(
    {
      queryKey: queryKeys.events(district ?? ''),
      queryFn: () => fetchEvents(district ?? ''),
      enabled: typeof district === 'string',
      meta: { failure: EVENTS_FAILURE },
    },
    queryClient,
  );
}

/**
 * An event photo's upload, one at a time, with how much of it has gone out. The outcome is told by
 * an alert; after a success `onUploaded` clears the form and the gallery is loaded again, without
 * waiting for it.
 */
export function useEventUpload(onUploaded: () => void): Upload<EventUpload> {
  return useUpload(async (upload: EventUpload, onProgress) => {
    try {
      const { body } = await uploadEventPhoto(upload, onProgress);
      showMessage('✅ Uploaded: ' + (textField(body, 'imageUrl') ?? ''));
    } catch (error) {
      showMessage('❌ Upload failed: ' + messageOf(error));
      return;
    }
    onUploaded();
    void queryClient.invalidateQueries({ queryKey: queryKeys.gallery });
  });
}
