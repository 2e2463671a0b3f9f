import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Button, Text, View } from 'react-native';

import type { RootParamList, RouteName } from '../../app/routes';
import i18n from '../../i18n';
import { log } from '../../services/log';
import { secureStore } from '../../test/secureStore';

import FooterScreen from './FooterScreen';

const TOKEN = 'secret-session-token';
const Stack = createNativeStackNavigator<RootParamList>();
const navigationRef = createNavigationContainerRef<RootParamList>();
const ROUTES: RouteName[] = [
  'Home',
  'Login',
  'Signup',
  'Post',
  'My Posts',
  'Archive',
  'OtpVerification',
];

function Probe({ route, navigation }: NativeStackScreenProps<RootParamList>) {
  return (
    <View style={{ flex: 1 }}>
      <Text>{`${route.name} screen`}</Text>
      <Button title="back" onPress={() => navigation.goBack()} />
      <FooterScreen />
    </View>
  );
}

let states: NavigationState[];

async function renderAt(initialRoute: RouteName) {
  states = [];
  render(
    <NavigationContainer ref={navigationRef} onStateChange={(state) => state && states.push(state)}>
      <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
        {ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={Probe} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {}); // let the first token read finish
}

/** The footer of the screen in front; the screens below it stay open but hidden. */
function footer() {
  return within(screen.getByTestId('footer'));
}

function labels(): string[] {
  return footer()
    .getAllByTestId('tab-label')
    .map((label) => label.props.children);
}

function tab(name: string) {
  return footer().getByRole('button', { name });
}

function highlighted(): string[] {
  return footer()
    .getAllByRole('button')
    .filter((button) => button.props.accessibilityState?.selected)
    .map((button) => button.props.accessibilityLabel);
}

beforeEach(async () => {
  await AsyncStorage.clear();
  await act(() => i18n.changeLanguage('en'));
  jest.clearAllMocks();
});

// Only the spies on the log are restored: the store mocks must keep their implementations.
const logSpies: jest.SpyInstance[] = [];
function spyOnLog(level: 'log' | 'error') {
  const spy = jest.spyOn(log, level).mockImplementation(() => {});
  logSpies.push(spy);
  return spy;
}
afterEach(() => {
  logSpies.splice(0).forEach((spy) => spy.mockRestore());
});

describe('which tabs the footer shows', () => {
  const signInSet = ['Home', ' Login ', 'Signup   '];
  const signedOut = ['Home', 'Post', 'My Posts', 'Archive', 'Login'];
  const signedIn = ['Home', 'Post', 'My Posts', 'Archive', 'Logout'];

  it.each([
    ['Login', 'signed in', signInSet, ['Login']],
    ['Login', 'signed out', signInSet, ['Login']],
    ['Signup', 'signed in', signInSet, ['Signup']],
    ['Home', 'signed out', signedOut, ['Home']],
    ['Home', 'signed in', signedIn, ['Home']],
    ['My Posts', 'signed in', signedIn, ['My Posts']],
    ['OtpVerification', 'signed in', signedIn, []],
    ['Archive', 'with an unreadable store', signedOut, ['Archive']],
  ] as const)('on %s, %s', async (route, session, expected, active) => {
    if (session === 'signed in') secureStore.entries.set('authToken', TOKEN);
    if (session === 'with an unreadable store') secureStore.failing.get = true;
    const errors = spyOnLog('error');
    await renderAt(route);
    expect(labels()).toEqual(expected);
    expect(highlighted()).toEqual(active);
    expect(errors).toHaveBeenCalledTimes(session === 'with an unreadable store' ? 1 : 0);
  });
});

describe('the Tamil layout', () => {
  it('scrolls the main set while the language is Tamil and spreads it out otherwise', async () => {
    await act(() => i18n.changeLanguage('ta'));
    await renderAt('Home');
    expect(footer().getByTestId('footer-scroll')).toBeTruthy();
    expect(labels()).toEqual(['முகப்பு', 'பதிவிடு', 'எனது பதிவுகள்', 'காப்பகம்', 'உள்நுழை']);

    await act(() => i18n.changeLanguage('hi'));
    expect(footer().queryByTestId('footer-scroll')).toBeNull();
    expect(labels()).toEqual(['होम', 'पोस्ट', 'मेरी पोस्ट', 'संग्रह', 'लॉगिन']);

    await act(() => i18n.changeLanguage('ta'));
    expect(footer().getByTestId('footer-scroll')).toBeTruthy();
  });

  it('keeps the sign-in set in one row', async () => {
    await act(() => i18n.changeLanguage('ta'));
    await renderAt('Signup');
    expect(footer().queryByTestId('footer-scroll')).toBeNull();
    expect(labels()).toEqual(['முகப்பு', ' உள்நுழை ', 'பதிவு செய்   ']);
  });
});

describe('the highlight', () => {
  it('stays on the pressed tab of the screen it was pressed on', async () => {
    await renderAt('Home');
    fireEvent.press(tab('Post'));
    await act(async () => {});
    expect(screen.getByText('Post screen')).toBeTruthy();
    expect(highlighted()).toEqual(['Post']);

    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('Home screen')).toBeTruthy();
    expect(highlighted()).toEqual(['Post']);
  });

  it('starts empty on a screen no tab opens and follows a press', async () => {
    await renderAt('OtpVerification');
    expect(highlighted()).toEqual([]);
    fireEvent.press(tab('Archive'));
    await act(async () => {});
    fireEvent.press(screen.getByRole('button', { name: 'back' }));
    expect(highlighted()).toEqual(['Archive']);
  });
});

