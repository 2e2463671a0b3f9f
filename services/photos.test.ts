import * as ImagePicker from 'expo-image-picker';

import { captureConsole, recordAlerts } from '../test/fakes';

import {
  cameraHandler,
  getMimeType,
  imageHandler,
  launchCameraIfPermitted,
  uploadFileOf,
  type PickedPhoto,
} from './photos';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const picker = jest.mocked(ImagePicker);
const granted = { granted: true, status: 'granted' } as ImagePicker.PermissionResponse;
const refused = { granted: false, status: 'denied' } as ImagePicker.PermissionResponse;

const asset = (uri: string, fileName?: string | null) =>
  ({ uri, fileName, width: 1, height: 1 }) as ImagePicker.ImagePickerAsset;

let alerts: unknown[][];
let lines: string[];

beforeEach(() => {
  jest.resetAllMocks();
  alerts = recordAlerts().shown;
  lines = captureConsole().lines;
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
});

afterEach(() => jest.restoreAllMocks());

describe('getMimeType and the upload file', () => {
  it.each([
    ['file:///cache/IMG_1.jpg', 'image/jpeg'],
    ['file:///cache/IMG_1.JPEG', 'image/jpeg'],
    ['file:///cache/shot.png', 'image/png'],
    ['file:///cache/SHOT.PNG', 'image/png'],
    ['file:///cache/anim.gif', 'image/gif'],
    ['file:///cache/IMG_2.heic', 'application/octet-stream'],
    ['content://media/external/images/media/42', 'application/octet-stream'],
    ['file:///data/com.example.app/cache/photo', 'application/octet-stream'],
    ['file:///cache/clip.mp4', 'application/octet-stream'],
    ['file:///cache/odd.constructor', 'application/octet-stream'],
    ['', 'application/octet-stream'],
  ])('%j is %s', (uri, type) => {
    expect(getMimeType(uri)).toBe(type);
  });

  it.each<[string, PickedPhoto, string, { name: string; type: string }]>([
    [
      'a camera photo',
      { uri: 'file:///c/cam.jpg' },
      'imageUri.jpg',
      { name: 'imageUri.jpg', type: 'image/jpeg' },
    ],
    [
      'a camera photo (profile)',
      { uri: 'file:///c/cam.png' },
      'profilePic.jpg',
      { name: 'profilePic.jpg', type: 'image/png' },
    ],
    [
      'a library pick with its name',
      { uri: 'file:///c/IMG_7.PNG', fileName: 'IMG_7.PNG' },
      'imageUri.jpg',
      { name: 'IMG_7.PNG', type: 'image/png' },
    ],
    [
      'a library pick with an empty name',
      { uri: 'file:///c/x.gif', fileName: '' },
      'profilePic.jpg',
      { name: 'profilePic.jpg', type: 'image/gif' },
    ],
  ])('%s', (_case, photo, defaultName, expected) => {
    expect(uploadFileOf(photo, defaultName)).toEqual({ uri: photo.uri, ...expected });
  });
});

/** Runs a picker and lets the camera step it starts without waiting finish too. */
async function run(handler: typeof cameraHandler, start?: PickedPhoto) {
  let photo = start;
  await handler((picked) => (photo = picked));
  await new Promise((resolve) => setTimeout(resolve, 0));
  return photo;
}

const EARLIER: PickedPhoto = { uri: 'file:///earlier.jpg' };
const DENIED = ['Permission Denied', 'You need to enable camera permissions to take photographs.'];

