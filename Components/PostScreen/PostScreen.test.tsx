import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryObserver } from '@tanstack/react-query';
import { fireEvent, screen, within } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';

import i18n from '../../i18n';
import { queryClient } from '../../services/queries/client';
import { queryKeys } from '../../services/queries/keys';
import {
  byPath,
  captureConsole,
  fakeFetch,
  recordAlerts,
  type FakeAnswer,
  type SentRequest,
} from '../../test/fakes';
import { pickPhotos, type NativeModules } from '../../test/nativeModules';
import { press, renderRoute, settle, storeMember } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import PostScreen from './PostScreen';

// The app-wide FormData on Android and iOS is React Native's, which keeps its parts as appended.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

jest.mock('expo-image-picker', () =>
  jest.requireActual<NativeModules>('../../test/nativeModules').imagePickerModule(),
);

const picker = jest.mocked(ImagePicker);
const TOKEN = 'session-token-7f3a';
const MEMBER = { id: 42, email: 'demo@example.org', district: 'North' };
const CATEGORIES = { data: [{ name: 'Health' }, { name: 'Environment' }, { name: 7 }] };
const DISTRICTS = [{ name: 'North' }, { name: 'Central' }];

type Reply = FakeAnswer | Promise<Response>;

let replies: Record<string, Reply>;
let sent: SentRequest[];
let alerts: unknown[][];
let lines: string[];

beforeEach(async () => {
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
  await storeMember(MEMBER);
  secureStore.entries.set('authToken', TOKEN);
  replies = {
    '/superAdmin/api/categories': { status: 200, body: JSON.stringify(CATEGORIES) },
    '/superAdmin/districtsget': { status: 200, body: JSON.stringify(DISTRICTS) },
    '/api/Vantrelo/apiPosts': { status: 201, body: '{"message":"stored"}' },
  };
  alerts = recordAlerts().shown;
  lines = captureConsole().lines;
  pickPhotos(picker, 'file:///lib/IMG_7.PNG', 'file:///cam/shot.jpg');
  sent = fakeFetch(byPath(() => replies));
});

afterEach(() => jest.restoreAllMocks());

const uploads = () => sent.filter((request) => request.path === '/api/Vantrelo/apiPosts');

async function choose(control: string, option: string) {
  fireEvent.press(screen.getByRole('combobox', { name: control }));
  fireEvent.press(screen.getByRole('option', { name: option }));
  await settle();
}

type Fill = {
  photo?: 'library' | 'camera' | null;
  text?: string;
  category?: string;
  district?: string;
};

async function fill({
  photo = 'library',
  text = 'Tree planting',
  category = 'Health',
  district = 'Central',
}: Fill = {}) {
  if (photo) await press(photo === 'library' ? 'Gallery' : 'Camera');
  if (text) fireEvent.changeText(screen.getByPlaceholderText('Enter text'), text);
  if (category) await choose('Select Category', category);
  if (district) await choose('Select a District', district);
}

async function submit() {
  await press('Submit');
}

const counter = () => screen.getByTestId('post-counter');

/** The form as the member sees it: preview, text, counter and what each dropdown shows. */
function formState() {
  return {
    preview: screen.queryByLabelText('Chosen photo') !== null,
    text: screen.getByPlaceholderText('Enter text').props.value,
    counter: counter().props.children,
    category: screen.getByRole('combobox', { name: 'Select Category' }).props.accessibilityValue
      ?.text,
    district: screen.getByRole('combobox', { name: 'Select a District' }).props.accessibilityValue
      ?.text,
  };
}

const EMPTY = {
  preview: false,
  text: '',
  counter: '0 / 300',
  category: undefined,
  district: undefined,
};

type Part = { name: string; filename?: string; type?: string; uri?: string; content?: string };

/** A sent form's parts; a file part is read from its `uri` as the request goes out. */
function partsOf(request: SentRequest): Part[] {
  const form = request.body as { _parts: [string, unknown][] };
  return form._parts.map(([name, value]) => {
    if (typeof value === 'string') return { name, content: value };
    const file = value as { uri: string; name: string; type: string };
    return { name, filename: file.name, type: file.type, uri: file.uri };
  });
}

