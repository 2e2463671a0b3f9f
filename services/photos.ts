import type { UploadFile } from './uploadFile';

// What the pickers hand to a screen.
export type PickedPhoto = { uri: string; fileName?: string | null };

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
};

/** Content type from the text after the last "." of the whole address. */
export function getMimeType(uri: string): string {
  const extension = uri.slice(uri.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
}

/** The `file` part of an upload: the picked file's own name when it has one, else `defaultName`. */
export function toUploadFile(photo: PickedPhoto, defaultName: string): UploadFile {
  return { uri: photo.uri, name: photo.fileName || defaultName, type: getMimeType(photo.uri) };
}