describe('cameraHandler', () => {
  it('takes the first photo with the camera settings, as a new uri-only photo', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///c/a.jpg', 'a.jpg'), asset('file:///c/b.jpg')],
    });
    const photo = await run(cameraHandler, EARLIER);
    expect(photo).toEqual({ uri: 'file:///c/a.jpg' });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['images', 'videos'],
      allowsEditing: false,
      aspect: [16, 9],
      quality: 0.3,
    });
    expect(picker.requestCameraPermissionsAsync).toHaveBeenCalledTimes(2);
    expect(alerts).toEqual([]);
  });

  it.each([
    ['at the first question', [refused]],
    ['at the second question', [granted, refused]],
  ])('refused %s: one alert, no camera, the photo kept', async (_case, answers) => {
    for (const answer of answers)
      picker.requestCameraPermissionsAsync.mockResolvedValueOnce(answer);
    expect(await run(cameraHandler, EARLIER)).toBe(EARLIER);
    expect(alerts).toEqual([DENIED]);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(lines).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    [
      'cancelled',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null }),
      'Image picker was canceled',
    ],
    [
      'an empty result',
      () => picker.launchCameraAsync.mockResolvedValue({ canceled: false, assets: [] }),
      'No assets found',
    ],
    [
      'a failing camera',
      () => picker.launchCameraAsync.mockRejectedValue(new Error('no camera')),
      'Error capturing image: Error: no camera',
    ],
    [
      'a failing permission question',
      () => picker.requestCameraPermissionsAsync.mockRejectedValue(new Error('busy')),
      'Error capturing image: Error: busy',
    ],
  ])('%s: logged, nothing shown, the photo kept', async (_case, arrange, line) => {
    arrange();
    expect(await run(cameraHandler, EARLIER)).toBe(EARLIER);
    expect(lines).toEqual([line]);
    expect(alerts).toEqual([]);
  });

  it('hands on a new photo each time, even of the same image', async () => {
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('file:///same.jpg')],
    });
    const first = await run(cameraHandler);
    const second = await run(cameraHandler, first);
    expect(second).toEqual(first);
    expect(second).not.toBe(first);
  });

  it('offers the camera with other settings to another screen, and null when refused', async () => {
    picker.launchCameraAsync.mockResolvedValue({ canceled: true, assets: null });
    await expect(launchCameraIfPermitted({ quality: 0.5 })).resolves.toEqual({
      canceled: true,
      assets: null,
    });
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({ quality: 0.5 });
    picker.requestCameraPermissionsAsync.mockResolvedValue(refused);
    await expect(launchCameraIfPermitted({ quality: 0.5 })).resolves.toBeNull();
    expect(picker.launchCameraAsync).toHaveBeenCalledTimes(1);
  });
});

describe('imageHandler', () => {
  it('picks the first image with its file name and the library settings, and logs the result', async () => {
    const result: ImagePicker.ImagePickerResult = {
      canceled: false,
      assets: [asset('file:///l/IMG_7.PNG', 'IMG_7.PNG')],
    };
    picker.launchImageLibraryAsync.mockResolvedValue(result);
    expect(await run(imageHandler, EARLIER)).toEqual({
      uri: 'file:///l/IMG_7.PNG',
      fileName: 'IMG_7.PNG',
    });
    expect(picker.launchImageLibraryAsync).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [4, 3],
      quality: 1,
    });
    expect(lines).toEqual([`Image Picker Result: ${JSON.stringify(result)}`]);
  });

  it('leaves out a file name the platform does not give', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [asset('content://m/9', null)],
    });
    expect(await run(imageHandler)).toEqual({ uri: 'content://m/9' });
  });

  it('refused: the message-only alert, no library', async () => {
    picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(refused);
    expect(await run(imageHandler, EARLIER)).toBe(EARLIER);
    expect(alerts).toEqual([['', 'Permission to access camera roll is required!']]);
    expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
  });

  it.each([
    ['cancelled', { canceled: true, assets: null }],
    ['an empty result', { canceled: false, assets: [] }],
  ] as const)('%s: logged, the photo kept', async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    expect(await run(imageHandler, EARLIER)).toBe(EARLIER);
    expect(lines).toEqual([
      `Image Picker Result: ${JSON.stringify(result)}`,
      'Image selection was canceled or no asset was returned',
    ]);
  });

  it('a failing library shows nothing and keeps the photo', async () => {
    picker.launchImageLibraryAsync.mockRejectedValue(new Error('gone'));
    expect(await run(imageHandler, EARLIER)).toBe(EARLIER);
    expect(alerts).toEqual([]);
  });
});
