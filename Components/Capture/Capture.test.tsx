import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as Sharing from 'expo-sharing';
import type { ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import '../../i18n';
import {
  byPath,
  type FakeAnswer,
  fakeFetch,
  recordAlerts,
  type SentRequest,
} from '../../test/fakes';
import type { NativeModules } from '../../test/nativeModules';
import { renderRoute, settle } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import Capture from './Capture';

// On Android and iOS the app-wide FormData is React Native's, whose parts stay readable as appended.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

jest.mock('expo-image-picker', () =>
  jest.requireActual<NativeModules>('../../test/nativeModules').imagePickerModule(),
);
jest.mock('react-native-view-shot', () =>
  jest
    .requireActual<NativeModules>('../../test/nativeModules')
    .viewShotModule('file:///tmp/photo.png'),
);
jest.mock('expo-sharing', () =>
  jest.requireActual<NativeModules>('../../test/nativeModules').sharingModule(),
);

type Reply = FakeAnswer;

const MEMBER = { id: 7, email: 'demo@example.org', district: 'Central' };
const EVENTS = [
  { id: 1, event_name: 'Charity Run' },
  { id: 2, event_name: 'Senior Citizens Meet' },
];
const GALLERY = [
  {
    id: 11,
    photo_path: 'https://news.example/uploads/a.png',
    event_name: 'Charity Run',
    description: 'Runners at the start line',
  },
  { id: 12, photo_path: 'https://news.example/uploads/b.png', event_name: 'Beach Clean-up' },
];
const UPLOADED = { imageUrl: 'https://news.example/uploads/events/new.jpg' };

let replies: Record<string, () => Reply | Promise<Reply>>;
let sent: SentRequest[];
let alerts: unknown[][];
let errorLabels: string[];
let shots: string[];

beforeEach(async () => {
  secureStore.entries.set('authToken', 'TOKEN-7');
  await AsyncStorage.clear();
  await AsyncStorage.setItem('userData', JSON.stringify(MEMBER));
  replies = {
    '/admin/gallery': () => ({ status: 200, body: GALLERY }),
    '/admin/events': () => ({ status: 200, body: EVENTS }),
    '/admin/upload/event': () => ({ status: 201, body: UPLOADED }),
  };
  errorLabels = [];
  shots = ['file:///tmp/shot-1.jpg', 'file:///tmp/shot-2.jpg', 'file:///tmp/shot-3.jpg'];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((label) => void errorLabels.push(String(label)));
  alerts = recordAlerts().shown;
  jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
    granted: true,
  } as ImagePicker.PermissionResponse);
  jest
    .mocked(ImagePicker.launchCameraAsync)
    .mockReset()
    .mockImplementation(
      async () =>
        ({ canceled: false, assets: [{ uri: shots.shift()! }] }) as ImagePicker.ImagePickerResult,
    );
  jest.mocked(captureRef).mockClear();
  jest.mocked(Sharing.shareAsync).mockClear();
  sent = fakeFetch(byPath(() => replies));
});

afterEach(() => jest.restoreAllMocks());

// The view-shot capture reads the card's view, which the test renderer has only as a node mock.
const renderCapture = () =>
  renderRoute('Capture', Capture, {
    createNodeMock: (element: ReactElement) => ({ props: element.props }),
  });

function deferred() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { promise, resolve };
}

