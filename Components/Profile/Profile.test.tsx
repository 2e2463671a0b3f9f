import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

// The kit's looks ("Try again") speak the interface language, set up at start as in the app.
import '../../i18n';
import { captureConsole, fakeFetch, recordAlerts, type SentRequest } from '../../test/fakes';
import { pickPhotos, type NativeModules } from '../../test/nativeModules';
import { press, renderRoute, settle, storeMember } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import Profile from './Profile';

global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

jest.mock('expo-image-picker', () =>
  jest.requireActual<NativeModules>('../../test/nativeModules').imagePickerModule(),
);

const picker = jest.mocked(ImagePicker);
const MEMBER = { id: 42, email: 'demo@example.org' };
const entry = (fields: object = {}) => ({
  id: 42,
  email: 'demo@example.org',
  username: 'Demo Member',
  mobile: '555-0100',
  club: 'Harbour Club',
  district: 'North',
  membershipNo: 'M-42',
  profilePic: 'http://media.test/uploads/profiles/old.png',
  ...fields,
});

type Reply = { status: number; body: string } | 'network-failure';
let profileReplies: Reply[];
let uploadReplies: (Reply | Promise<Reply>)[];
let profileAsks: number;
let uploads: (Pick<SentRequest, 'headers' | 'reportProgress'> & { parts: [string, unknown][] })[];
let alerts: unknown[][];
let lines: string[];

const json = (status: number, body: unknown): Reply => ({ status, body: JSON.stringify(body) });

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeMember(MEMBER);
  profileReplies = [json(200, [entry({ id: 1, email: 'other@example.org' }), entry()])];
  uploadReplies = [json(200, { message: 'Profile picture updated' })];
  uploads = [];
  profileAsks = 0;
  secureStore.entries.set('authToken', 'session-token');
  alerts = recordAlerts().shown;
  lines = captureConsole().lines;
  pickPhotos(picker, 'file:///lib/me.PNG', 'file:///cam/me.jpg');
  fakeFetch(async (_url, { path, headers, body, reportProgress }) => {
    if (path === '/api/otp/profile') {
      profileAsks += 1;
      return profileReplies.length > 1 ? profileReplies.shift()! : profileReplies[0]!;
    }
    if (path === '/api/Vantrelo/update-profile-pic') {
      uploads.push({
        headers,
        reportProgress,
        parts: (body as { _parts: [string, unknown][] })._parts,
      });
      return uploadReplies.length > 1 ? uploadReplies.shift()! : uploadReplies[0]!;
    }
    return { status: 404 };
  });
});

afterEach(() => jest.restoreAllMocks());

const pictures = () => screen.queryAllByLabelText('Profile picture');
const pictureUris = () =>
  pictures().map((image) => image.props.source?.[0]?.uri ?? image.props.source?.uri);

