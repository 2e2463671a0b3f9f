import * as ImagePicker from 'expo-image-picker';

import { showAlert, showMessage } from './alerts';
import { log } from './log';
import type { UploadFile } from './uploadFile';

// Taking a photo with the camera or picking one from the library, for the compose form and the
// profile. On the web build expo-image-picker opens the browser's file chooser (with the camera
// capture hint for the camera) and reports both permissions as granted, so no web form is needed.

/** What a picker hands to its screen: a camera photo carries `uri` alone. */
export type PickedPhoto = { uri: string; fileName?: string };

/** Where a screen wants a new photo to go; every pick is a new object, even of the same image. */
export type PhotoTarget = (photo: PickedPhoto) => void;

export const CAMERA_SETTINGS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images', 'videos'],
  allowsEditing: false,
  aspect: [16, 9],
  quality: 0.3,
};

export const LIBRARY_SETTINGS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [4, 3],
  quality: 1,
};

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
]);

/** The content type named by the text after the last "." of the whole address. */
export function getMimeType(uri: string): string {
  const extension = uri.slice(uri.lastIndexOf('.') + 1).toLowerCase();
  return CONTENT_TYPES.get(extension) ?? 'application/octet-stream';
}

/** The `file` part of an upload: the platform's file name when it gave one, else the caller's. */
export function uploadFileOf(photo: PickedPhoto, defaultName: string): UploadFile {
  return {
    uri: photo.uri,
    name: photo.fileName ? photo.fileName : defaultName,
    type: getMimeType(photo.uri),
  };
}

function showCameraDenied(): void {
  showAlert('Permission Denied', 'You need to enable camera permissions to take photographs.');
}

/**
 * Asks for the camera permission and, when it is granted, opens the camera with `options`.
 * Resolves to null when the permission is not granted; a failing picker rejects.
 */
export async function launchCameraIfPermitted(
  options: ImagePicker.ImagePickerOptions,
): Promise<ImagePicker.ImagePickerResult | null> {
  const permission = await ImagePicker.requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  return ImagePicker.launchCameraAsync(options);
}

/** Opens the camera once the permission is granted; hands on the first photo taken. */
export async function pickCamera(onPicked: PhotoTarget): Promise<void> {
  try {
    const result = await launchCameraIfPermitted(CAMERA_SETTINGS);
    if (!result) {
      showCameraDenied();
      return;
    }
    if (result.canceled) {
      log.log('Image picker was canceled');
      return;
    }
    const first = result.assets?.[0];
    if (!first) {
      log.log('No assets found');
      return;
    }
    onPicked({ uri: first.uri });
  } catch (error) {
    log.error('Error capturing image:', error);
  }
}

/** The camera button: asks for the permission, then starts the camera step without waiting. */
export async function cameraHandler(onPicked: PhotoTarget): Promise<void> {
  try {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) {
      showCameraDenied();
      return;
    }
  } catch (error) {
    log.error('Error capturing image:', error);
    return;
  }
  void pickCamera(onPicked);
}

/** The library button: hands on the first image picked, with the platform's file name. */
export async function imageHandler(onPicked: PhotoTarget): Promise<void> {
  try {
    const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) {
      showMessage('Permission to access camera roll is required!');
      return;
    }
    const result = await ImagePicker.launchImageLibraryAsync(LIBRARY_SETTINGS);
    log.log('Image Picker Result:', result);
    const first = result.canceled ? undefined : result.assets?.[0];
    if (!first) {
      log.log('Image selection was canceled or no asset was returned');
      return;
    }
    onPicked(
      typeof first.fileName === 'string' && first.fileName
        ? { uri: first.uri, fileName: first.fileName }
        : { uri: first.uri },
    );
  } catch (error) {
    // The picker itself failed; the member sees nothing and keeps the photo they had.
    log.error('Error picking image:', error);
  }
}
