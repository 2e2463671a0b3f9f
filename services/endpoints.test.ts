import { captureConsole, fakeFetch, type SentRequest } from '../test/fakes';
import { secureStore } from '../test/secureStore';

import * as endpoints from './endpoints';

// On Android and iOS the app-wide FormData is React Native's (expo keeps its parts as appended),
// and React Native's request reads a file part from the file's address as it sends it; the test
// reads that same form instead of the runner's own FormData.
global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

type Part = { name: string; filename?: string; type?: string; uri?: string; content?: string };

/**
 * The parts of a sent form, read the way React Native's request reads them: a text part as it is,
 * a file part by its `name`, `type` and the `uri` its bytes are read from.
 */
function parts(request: SentRequest): Part[] {
  const form = request.body as FormData & { _parts: [string, unknown][] };
  return form._parts.map(([name, value]) => {
    if (typeof value === 'string') return { name, content: value };
    const file = value as { uri: string; name: string; type: string };
    return { name, filename: file.name, type: file.type, uri: file.uri };
  });
}

let sent: SentRequest[];

beforeEach(() => {
  secureStore.entries.set('authToken', 'TOKEN-1');
  sent = fakeFetch(() => ({ status: 200, body: '{"ok":true}' }));
});

describe('which requests carry the session token', () => {
  const calls: [string, () => Promise<unknown>, boolean][] = [
    ['device token', () => endpoints.sendDeviceToken('push-1'), false],
    ['districts', () => endpoints.getDistricts(), false],
    ['all posts', () => endpoints.getAllPosts(), false],
    ['greetings', () => endpoints.getGreetings(), false],
    ['greeting images', () => endpoints.getGreetingImages('Diwali'), false],
    ['categories', () => endpoints.getCategories(), false],
    ['login', () => endpoints.login('a@b.c', 'pw'), false],
    ['verify otp', () => endpoints.verifyOtp('a@b.c', '123456'), false],
    ['forgot password', () => endpoints.forgotPassword('a@b.c'), false],
    ['reset password', () => endpoints.resetPassword('reset-1', 'pw'), false],
    ['events', () => endpoints.getEvents('North'), false],
    ['gallery', () => endpoints.getGallery(), false],
    ['member posts', () => endpoints.getMemberPosts(42), true],
    ['profile list', () => endpoints.getProfiles(), true],
    [
      'event photo upload',
      () =>
        endpoints.uploadEventPhoto({
          imageUri: 'file:///e.jpg',
          eventName: 'Camp',
          district: 'North',
          description: 'd',
        }),
      true,
    ],
    [
      'profile picture upload',
      () =>
        endpoints.uploadProfilePic({
          file: { uri: 'file:///p.png', name: 'p.png', type: 'image/png' },
          email: 'a@b.c',
          userId: 42,
        }),
      true,
    ],
  ];

  it.each(calls)('%s: token sent = %s', async (_name, call, carries) => {
    await call();
    expect(sent).toHaveLength(1);
    expect(sent[0]!.headers.Authorization).toBe(carries ? 'Bearer TOKEN-1' : undefined);
  });

  it('sends no Authorization header when no token is stored', async () => {
    secureStore.entries.clear();
    await endpoints.getMemberPosts(42);
    expect(sent[0]!.headers).not.toHaveProperty('Authorization');
  });
});

describe('addresses and bodies', () => {
  it('puts the member id and path values into their own segments', async () => {
    await endpoints.getMemberPosts(42);
    await endpoints.getGreetingImages('New Year/../admin');
    await endpoints.resetPassword('a?b#c', 'pw');
    await endpoints.getEvents('');
    expect(sent.map((request) => request.url)).toEqual([
      'http://127.0.0.1:4000/api/otp/posts/42',
      'http://127.0.0.1:4000/admin/images/New%20Year%2F..%2Fadmin',
      'http://127.0.0.1:4000/api/otp/resetpassword/a%3Fb%23c',
      'http://127.0.0.1:4000/admin/events?district=',
    ]);
  });

  it('sends JSON bodies with their content type', async () => {
    await endpoints.login('a@b.c', ' pw ');
    expect(sent[0]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{"email":"a@b.c","password":" pw "}',
    });
  });
});

