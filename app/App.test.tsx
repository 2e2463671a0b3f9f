import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';
import {
  BackHandler,
  DeviceEventEmitter,
  FlatList,
  Linking,
  StatusBar,
  StyleSheet,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import i18n from '../i18n';
import { byPath, captureConsole, fakeFetch, recordAlerts } from '../test/fakes';
import { settle, storeMember } from '../test/screens';
import { secureStore } from '../test/secureStore';

import App from './App';
import { navigationRef } from './navigation';

// The whole app, every screen real, against answers that hold one of everything: the moves of the
// header, the footer, the home feed and the links, and a pressed notification.

jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted' })),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(async () => ({ type: 'expo', data: 'ExponentPushToken[x]' })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  clearLastNotificationResponse: jest.fn(),
}));

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock'),
);
// The insets a phone reports, here at once.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The Android hardware back button: the platform's own BackHandler, fed the device's back event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// The app's own address scheme, which the bundler would read from the app's configuration.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `vantrelo://${path}` }));

const notifications = jest.mocked(Notifications);

const MEMBER = { id: 7, email: 'demo@example.org', district: 'North' };
const POSTS = Array.from({ length: 30 }, (_, i) => ({
  id: 100 + i,
  // Newest first: post 100 is the first card, post 129 the last.
  createdAt: new Date(Date.UTC(2024, 0, 30 - i)).toISOString(),
  district: 'North',
  category: 'Health',
  textInput: `News ${100 + i}`,
  email: 'demo@example.org',
  status: 'approved',
  isArchived: 0,
}));

beforeEach(async () => {
  await AsyncStorage.clear();
  await i18n.changeLanguage('en');
  await storeMember(MEMBER);
  secureStore.entries.set('authToken', 'session-token');
  captureConsole();
  recordAlerts();
  jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => undefined);
  notifications.getLastNotificationResponse.mockReturnValue(null);
  fakeFetch(
    byPath({
      '/superAdmin/districtsget': { status: 200, body: [{ name: 'North' }] },
      '/api/otp/get/posts': { status: 200, body: POSTS },
      '/admin/get/greetings': {
        status: 200,
        body: [{ id: 'g1', category: 'Diwali', image_url: '' }],
      },
      '/admin/images/Diwali': { status: 200, body: [] },
      '/superAdmin/api/categories': { status: 200, body: [{ name: 'Health' }] },
      '/api/otp/posts/7': { status: 200, body: [] },
      '/api/otp/profile': { status: 200, body: [MEMBER] },
      '/api/otp/deviceToken': { status: 200 },
    }),
  );
});

afterEach(() => jest.restoreAllMocks());

async function renderApp() {
  render(<App />);
  await settle();
}

const stack = () => navigationRef.getRootState()!.routes;
const stackNames = () => stack().map((route) => route.name);

/** Presses a control of the screen in front (the screens below stay drawn, hidden) or the header. */
async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

async function pickLanguage(current: string, name: string) {
  await press(current);
  fireEvent.press(within(screen.getByTestId('language-menu')).getByRole('button', { name }));
  await settle();
}

function pressedNotification(
  data: object,
  actionIdentifier = Notifications.DEFAULT_ACTION_IDENTIFIER,
) {
  return {
    actionIdentifier,
    notification: {
      request: { identifier: 'n1', content: { title: 'North', body: 'News', data } },
    },
  } as unknown as Notifications.NotificationResponse;
}

/** Scrolls asked of the home feed, by the card index each one brings into view. */
const scrolledTo = () =>
  jest.mocked(FlatList.prototype.scrollToIndex).mock.calls.map(([{ index }]) => index);