describe('Profile loading', () => {
  it('shows the entries with the member e-mail: picture, name and the five rows', async () => {
    await renderRoute('Profile', Profile);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getAllByTestId('profile-entry')).toHaveLength(1);
    for (const text of [
      'Demo Member',
      'demo@example.org',
      '555-0100',
      'Harbour Club',
      'North',
      'M-42',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('Club: Harbour Club')).toBeTruthy();
    expect(pictures()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(alerts).toEqual([]);
  });

  it.each([
    ['no entry has the e-mail', [entry({ email: 'someone@example.org' })]],
    ['one differs only in letter case', [entry({ email: 'Demo@Example.org' })]],
    ['an empty list', []],
  ])('%s: only "Loading...", no alert', async (_case, list) => {
    profileReplies = [json(200, list)];
    await renderRoute('Profile', Profile);
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.queryAllByTestId('profile-entry')).toHaveLength(0);
    expect(alerts).toEqual([]);
  });

  it('a member record without e-mail matches no entry, even one without e-mail', async () => {
    await storeMember({ id: 42 });
    profileReplies = [json(200, [entry({ email: undefined })])];
    await renderRoute('Profile', Profile);
    expect(screen.getByText('Loading...')).toBeTruthy();
  });

  it('a member record without id: the list is asked for all the same and its entries shown', async () => {
    await storeMember({ email: 'demo@example.org' });
    await renderRoute('Profile', Profile);
    expect(profileAsks).toBe(1);
    expect(screen.getAllByTestId('profile-entry')).toHaveLength(1);
  });

  it.each<[string, Reply]>([
    ['a refused status', json(500, { error: 'down' })],
    ['no answer', 'network-failure'],
    ['an answer that is not a list', json(200, { users: [] })],
  ])(
    '%s: the alert and the log, then "Try again" in place of "Loading..."',
    async (_case, reply) => {
      profileReplies = [reply, json(200, [entry()])];
      await renderRoute('Profile', Profile);
      expect(screen.queryByText('Loading...')).toBeNull();
      expect(alerts).toEqual([['Error', 'Could not fetch user data.']]);
      expect(lines.filter((line) => line.startsWith('Error fetching user data:'))).toHaveLength(1);

      await press('Try again');
      expect(screen.getAllByTestId('profile-entry')).toHaveLength(1);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(alerts).toHaveLength(1);
    },
  );

  it('an unreadable member record: the error logged, nothing requested, and "Try again" reads it again', async () => {
    await AsyncStorage.setItem('userData', '{not json');
    await renderRoute('Profile', Profile);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(
      lines.some((line) => line.startsWith('Could not read the member record from the store:')),
    ).toBe(true);
    expect(alerts).toEqual([]);
    expect(jest.mocked(global.fetch)).not.toHaveBeenCalled();

    await storeMember(MEMBER);
    await press('Try again');
    expect(screen.getAllByTestId('profile-entry')).toHaveLength(1);
  });

  it('two matching entries, one without a picture: two blocks, an empty ring, and both open the options', async () => {
    profileReplies = [json(200, [entry(), entry({ profilePic: '' })])];
    await renderRoute('Profile', Profile);
    expect(screen.getAllByTestId('profile-entry')).toHaveLength(2);
    expect(screen.getAllByTestId('profile-picture')).toHaveLength(2);
    expect(pictures()).toHaveLength(1);
    expect(
      within(screen.getAllByTestId('profile-picture')[1]!).queryByLabelText('Profile picture'),
    ).toBeNull();

    fireEvent.press(screen.getAllByRole('button', { name: 'Update' })[1]!);
    expect(screen.queryAllByRole('button', { name: 'Update' })).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Choose from library' })).toHaveLength(2);

    fireEvent.press(screen.getAllByRole('button', { name: 'Choose from library' })[0]!);
    await settle();
    expect(uploads).toHaveLength(1);
  });
  it('draws a long list a few blocks at a time, in order, and the options open in each drawn', async () => {
    profileReplies = [
      json(
        200,
        Array.from({ length: 5000 }, (_, index) => entry({ username: `Member ${index}` })),
      ),
    ];
    await renderRoute('Profile', Profile);
    const names = () => screen.getAllByText(/^Member \d+$/).map((node) => node.props.children);
    const drawn = names();
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn).toEqual(drawn.map((_, index) => `Member ${index}`));

    fireEvent.press(screen.getAllByRole('button', { name: 'Update' })[0]!);
    expect(screen.queryAllByRole('button', { name: 'Update' })).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: 'Take a photo' })).toHaveLength(drawn.length);
  });
});

