import * as Notifications from 'expo-notifications';

import { captureConsole, fakeFetch, recordAlerts, type FakeAnswer } from '../test/fakes';

import { registerForPushNotificationsAsync, showReceivedNotification } from './push';
import { afterPaint, PAINT_WAIT_MS, startPush as startPushOnWeb } from './startPush.web';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

const notifications = Notifications as jest.Mocked<typeof Notifications>;
const PUSH_TOKEN = 'ExponentPushToken[SECRET-abc]';

function permission(status: string) {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as never;
}

let lines: string[];
let alerts: unknown[][];

function setUp(existing: string, asked: string, upload: FakeAnswer) {
  notifications.getPermissionsAsync.mockResolvedValue(permission(existing));
  notifications.requestPermissionsAsync.mockResolvedValue(permission(asked));
  notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: PUSH_TOKEN });
  return fakeFetch(() => upload);
}

beforeEach(() => {
  jest.clearAllMocks();
  lines = captureConsole().lines;
  alerts = recordAlerts().shown;
});

afterEach(() => {
  // The push token never reaches the debug log, on any path.
  expect(lines.join('\n')).not.toContain('SECRET');
});

describe('push registration', () => {
  it('with permission already granted: no question, the token is sent once', async () => {
    const sent = setUp('granted', 'granted', { status: 200 });
    await registerForPushNotificationsAsync();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({
      url: 'http://127.0.0.1:4000/api/otp/deviceToken',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ token: PUSH_TOKEN }),
    });
    expect(sent[0]!.headers).not.toHaveProperty('Authorization');
    expect(lines).toEqual(
      expect.arrayContaining([
        'existingStatus granted',
        'Push Notification Token:',
        'Token successfully sent to backend:',
      ]),
    );
    expect(alerts).toEqual([]);
  });

  it('asks when undetermined and goes on when the member allows it', async () => {
    const sent = setUp('undetermined', 'granted', { status: 201 });
    await registerForPushNotificationsAsync();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(sent).toHaveLength(1);
  });

  it('refused: exactly one alert, no token request and no upload', async () => {
    const sent = setUp('undetermined', 'denied', { status: 200 });
    await registerForPushNotificationsAsync();
    expect(alerts).toEqual([['Permission not granted!', undefined]]);
    expect(notifications.getExpoPushTokenAsync).not.toHaveBeenCalled();
    expect(sent).toHaveLength(0);
  });

  it('an upload answered 500 logs the failure, shows nothing and is not retried', async () => {
    const sent = setUp('granted', 'granted', { status: 500, body: 'oops' });
    await registerForPushNotificationsAsync();
    expect(sent).toHaveLength(1);
    expect(lines).toContain('Failed to send token');
    expect(alerts).toEqual([]);
  });

  it('an unreachable server and a failing token service are only logged', async () => {
    setUp('granted', 'granted', 'network-failure');
    await registerForPushNotificationsAsync();
    expect(lines.some((line) => line.startsWith('Error sending token to backend:'))).toBe(true);

    notifications.getExpoPushTokenAsync.mockRejectedValueOnce(new Error('no project id'));
    await registerForPushNotificationsAsync();
    expect(
      lines.some((line) => line.startsWith('Error in registerForPushNotificationsAsync')),
    ).toBe(true);
    expect(alerts).toEqual([]);
  });
});

describe('a notification received while the app is open', () => {
  function notification(title: string | null, body: string | null) {
    return { request: { content: { title, body } } } as unknown as Notifications.Notification;
  }

  it.each([
    ['a title', 'North "A"', 'Camp on Sunday', 'District: "North \\"A\\"", News: Camp on Sunday'],
    ['no title', null, 'Camp on Sunday', 'District: null, News: Camp on Sunday'],
    ['no body', 'South', null, 'District: "South", News: null'],
  ])('with %s', (_case, title, body, message) => {
    showReceivedNotification(notification(title, body));
    expect(alerts).toEqual([['Notification received!', message]]);
  });
});

describe('starting push on the web build, once its code has loaded', () => {
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // The bundler's lazy import, as the test runner cannot run import() itself.
  const load = () => Promise.resolve(jest.requireActual<typeof import('./push')>('./push'));
  let removed: jest.Mock;

  beforeEach(() => {
    removed = jest.fn();
    notifications.addNotificationReceivedListener.mockReturnValue({ remove: removed } as never);
    notifications.addNotificationResponseReceivedListener.mockReturnValue({
      remove: removed,
    } as never);
    setUp('granted', 'granted', { status: 200 });
  });

  const KEY =
    'BEl62iUYgUivxIkv69yViEuiBIa-Ib9-SkvMeAtA3LFgDzkrxZJjSgSnfckjBJuBkr3qBUYIHBQFLXYp5Nksh8U';

  it('with a web push key: registers and listens, and stops listening when the app goes', async () => {
    const stop = startPushOnWeb(load, KEY);
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    await flush();
    expect(notifications.getPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(notifications.addNotificationReceivedListener).toHaveBeenCalledWith(
      showReceivedNotification,
    );
    stop();
    // Both the received and the pressed notifications' listeners.
    expect(removed).toHaveBeenCalledTimes(2);
  });

  it('without a web push key: fetches no code, asks nothing, and says so in one plain line', async () => {
    const loader = jest.fn(load);
    startPushOnWeb(loader, '')();
    await flush();
    expect(loader).not.toHaveBeenCalled();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(lines).toEqual([
      'Web push is not set up for this build (no EXPO_PUBLIC_WEB_PUSH_KEY): not registering',
    ]);
  });

  it('does nothing when the app goes before the code is in', async () => {
    startPushOnWeb(load, KEY)();
    await flush();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(notifications.addNotificationReceivedListener).not.toHaveBeenCalled();
  });
});

describe('waiting on the web build for the drawn screen to be painted', () => {
  let frames: FrameRequestCallback[];
  let painted: boolean;
  // The timers are the test's own here, so only the promises that are due are let through.
  const flushPromises = async () => {
    for (let i = 0; i < 3; i++) await Promise.resolve();
  };

  beforeEach(() => {
    jest.useFakeTimers();
    frames = [];
    painted = false;
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  function waitWith(runsFrames: boolean) {
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      if (runsFrames) frames.push(callback);
      return frames.length;
    });
    void afterPaint().then(() => {
      painted = true;
    });
  }
  const runFrame = () => frames.splice(0).forEach((callback) => callback(0));

  it('goes on at the second animation frame, once the first has been painted', async () => {
    waitWith(true);
    runFrame();
    await flushPromises();
    expect(painted).toBe(false);
    runFrame();
    await flushPromises();
    expect(painted).toBe(true);
  });

  it('goes on at its limit in a page that runs no frames (a background tab)', async () => {
    waitWith(false);
    jest.advanceTimersByTime(PAINT_WAIT_MS - 1);
    await flushPromises();
    expect(painted).toBe(false);
    jest.advanceTimersByTime(1);
    await flushPromises();
    expect(painted).toBe(true);
  });
});