describe('moving between screens', () => {
  it('holds at most one screen of each route however long the session goes round', async () => {
    await renderApp();
    const home = stack()[0]!.key;
    for (let round = 0; round < 6; round++) {
      for (const move of [
        () => press('Post'),
        () => press('My Posts'),
        () => press('Archive'),
        () => press('Home'),
        // The greeting strip's card, its category marked by the stand-in translation.
        () => press(/Diwali$/),
        () => press('Profile'),
        () => pickLanguage('English', 'हिन्दी'),
        () => press(i18n.t('Post')),
        () => pickLanguage('हिन्दी', 'English'),
      ]) {
        await move();
        expect(new Set(stackNames()).size).toBe(stack().length);
      }
    }
    // Each move to Home returned to the first one, with the language of the last choice.
    expect(stack()).toEqual([
      expect.objectContaining({ key: home, name: 'Home', params: { selectedLanguage: 'en' } }),
    ]);
  });

  it('returns to a screen on the stack with the new parameters and closes those above it', async () => {
    await renderApp();
    await press('Post');
    await press('My Posts');
    await pickLanguage('English', 'मराठी');
    expect(stack()).toEqual([
      expect.objectContaining({ name: 'Home', params: { selectedLanguage: 'mr' } }),
    ]);
    expect(screen.getByRole('button', { name: i18n.t('Post') })).toBeTruthy();
  });

  it('returns to a screen on the stack for a vantrelo:// link to it too', async () => {
    const opened = jest.spyOn(Linking, 'addEventListener');
    await renderApp();
    await press('Post');
    await press('Profile');
    // The navigator subscribes again as it is drawn again: the last subscription is the live one.
    const [event, open] = opened.mock.calls.at(-1)!;
    expect(event).toBe('url');
    act(() => open({ url: 'vantrelo://post' }));
    await settle();
    expect(stackNames()).toEqual(['Home', 'Post']);
  });
});

describe('a pressed notification', () => {
  it('that started the app opens it on Home with the named post in view, once', async () => {
    notifications.getLastNotificationResponse.mockReturnValue(pressedNotification({ postId: 112 }));
    await renderApp();
    expect(stack()).toEqual([expect.objectContaining({ name: 'Home', params: { postId: '112' } })]);
    expect(scrolledTo()).toEqual([12]);
    expect(notifications.clearLastNotificationResponse).toHaveBeenCalled();
  });

  it.each([
    ['a post named by a text id', { postId: '125' }, { postId: '125' }, [25]],
    ['no post', { district: 'North' }, undefined, []],
    ['a post that is not in the feed', { postId: 'p-gone' }, { postId: 'p-gone' }, []],
  ])(
    'while the app runs, with %s: Home, the screens above it closed',
    async (_case, data, params, scrolls) => {
      await renderApp();
      const home = stack()[0]!.key;
      await press('Archive');
      await press('Profile');
      const listener = notifications.addNotificationResponseReceivedListener.mock.calls[0]![0];

      act(() => listener(pressedNotification(data)));
      await settle();

      expect(stack()).toEqual([expect.objectContaining({ key: home, name: 'Home', params })]);
      expect(scrolledTo()).toEqual(scrolls);
    },
  );

  it('opens nothing for an action other than the press on the notification itself', async () => {
    await renderApp();
    await press('Archive');
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls[0]![0];
    act(() => listener(pressedNotification({ postId: 101 }, 'com.apple.dismiss')));
    await settle();
    expect(stackNames()).toEqual(['Home', 'Archive']);
  });
});

describe('the frame around the screens', () => {
  it('draws the status bar and, on iOS, the strip above the header in the brand colour', async () => {
    await renderApp();
    expect(screen.UNSAFE_getByType(StatusBar).props).toMatchObject({
      backgroundColor: '#490083',
      barStyle: 'light-content',
    });
    const strip = screen.UNSAFE_getByType(SafeAreaView);
    expect(strip.props.edges).toEqual(['top']);
    expect(StyleSheet.flatten(strip.props.style)).toMatchObject({ backgroundColor: '#490083' });
    expect(within(strip).getByText('Vantrelo')).toBeTruthy();
  });
});

describe('the back button on the sign-in form', () => {
  it('closes the language menu open over it, and the app stays', async () => {
    const exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await renderApp();
    act(() => navigationRef.navigate('Login'));
    await settle();
    await press('English');
    // On Android an open menu takes the back press itself, as its close request.
    fireEvent(screen.getByTestId('language-menu'), 'requestClose');
    await settle();
    expect(screen.queryByTestId('language-menu')).toBeNull();
    expect(exits).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['Home', 'Login']);

    // With the menu closed the sign-in form's own rule holds again: the back button leaves.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exits).toHaveBeenCalledTimes(1);
  });
});