describe('logout', () => {
  async function signedInAt(route: RouteName) {
    secureStore.entries.set('authToken', TOKEN);
    await AsyncStorage.setItem('userData', JSON.stringify({ id: 7, email: 'a@b.c' }));
    expect(await AsyncStorage.getItem('userData')).not.toBeNull();
    await renderAt(route);
  }

  it('removes the token, then the record, and starts afresh on a Home that offers Login', async () => {
    await signedInAt('Home');
    fireEvent.press(tab('Archive'));
    await act(async () => {});
    expect(screen.getByText('Archive screen')).toBeTruthy();

    const lines = spyOnLog('log');

    fireEvent.press(tab('Logout'));
    expect(highlighted()).toEqual(['Logout']);
    await waitFor(() => expect(screen.getByText('Home screen')).toBeTruthy());

    const tokenRemoval = jest.mocked(SecureStore.deleteItemAsync).mock;
    const recordRemoval = jest.mocked(AsyncStorage.removeItem).mock;
    expect(tokenRemoval.calls).toEqual([['authToken']]);
    expect(recordRemoval.calls).toEqual([['userData']]);
    expect(tokenRemoval.invocationCallOrder[0]).toBeLessThan(recordRemoval.invocationCallOrder[0]);
    expect(secureStore.entries.has('authToken')).toBe(false);
    expect(await AsyncStorage.getItem('userData')).toBeNull();
    expect(lines).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(lines.mock.calls)).not.toContain(TOKEN);
    // Home alone, drawn afresh: its bar reads the emptied store, where the first Home's bar,
    // drawn before the logout, would still offer Logout.
    const stack = states[states.length - 1]!;
    expect(stack.routes.map((route) => route.name)).toEqual(['Home']);
    expect(stack.routes[0]!.key).not.toBe(states[0]!.routes[0]!.key);
    expect(labels()).toEqual(['Home', 'Post', 'My Posts', 'Archive', 'Login']);
  });

  it.each([
    ['the token', 'remove', true, true],
    ['the record', 'removeItem', false, true],
  ] as const)(
    'stays put with Logout offered when removing %s fails',
    async (_what, failing, tokenKept, recordKept) => {
      await signedInAt('Post');
      if (failing === 'remove') secureStore.failing.delete = true;
      else jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('disk full'));
      const errors = spyOnLog('error');
      const statesBefore = states.length;

      fireEvent.press(tab('Logout'));
      await waitFor(() => expect(errors).toHaveBeenCalled());

      expect(errors).toHaveBeenCalledWith('Error during logout:', expect.any(Error));
      expect(states.length).toBe(statesBefore);
      expect(screen.getByText('Post screen')).toBeTruthy();
      expect(labels()).toEqual(['Home', 'Post', 'My Posts', 'Archive', 'Logout']);
      expect(highlighted()).toEqual(['Logout']);
      expect(secureStore.entries.has('authToken')).toBe(tokenKept);
      expect((await AsyncStorage.getItem('userData')) !== null).toBe(recordKept);
    },
  );
});