async function pressButton(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function chooseEvent(name: string) {
  await pressButton(/^(Select Event|Event: .*)$/);
  fireEvent.press(within(screen.getByTestId('event-picker')).getByRole('button', { name }));
  await settle();
}

async function fillForm({
  event = 'Charity Run',
  description = 'At the finish',
  photo = true,
} = {}) {
  if (event) await chooseEvent(event);
  if (description) fireEvent.changeText(screen.getByLabelText('Description'), description);
  if (photo) await pressButton('Take Photo');
}

const requests = (path: string) => sent.filter((request) => request.path === path);
const preview = () => screen.queryByLabelText('The photo to upload');
const previewUri = () => (preview()?.props.source as { uri: string }[] | undefined)?.[0]?.uri;
const pickerText = () => screen.queryByText('-- Select Event --');

/** The parts of a sent form; a file part is read from its `uri` as the request goes out. */
function parts(body: unknown) {
  const form = body as { _parts: [string, unknown][] };
  return form._parts.map(([name, value]) => {
    if (typeof value === 'string') return [name, value];
    const file = value as { uri: string; name: string; type: string };
    return [name, file.name, file.type, file.uri];
  });
}

describe('Capture: first steps', () => {
  it.each([
    { name: 'a member of Central', user: MEMBER, events: ['?district=Central'] },
    { name: 'a member without a district', user: { id: 7 }, events: ['?district='] },
    { name: 'no member stored', user: null, events: [] },
  ])('loads the gallery and the events for $name', async ({ user, events }) => {
    await AsyncStorage.clear();
    if (user) await AsyncStorage.setItem('userData', JSON.stringify(user));
    await renderCapture();

    expect(requests('/admin/gallery')).toHaveLength(1);
    expect(requests('/admin/events').map((request) => request.search)).toEqual(events);
    expect(screen.getByText('🖼️ Approved Event Photos')).toBeTruthy();
    expect(screen.getByText('📍 Charity Run')).toBeTruthy();
    expect(screen.getByText('📝 Runners at the start line')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('treats a store that fails at its member read as no member: no events, one log line', async () => {
    // The store's stand-in is a mock of its own, which the spies' restore leaves alone.
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation();
    getItem.mockRejectedValue(new Error('storage broken'));
    await renderCapture();
    getItem.mockImplementation(read);

    expect(requests('/admin/gallery')).toHaveLength(1);
    expect(screen.getByText('📍 Charity Run')).toBeTruthy();
    expect(requests('/admin/events')).toEqual([]);
    expect(errorLabels).toEqual(['❌ Failed to load events:']);
    expect(alerts).toEqual([]);
    await pressButton('Select Event');
    expect(within(screen.getByTestId('event-picker')).getAllByRole('button')).toHaveLength(1);
    await pressButton('Close');
    fireEvent.changeText(screen.getByLabelText('Description'), 'At the finish');
    await pressButton('Take Photo');
    await pressButton('Upload');
    expect(alerts).toEqual([['', 'Fill all fields & capture photo']]);
    expect(requests('/admin/upload/event')).toEqual([]);
  });

  // The screen reads the member twice, for its district and for its events; the events follow the
  // second read alone, and only that read's failure is logged.
  it.each([
    { failing: 'the district read', read: 1, events: ['?district=Central'], logged: [] },
    { failing: 'the events read', read: 2, events: [], logged: ['❌ Failed to load events:'] },
  ])('when only $failing fails, the events follow the second read', async (c) => {
    const getItem = jest.mocked(AsyncStorage.getItem);
    const read = getItem.getMockImplementation()!;
    let memberReads = 0;
    getItem.mockImplementation(async (key) => {
      if (key === 'userData' && ++memberReads === c.read) {
        throw new Error('storage broken');
      }
      return read(key);
    });
    await renderCapture();
    getItem.mockImplementation(read);

    expect(requests('/admin/events').map((request) => request.search)).toEqual(c.events);
    expect(errorLabels).toEqual(c.logged);
    await fillForm({ event: c.events.length > 0 ? 'Charity Run' : '' });
    await pressButton('Upload');
    // The district of the read that worked goes out with the upload.
    expect(requests('/admin/upload/event')).toHaveLength(c.events.length > 0 ? 1 : 0);
    expect(alerts).toEqual(
      c.events.length > 0
        ? [['', '✅ Uploaded: ' + UPLOADED.imageUrl]]
        : [['', 'Fill all fields & capture photo']],
    );
  });

  it('alerts when the gallery fails, and only logs when the events fail', async () => {
    replies['/admin/gallery'] = () => ({ status: 500, body: { error: 'down' } });
    replies['/admin/events'] = () => 'network-failure';
    await renderCapture();

    expect(alerts).toEqual([['', '❌ Failed to load gallery']]);
    expect(errorLabels).toEqual(['❌ Failed to load events:']);
    await pressButton('Select Event');
    expect(within(screen.getByTestId('event-picker')).getAllByRole('button')).toHaveLength(1);
  });
});

describe('Capture: the event list', () => {
  it('shows one row per event, sets the picker from a row, and "Close" changes nothing', async () => {
    await renderCapture();
    expect(pickerText()).toBeTruthy();

    await pressButton('Select Event');
    const picker = within(screen.getByTestId('event-picker'));
    expect(picker.getByText('Select Event')).toBeTruthy();
    expect(picker.getAllByRole('button')).toHaveLength(EVENTS.length + 1);
    expect(picker.getByText('Charity Run')).toBeTruthy();
    expect(picker.getByRole('button', { name: 'Close' })).toBeTruthy();
    expect(picker.getByText('Senior Citizens Meet')).toBeTruthy();
    fireEvent.press(picker.getByText('Senior Citizens Meet'));
    await settle();

    expect(screen.queryByTestId('event-picker')).toBeNull();
    expect(screen.getByText('Senior Citizens Meet')).toBeTruthy();

    await pressButton('Event: Senior Citizens Meet');
    fireEvent.press(
      within(screen.getByTestId('event-picker')).getByRole('button', { name: 'Close' }),
    );
    await settle();
    expect(screen.queryByTestId('event-picker')).toBeNull();
    expect(screen.getByText('Senior Citizens Meet')).toBeTruthy();
  });

  it('stays open on the system back request', async () => {
    await renderCapture();
    await pressButton('Select Event');
    fireEvent(screen.getByTestId('event-picker'), 'requestClose');
    await settle();
    expect(screen.getByTestId('event-picker')).toBeTruthy();
  });
});

describe('Capture: the camera', () => {
  it('takes a still photo at quality 0.5, and a cancel keeps the first photo', async () => {
    await renderCapture();
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();

    await pressButton('Take Photo');
    expect(ImagePicker.launchCameraAsync).toHaveBeenCalledWith(
      expect.objectContaining({ quality: 0.5, allowsEditing: false, base64: false }),
    );
    expect(previewUri()).toBe('file:///tmp/shot-1.jpg');
    expect(screen.getByRole('button', { name: 'Upload' })).toBeTruthy();

    jest
      .mocked(ImagePicker.launchCameraAsync)
      .mockResolvedValueOnce({ canceled: true, assets: null });
    await pressButton('Take Photo');
    expect(previewUri()).toBe('file:///tmp/shot-1.jpg');

    jest.mocked(ImagePicker.launchCameraAsync).mockRejectedValueOnce(new Error('no camera'));
    await pressButton('Take Photo');
    expect(previewUri()).toBe('file:///tmp/shot-1.jpg');
    expect(alerts).toEqual([]);
  });

  it('says "Camera permission required" when the camera is refused, and opens nothing', async () => {
    jest.mocked(ImagePicker.requestCameraPermissionsAsync).mockResolvedValue({
      granted: false,
    } as ImagePicker.PermissionResponse);
    await renderCapture();

    await pressButton('Take Photo');

    expect(alerts).toEqual([['', 'Camera permission required']]);
    expect(ImagePicker.launchCameraAsync).not.toHaveBeenCalled();
    expect(preview()).toBeNull();
  });
});

describe('Capture: the upload', () => {
  it.each([
    { name: 'no event chosen', form: { event: '' } },
    { name: 'an empty description', form: { description: '' } },
    // The events answer still offers rows, so only the missing district is wrong.
    { name: 'no district in the record', form: {}, user: { id: 7, email: 'x@example.org' } },
  ])('is refused with $name', async ({ form, user }) => {
    if (user) await AsyncStorage.setItem('userData', JSON.stringify(user));
    await renderCapture();
    await fillForm(form);

    await pressButton('Upload');

    expect(alerts).toEqual([['', 'Fill all fields & capture photo']]);
    expect(requests('/admin/upload/event')).toEqual([]);
  });

  it('sends the four parts with the token, then says so, clears the form and reloads the gallery', async () => {
    const upload = deferred();
    replies['/admin/upload/event'] = () => upload.promise;
    await renderCapture();
    await fillForm({ description: '  At the finish ' });

    await pressButton('Upload');
    // How far the upload has come stands in the place of its button.
    const bar = () => screen.getByRole('progressbar', { name: 'Uploading' });
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    requests('/admin/upload/event')[0]!.reportProgress!(1, 3);
    expect(bar()).toHaveAccessibilityValue({ now: 33, text: '33%' });
    // The form stays usable during the upload; a photo taken now goes with the cleared form.
    await pressButton('Take Photo');
    expect(previewUri()).toBe('file:///tmp/shot-2.jpg');
    replies['/admin/gallery'] = () => ({
      status: 200,
      body: [{ id: 13, photo_path: UPLOADED.imageUrl, event_name: 'Charity Run' }, ...GALLERY],
    });
    upload.resolve({ status: 201, body: UPLOADED });
    await settle();

    const [request] = requests('/admin/upload/event');
    expect(request.headers.Authorization).toBe('Bearer TOKEN-7');
    expect(parts(request.body)).toEqual([
      ['image', 'upload.jpg', 'image/jpeg', 'file:///tmp/shot-1.jpg'],
      ['event_name', 'Charity Run'],
      ['district', 'Central'],
      ['description', '  At the finish '],
    ]);
    expect(alerts).toEqual([['', '✅ Uploaded: ' + UPLOADED.imageUrl]]);
    expect(preview()).toBeNull();
    expect(pickerText()).toBeTruthy();
    expect(screen.getByLabelText('Description').props.value).toBe('');
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(requests('/admin/gallery')).toHaveLength(2);
    expect(screen.getByTestId('gallery-13')).toBeTruthy();
    expect(requests('/admin/events')).toHaveLength(1);
  });

  it('keeps the form after a refused upload, so the same photo can be sent again', async () => {
    replies['/admin/upload/event'] = () => ({ status: 400, body: { error: 'No such event' } });
    await renderCapture();
    await fillForm();

    await pressButton('Upload');

    expect(alerts).toEqual([['', '❌ Upload failed: Request failed with status code 400']]);
    expect(previewUri()).toBe('file:///tmp/shot-1.jpg');
    expect(screen.getByText('Charity Run', { exact: true })).toBeTruthy();
    expect(screen.getByLabelText('Description').props.value).toBe('At the finish');

    replies['/admin/upload/event'] = () => ({ status: 201, body: UPLOADED });
    await pressButton('Upload');
    expect(requests('/admin/upload/event')).toHaveLength(2);
    expect(alerts[1]).toEqual(['', '✅ Uploaded: ' + UPLOADED.imageUrl]);
  });
});

describe('Capture: the gallery', () => {
  const shareButton = (id: number) =>
    within(screen.getByTestId(`gallery-${id}`)).queryByRole('button', { name: 'Share photo' });

  it("shows a photo's share button once its image has loaded or failed, and keeps it after a reload", async () => {
    await renderCapture();
    expect([shareButton(11), shareButton(12)]).toEqual([null, null]);

    // Loaded, and failed: both end the load.
    fireEvent(screen.getByLabelText('Photo of Charity Run'), 'loadEnd');
    await settle();
    expect(shareButton(11)).toBeTruthy();
    expect(shareButton(12)).toBeNull();
    fireEvent(screen.getByLabelText('Photo of Beach Clean-up'), 'loadEnd');
    await settle();
    expect(shareButton(12)).toBeTruthy();

    await fillForm();
    await pressButton('Upload');
    expect(requests('/admin/gallery')).toHaveLength(2);
    expect(shareButton(11)).toBeTruthy();

    fireEvent.press(shareButton(11)!);
    await settle(900);
    expect(
      jest.mocked(captureRef).mock.calls.map(([, options]) => [options?.format, options?.quality]),
    ).toEqual([['png', 1]]);
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/photo.png', undefined);
  });
});

describe("Capture: the gallery's looks", () => {
  const galleryCards = () => screen.queryAllByTestId(/^gallery-/);

  it('shows busy placeholder cards while the gallery is awaited, then the photos', async () => {
    const gallery = deferred();
    replies['/admin/gallery'] = () => gallery.promise;
    await renderCapture();

    const loading = screen.getByTestId('list-loading');
    expect(loading.props.accessibilityState).toEqual({ busy: true });
    expect(loading.props.accessibilityLabel).toBe('Loading');
    expect(galleryCards()).toEqual([]);

    gallery.resolve({ status: 200, body: GALLERY });
    await waitFor(() => expect(galleryCards()).toHaveLength(2));
    expect(screen.queryByTestId('list-loading')).toBeNull();
  });

  it('says so when the gallery is empty', async () => {
    replies['/admin/gallery'] = () => ({ status: 200, body: [] });
    await renderCapture();

    expect(screen.getByText('Nothing to show yet.')).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it('offers "Try again" after a failed load, beside the alert, and loads again from it', async () => {
    replies['/admin/gallery'] = () => 'network-failure';
    await renderCapture();
    expect(alerts).toEqual([['', '❌ Failed to load gallery']]);
    expect(screen.getByTestId('list-failed')).toBeTruthy();

    replies['/admin/gallery'] = () => ({ status: 200, body: GALLERY });
    await pressButton('Try again');

    expect(requests('/admin/gallery')).toHaveLength(2);
    expect(screen.queryByTestId('list-failed')).toBeNull();
    expect(galleryCards()).toHaveLength(2);
  });

  it('keeps the photos under the saved-answers line when a pull-to-refresh fails', async () => {
    await renderCapture();
    expect(screen.queryByTestId('saved-answers')).toBeNull();

    replies['/admin/gallery'] = () => ({ status: 500, body: { error: 'down' } });
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    await settle();

    expect(requests('/admin/gallery')).toHaveLength(2);
    expect(alerts).toEqual([['', '❌ Failed to load gallery']]);
    expect(galleryCards()).toHaveLength(2);
    expect(screen.getByTestId('saved-answers')).toHaveTextContent(/^Saved posts from /);
    expect(screen.getByTestId('list-failed')).toBeTruthy();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});

describe('Capture: an upload sends once', () => {
  it('sends one upload for two presses before the screen has drawn anew', async () => {
    await renderCapture();
    await fillForm();

    const upload = screen.getByRole('button', { name: 'Upload' });
    fireEvent.press(upload);
    fireEvent.press(upload);
    await settle();

    expect(requests('/admin/upload/event')).toHaveLength(1);
    expect(alerts).toEqual([['', '✅ Uploaded: ' + UPLOADED.imageUrl]]);
  });
});

describe('Capture: long lists', () => {
  const many = <T,>(make: (n: number) => T) =>
    Array.from({ length: 5000 }, (_, index) => make(index + 1));
  const drawnIds = (pattern: RegExp) =>
    screen.queryAllByTestId(pattern).map((element) => String(element.props.testID));
  const inOrder = (ids: string[], prefix: string) => ids.map((_, index) => prefix + (index + 1));

  it('draws a long gallery a few cards at a time, in order, and shares the card pressed', async () => {
    replies['/admin/gallery'] = () => ({
      status: 200,
      body: many((n) => ({
        id: n,
        photo_path: `https://news.example/${n}.png`,
        event_name: 'Run',
      })),
    });
    await renderCapture();
    const drawn = drawnIds(/^gallery-\d+$/);
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn).toEqual(inOrder(drawn, 'gallery-'));

    const card = within(screen.getByTestId(drawn[drawn.length - 1]));
    fireEvent(card.getByLabelText('Photo of Run'), 'loadEnd');
    await settle();
    fireEvent.press(card.getByRole('button', { name: 'Share photo' }));
    await settle(900);
    const [view] = jest.mocked(captureRef).mock.calls.map(([shot]) => shot);
    expect((view as unknown as { props: { testID: string } }).props.testID).toBe(
      drawn[drawn.length - 1].replace('gallery-', 'photo-view-'),
    );
  });

  it('draws a long event list a few rows at a time, in order, and a row chooses its event', async () => {
    replies['/admin/events'] = () => ({
      status: 200,
      body: many((n) => ({ id: n, event_name: `Event ${n}` })),
    });
    await renderCapture();
    await pressButton('Select Event');
    const picker = within(screen.getByTestId('event-picker'));
    const events = picker.getAllByText(/^Event \d+$/).map((row) => String(row.props.children));
    expect(picker.getAllByRole('button')).toHaveLength(events.length + 1);
    expect(events.length).toBeGreaterThan(0);
    expect(events.length).toBeLessThan(50);
    expect(events).toEqual(inOrder(events, 'Event '));

    fireEvent.press(picker.getByRole('button', { name: events[events.length - 1] }));
    await settle();
    expect(screen.queryByTestId('event-picker')).toBeNull();
    expect(
      screen.getByRole('button', { name: `Event: ${events[events.length - 1]}` }),
    ).toBeTruthy();
  });
});