describe('Profile picture', () => {
  async function openOptions() {
    await renderRoute('Profile', Profile);
    await press('Update');
  }

  it('uploads a library pick under its own name, reloads, closes the options and shows the new picture', async () => {
    profileReplies = [
      json(200, [entry()]),
      json(200, [entry({ profilePic: 'http://media.test/uploads/profiles/new.png' })]),
    ];
    await openOptions();
    expect(pictureUris()).toEqual(['http://media.test/uploads/profiles/old.png']);
    await press('Choose from library');

    expect(uploads).toHaveLength(1);
    const [file, email, userId] = uploads[0]!.parts;
    expect(file![0]).toBe('file');
    expect(file![1]).toMatchObject({ name: 'me.PNG', type: 'image/png' });
    expect([email, userId]).toEqual([
      ['email', 'demo@example.org'],
      ['userId', '42'],
    ]);
    expect(uploads[0]!.headers.Authorization).toBe('Bearer session-token');
    expect(alerts).toEqual([['Success', 'Profile picture updated successfully.']]);
    expect(lines).toContain('Image uploaded successfully: {"message":"Profile picture updated"}');
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(pictureUris()).toEqual(['http://media.test/uploads/profiles/new.png']);
  });

  it('sends one picture at a time, showing how far it has gone, then asks for the profile again', async () => {
    let answer!: (reply: Reply) => void;
    uploadReplies = [new Promise<Reply>((resolve) => (answer = resolve))];
    profileReplies = [
      json(200, [entry()]),
      json(200, [entry({ profilePic: 'http://media.test/uploads/profiles/new.png' })]),
    ];
    await openOptions();
    // Two quick presses open the library twice before the first pick is in: one upload.
    fireEvent.press(screen.getByRole('button', { name: 'Choose from library' }));
    fireEvent.press(screen.getByRole('button', { name: 'Choose from library' }));
    await settle();
    expect(uploads).toHaveLength(1);

    // While it goes out, its progress stands in the place of the photo options.
    for (const name of ['Choose from library', 'Take a photo']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    const bar = () => screen.getByRole('progressbar', { name: 'Uploading' });
    expect(bar()).toHaveAccessibilityValue({ now: 0 });
    uploads[0]!.reportProgress!(7, 10);
    expect(bar()).toHaveAccessibilityValue({ now: 70, text: '70%' });
    expect(uploads).toHaveLength(1);
    expect(profileAsks).toBe(1);

    answer(json(200, {}));
    await settle();
    expect(alerts).toEqual([['Success', 'Profile picture updated successfully.']]);
    expect(profileAsks).toBe(2);
    expect(pictureUris()).toEqual(['http://media.test/uploads/profiles/new.png']);
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends a camera photo as "profilePic.jpg"', async () => {
    await openOptions();
    await press('Take a photo');
    expect(uploads[0]!.parts[0]![1]).toMatchObject({ name: 'profilePic.jpg', type: 'image/jpeg' });
  });

  it('a failed upload keeps the options open; the same image picked again is uploaded again', async () => {
    uploadReplies = [json(500, { error: 'disk full' }), json(200, {})];
    await openOptions();
    await press('Choose from library');
    expect(alerts).toEqual([['Error', 'Could not upload the image.']]);
    expect(lines.some((line) => line.startsWith('Error uploading image:'))).toBe(true);
    expect(screen.getByRole('button', { name: 'Choose from library' })).toBeTruthy();

    await press('Choose from library');
    expect(uploads).toHaveLength(2);
    expect(alerts.at(-1)).toEqual(['Success', 'Profile picture updated successfully.']);
  });

  it('a cancelled pick uploads nothing and leaves the options open', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null });
    await openOptions();
    await press('Choose from library');
    expect(uploads).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Choose from library' })).toBeTruthy();
  });

  it.each([
    ['the margin around the card', () => screen.getByTestId('profile-list')],
    ['the name inside the card', () => screen.getByText('Demo Member')],
    ['the screen beside the list', () => screen.getByTestId('profile-outside')],
  ])('a press on %s closes the options and uploads nothing', async (_case, target) => {
    await openOptions();
    fireEvent.press(target());
    expect(screen.getByRole('button', { name: 'Update' })).toBeTruthy();
    expect(uploads).toHaveLength(0);
  });

  it('a picked photo without uri: the error alert and nothing sent', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: '', width: 1, height: 1 }],
    });
    await openOptions();
    await press('Choose from library');
    expect(alerts).toEqual([['Error', 'No profile picture selected or invalid URI.']]);
    expect(lines).toContain('Profile picture not selected correctly.');
    expect(uploads).toHaveLength(0);
  });

  it.each([
    ['no member record stored', async () => storeMember(undefined)],
    ['an unreadable member record', async () => AsyncStorage.setItem('userData', '{not json')],
  ])('%s at upload time: nothing sent, nothing shown', async (_case, arrange) => {
    await openOptions();
    await arrange();
    await press('Choose from library');
    expect(uploads).toHaveLength(0);
    expect(alerts).toEqual([]);
  });
});