describe('PostScreen options', () => {
  it('offers the categories and districts in the answers order, text names only', async () => {
    await renderRoute('Post', PostScreen);
    fireEvent.press(screen.getByRole('combobox', { name: 'Select Category' }));
    expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
      'Health',
      'Environment',
    ]);
    fireEvent.press(screen.getByRole('combobox', { name: 'Select a District' }));
    expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
      'North',
      'Central',
    ]);
    expect(screen.getByPlaceholderText('searchDistrict')).toBeTruthy();
  });

  it('takes categories from a refused answer with data, but no districts from a refused answer', async () => {
    replies['/superAdmin/api/categories'] = { status: 500, body: JSON.stringify(CATEGORIES) };
    replies['/superAdmin/districtsget'] = { status: 500, body: JSON.stringify(DISTRICTS) };
    await renderRoute('Post', PostScreen);
    fireEvent.press(screen.getByRole('combobox', { name: 'Select Category' }));
    expect(screen.getAllByRole('option')).toHaveLength(2);
    fireEvent.press(screen.getByRole('combobox', { name: 'Select a District' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(lines.some((line) => line.startsWith('Failed to fetch districts:'))).toBe(true);
  });

  it('logs a category answer that is not JSON, and offers nothing', async () => {
    replies['/superAdmin/api/categories'] = { status: 200, body: '<html>' };
    await renderRoute('Post', PostScreen);
    fireEvent.press(screen.getByRole('combobox', { name: 'Select Category' }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(lines.some((line) => line.startsWith('Error fetching post categories:'))).toBe(true);
  });

  it('never has both lists open; closing one leaves the other closed', async () => {
    await renderRoute('Post', PostScreen);
    const category = () => screen.getByRole('combobox', { name: 'Select Category' });
    const district = () => screen.getByRole('combobox', { name: 'Select a District' });
    const open = () =>
      [category(), district()].map((control) =>
        Boolean(control.props.accessibilityState?.expanded),
      );
    fireEvent.press(category());
    expect(open()).toEqual([true, false]);
    fireEvent.press(district());
    expect(open()).toEqual([false, true]);
    fireEvent.press(category());
    expect(open()).toEqual([true, false]);
    fireEvent.press(category());
    expect(open()).toEqual([false, false]);
  });
});

describe('PostScreen text and counter', () => {
  const emoji = '😀';
  it.each([
    ['299 characters', 'a'.repeat(299), 'a'.repeat(299), '299 / 300', false],
    ['300 characters', 'a'.repeat(300), 'a'.repeat(300), '300 / 300', true],
    ['a longer paste', 'b'.repeat(320), 'b'.repeat(300), '300 / 300', true],
    ['an emoji that fits', 'a'.repeat(298) + emoji, 'a'.repeat(298) + emoji, '300 / 300', true],
    ['an emoji past the limit', 'a'.repeat(299) + emoji, 'a'.repeat(299), '299 / 300', false],
  ])('%s', async (_case, typed, kept, shown, red) => {
    await renderRoute('Post', PostScreen);
    const field = screen.getByPlaceholderText('Enter text');
    expect(field.props.maxLength).toBe(300);
    fireEvent.changeText(field, typed);
    expect(screen.getByPlaceholderText('Enter text').props.value).toBe(kept);
    expect(counter().props.children).toBe(shown);
    expect(counter()).toHaveStyle({ color: red ? '#d00000' : '#666' });
  });
});

describe('PostScreen submit checks, in order', () => {
  it.each<[string, () => Promise<void>, Fill | null, string[] | null]>([
    [
      'an empty form, whatever the store holds',
      async () => storeMember(undefined),
      null,
      ['Error', 'Please fill in all fields'],
    ],
    ['no photo', async () => {}, { photo: null }, ['Error', 'Please fill in all fields']],
    ['no text', async () => {}, { text: '' }, ['Error', 'Please fill in all fields']],
    ['no category', async () => {}, { category: '' }, ['Error', 'Please fill in all fields']],
    ['no district', async () => {}, { district: '' }, ['Error', 'Please fill in all fields']],
    [
      'no member stored',
      async () => storeMember(undefined),
      {},
      ['Error', 'User is not logged in'],
    ],
    [
      'a member without id',
      async () => storeMember({ email: 'a@b.c' }),
      {},
      ['Error', 'User is not logged in'],
    ],
    [
      'a member whose id is an object',
      async () => storeMember({ id: { toString: 1 } }),
      {},
      ['Error', 'User is not logged in'],
    ],
    [
      'an unreadable member record',
      async () => AsyncStorage.setItem('userData', '{not json'),
      {},
      null,
    ],
  ])('%s', async (_case, arrange, form, alert) => {
    await renderRoute('Post', PostScreen);
    if (form) await fill(form);
    await arrange();
    await submit();
    expect(alerts).toEqual(alert ? [alert] : []);
    expect(uploads()).toHaveLength(0);
  });

  it('a photo without uri: the warning, then the alert', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: '', width: 1, height: 1 }],
    });
    await renderRoute('Post', PostScreen);
    await fill();
    await submit();
    expect(lines).toContain('Profile picture is not provided or has an invalid URI.');
    expect(alerts).toEqual([['Error', 'Please select a valid profile picture to upload.']]);
    expect(uploads()).toHaveLength(0);
  });

  it('no token: the parts are logged, then the alert, and nothing is sent', async () => {
    secureStore.entries.delete('authToken');
    await renderRoute('Post', PostScreen);
    await fill();
    await submit();
    expect(lines.filter((line) => line.startsWith('this is the formdata '))).toEqual([
      'this is the formdata  file file:///lib/IMG_7.PNG IMG_7.PNG image/png',
      'this is the formdata  textInput Tree planting',
      'this is the formdata  userId 42',
      'this is the formdata  category Health',
      'this is the formdata  district Central',
    ]);
    expect(alerts).toEqual([['Error', 'Authentication token is missing.']]);
    expect(uploads()).toHaveLength(0);
  });
});

