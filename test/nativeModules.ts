// Stand-ins for the native modules the photo and sharing screens reach. Each test file mocks the
// module itself, at its own boundary, and returns one of these from its factory:
//   jest.mock('expo-sharing', () => jest.requireActual<NativeModules>('../../test/nativeModules').sharingModule());
import type * as ImagePicker from 'expo-image-picker';

export type NativeModules = typeof import('./nativeModules');

/** Both pickers, with every permission granted; a test scripts what they return. */
export function imagePickerModule() {
  return {
    requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })),
    requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
    launchCameraAsync: jest.fn(),
    launchImageLibraryAsync: jest.fn(),
  };
}

/** A capture of a view that always gives the picture at `uri`. */
export function viewShotModule(uri: string) {
  return { captureRef: jest.fn(async () => uri) };
}

export function sharingModule() {
  return { shareAsync: jest.fn(async () => undefined) };
}

/**
 * The mocked library picker hands over the file at `libraryUri`, the camera the one at `cameraUri`.
 * The test passes its own handle on the picker: this file does not load the module it stands in for.
 */
export function pickPhotos(
  picker: jest.MockedObject<typeof ImagePicker>,
  libraryUri: string,
  cameraUri: string,
) {
  picker.launchImageLibraryAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: libraryUri, fileName: libraryUri.split('/').pop(), width: 1, height: 1 }],
  });
  picker.launchCameraAsync.mockResolvedValue({
    canceled: false,
    assets: [{ uri: cameraUri, width: 1, height: 1 }],
  });
}