describe('multipart uploads', () => {
  it('post upload: parts in order, the file with its name and type, the bearer token', async () => {
    captureConsole();
    await endpoints.uploadPost(
      {
        file: { uri: 'file:///cache/IMG_1.PNG', name: 'IMG_1.PNG', type: 'image/png' },
        textInput: 'Tree planting',
        userId: 42,
        category: 'Environment',
        district: 'North',
      },
      'TOKEN-2',
    );
    expect(sent[0]!.url).toBe('http://127.0.0.1:4001/api/Vantrelo/apiPosts');
    expect(sent[0]!.headers.Authorization).toBe('Bearer TOKEN-2');
    expect(parts(sent[0]!)).toEqual([
      {
        name: 'file',
        filename: 'IMG_1.PNG',
        type: 'image/png',
        uri: 'file:///cache/IMG_1.PNG',
      },
      { name: 'textInput', content: 'Tree planting' },
      { name: 'userId', content: '42' },
      { name: 'category', content: 'Environment' },
      { name: 'district', content: 'North' },
    ]);
  });

  it('event photo upload: image as upload.jpg, then event name, district, description', async () => {
    await endpoints.uploadEventPhoto({
      imageUri: 'file:///c/shot.png',
      eventName: 'Camp',
      district: 'North',
      description: 'Fun',
    });
    expect(
      parts(sent[0]!).map(({ name, filename, type, uri, content }) => [
        name,
        filename,
        type,
        uri ?? content,
      ]),
    ).toEqual([
      ['image', 'upload.jpg', 'image/jpeg', 'file:///c/shot.png'],
      ['event_name', undefined, undefined, 'Camp'],
      ['district', undefined, undefined, 'North'],
      ['description', undefined, undefined, 'Fun'],
    ]);
  });

  it('profile picture upload: file, email, userId', async () => {
    await endpoints.uploadProfilePic({
      file: { uri: 'file:///p.jpg', name: 'profilePic.jpg', type: 'image/jpeg' },
      email: 'a@b.c',
      userId: 7,
    });
    expect(parts(sent[0]!).map((part) => part.name)).toEqual(['file', 'email', 'userId']);
  });

  it.each([
    [201, '{"message":"stored"}', { message: 'stored' }, 'Response: {"message":"stored"}'],
    [200, 'Post saved', 'Post saved', 'Response: Post saved'],
    [204, '', '', 'Response: '],
  ])('an accepted post upload (%s %j) hands over its body', async (status, text, body, line) => {
    const { lines } = captureConsole();
    fakeFetch(() => ({ status, body: text }));
    const upload = endpoints.uploadPost(
      {
        file: { uri: 'file:///a.jpg', name: 'imageUri.jpg', type: 'image/jpeg' },
        textInput: 't',
        userId: 1,
        category: 'c',
        district: 'd',
      },
      'T',
    );
    await expect(upload).resolves.toEqual(body);
    expect(lines).toEqual([line]);
  });

  it('a refused post upload fails with the status and the body text', async () => {
    const { lines } = captureConsole();
    fakeFetch(() => ({ status: 401, body: 'Unauthorized' }));
    const upload = endpoints.uploadPost(
      {
        file: { uri: 'file:///a.jpg', name: 'imageUri.jpg', type: 'image/jpeg' },
        textInput: 't',
        userId: 1,
        category: 'c',
        district: 'd',
      },
      'T',
    );
    await expect(upload).rejects.toThrow('Server responded with error: 401 - Unauthorized');
    expect(lines).toContain('Server Error: Unauthorized');
  });
});