describe('PostScreen sending', () => {
  it('sends the parts in order with the bearer token, then empties the form and says so', async () => {
    await renderRoute('Post', PostScreen);
    await fill({ photo: 'camera', text: '  spaced  ' });
    expect(screen.getByLabelText('Chosen photo')).toBeTruthy();
    await submit();

    expect(uploads()).toHaveLength(1);
    expect(uploads()[0]!.headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(partsOf(uploads()[0]!)).toEqual([
      { name: 'file', filename: 'imageUri.jpg', type: 'image/jpeg', uri: 'file:///cam/shot.jpg' },
      { name: 'textInput', content: '  spaced  ' },
      { name: 'userId', content: '42' },
      { name: 'category', content: 'Health' },
      { name: 'district', content: 'Central' },
    ]);
    expect(alerts).toEqual([['Success', 'Post submitted successfully.']]);
    expect(formState()).toEqual(EMPTY);
    expect(lines).toContain('Response: {"message":"stored"}');
    expect(lines.join('\n')).not.toContain(TOKEN);

    // The options stay, ready for the next post.
    fireEvent.press(screen.getByRole('combobox', { name: 'Select a District' }));
    expect(screen.getAllByRole('option')).toHaveLength(2);
  });

  it("has the member's own posts, where they are shown, asked for again after a post", async () => {
    const memberPostsLoads = jest.fn(async () => []);
    const myPosts = new QueryObserver(queryClient, {
      queryKey: queryKeys.memberPosts(42),
      queryFn: memberPostsLoads,
    });
    const stop = myPosts.subscribe(() => {});
    try {
      await renderRoute('Post', PostScreen);
      expect(memberPostsLoads).toHaveBeenCalledTimes(1);
      await fill();
      await submit();
      expect(alerts).toEqual([['Success', 'Post submitted successfully.']]);
      expect(memberPostsLoads).toHaveBeenCalledTimes(2);
    } finally {
      stop();
    }
  });

  it.each([
    ['a text body', 200, 'Post saved', 'Response: Post saved'],
    ['an empty body', 204, '', 'Response: '],
  ])('an accepted post with %s is a success', async (_case, status, body, line) => {
    replies['/api/Vantrelo/apiPosts'] = { status, body };
    await renderRoute('Post', PostScreen);
    await fill();
    await submit();
    expect(alerts).toEqual([['Success', 'Post submitted successfully.']]);
    expect(formState()).toEqual(EMPTY);
    expect(lines).toContain(line);
  });

  it.each<[string, Reply, string]>([
    [
      'a refused post',
      { status: 500, body: 'disk full' },
      'Server responded with error: 500 - disk full',
    ],
    ['no answer', 'network-failure', 'Network request failed: Network request failed'],
    ['an unreadable token store', { status: 201, body: '{}' }, 'keychain locked'],
  ])('%s: the message in the alert, the form kept', async (_case, reply, message) => {
    replies['/api/Vantrelo/apiPosts'] = reply;
    await renderRoute('Post', PostScreen);
    await fill();
    if (message === 'keychain locked') secureStore.failing.get = true;
    const before = formState();
    await submit();
    expect(alerts).toEqual([['Error', `Something went wrong: ${message}`]]);
    expect(lines).toContain(`Error submitting post: ${message}`);
    expect(formState()).toEqual(before);
    expect(before.preview).toBe(true);
  });

  it('shows a slow upload going out in the place of the button, sends once, then gives it back', async () => {
    let answer!: (response: Response) => void;
    replies['/api/Vantrelo/apiPosts'] = new Promise<Response>((resolve) => (answer = resolve));
    await renderRoute('Post', PostScreen);
    await fill();

    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
    await settle();
    expect(screen.queryByRole('button', { name: 'Submit' })).toBeNull();
    const bar = () => screen.getByRole('progressbar', { name: 'Uploading' });
    expect(bar()).toHaveAccessibilityValue({ min: 0, max: 100, now: 0 });
    uploads()[0]!.reportProgress!(30_000, 120_000);
    expect(bar()).toHaveAccessibilityValue({ now: 25, text: '25%' });
    expect(within(bar()).getByText('25%')).toBeTruthy();
    uploads()[0]!.reportProgress!(120_000, 120_000);
    expect(bar()).toHaveAccessibilityValue({ now: 100 });
    expect(uploads()).toHaveLength(1);

    answer(new Response('nope', { status: 500 }));
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(alerts).toEqual([
      ['Error', 'Something went wrong: Server responded with error: 500 - nope'],
    ]);

    replies['/api/Vantrelo/apiPosts'] = { status: 201, body: '{}' };
    await submit();
    expect(uploads()).toHaveLength(2);
    expect(alerts.at(-1)).toEqual(['Success', 'Post submitted successfully.']);
  });
});
