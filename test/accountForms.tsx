import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type PartialState,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { RootParamList, RouteName } from '../app/routes';
import i18n from '../i18n';
import { SAVED_CACHE_KEY } from '../services/queries/persist';

import { captureConsole, recordAlerts, type AlertRecord, type FakeAnswer } from './fakes';
import { settle } from './screens';
import { secureStore } from './secureStore';

// What the tests of the sign-in, registration and recovery forms share: the forms on a real stack
// beside stand-ins for the other routes, the alerts and log lines of each test, and the stores.

/** The registration form's text fields, by the names a screen reader gives them, top to bottom. */
export const SIGNUP_TEXT_FIELDS = [
  'Username',
  'Email',
  'Password',
  'Mobile',
  'Membership Number',
  'Club',
] as const;

/** Every value the device keeps: the key-value store and the secure store. */
export async function storedValues(): Promise<string[]> {
  // The saved cache is checked on its own (services/queries): it never holds the token.
  const keys = (await AsyncStorage.getAllKeys()).filter((key) => key !== SAVED_CACHE_KEY);
  const plain = await AsyncStorage.multiGet(keys);
  return [
    ...plain.map(([key, value]) => `${key}=${value}`),
    ...[...secureStore.entries].map(([key, value]) => `secure:${key}=${value}`),
  ];
}

/** Stands in for a route that the test does not look into: its name and its parameters. */
function Stand({ route }: NativeStackScreenProps<RootParamList>) {
  return <Text>{`${route.name} screen ${JSON.stringify(route.params ?? {})}`}</Text>;
}

const Stack = createNativeStackNavigator<RootParamList>();
export const navigationRef = createNavigationContainerRef<RootParamList>();

const ALL_ROUTES: RouteName[] = [
  'Home',
  'Login',
  'Signup',
  'OtpVerification',
  'ForgotPassword',
  'ResetPassword',
  'Post',
];

/**
 * The given forms on a stack that starts with `stack` (bottom first); every other route is a
 * stand-in that shows its name.
 */
export async function renderStack(
  screens: Partial<Record<RouteName, ComponentType<any>>>,
  stack: { name: RouteName; params?: object }[],
) {
  const initialState = {
    index: stack.length - 1,
    routes: stack,
  } as PartialState<NavigationState<RootParamList>>;
  render(
    <NavigationContainer ref={navigationRef} initialState={initialState}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {ALL_ROUTES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? Stand} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await settle();
}

/** The route names on the stack, bottom first. */
export function stackNames(): string[] {
  return (navigationRef.getRootState()?.routes ?? []).map((route) => route.name);
}

/** What a form test watches: the alerts raised and the debug log's lines, fresh for each test. */
export type FormWatch = {
  readonly alerts: AlertRecord;
  readonly lines: string[];
};

/**
 * Sets every test of the file up in English with an empty key-value store, the alerts recorded
 * and the log kept; the returned watch always holds the running test's records.
 */
export function watchForms(): FormWatch {
  let alerts: AlertRecord;
  let lines: string[];
  beforeEach(async () => {
    await i18n.changeLanguage('en');
    await AsyncStorage.clear();
    alerts = recordAlerts();
    lines = captureConsole().lines;
  });
  afterEach(() => jest.restoreAllMocks());
  return {
    get alerts() {
      return alerts;
    },
    get lines() {
      return lines;
    },
  };
}

/** One answer to a sign-in form and all the member should be left with after it. */
export type SignInCase = {
  name: string;
  answer: FakeAnswer;
  failWrites?: boolean;
  alerts: { title: string; message?: string }[];
  stack: string[];
  stored: string[];
  log: (string | RegExp)[];
};

/**
 * The refusals a sign-in form treats alike: each status with the server's error text shown,
 * then an empty 500 and no answer at all, which show the form's own `fallback` text.
 */
export function refusedSignIns(
  onForm: string[],
  fallback: string,
  errors: Record<number, string>,
): SignInCase[] {
  const refused = (name: string, answer: FakeAnswer, message: string, log: string | RegExp) => ({
    name,
    answer,
    alerts: [{ title: 'Error', message }],
    stack: onForm,
    stored: [],
    log: [log],
  });
  return [
    ...Object.entries(errors).map(([status, error]) =>
      refused(
        `${status} with an error text`,
        { status: Number(status), body: { error } },
        error,
        `Request failed with status code ${status}`,
      ),
    ),
    refused(
      '500 with an empty body',
      { status: 500 },
      fallback,
      'Request failed with status code 500',
    ),
    refused('no answer', 'network-failure', fallback, /^Network request failed/),
  ];
}

/** The alerts, the stack, the stores and the log lines (in order) are what the case expects. */
export async function expectSignInOutcome(watch: FormWatch, c: SignInCase) {
  expect(watch.alerts.raised).toEqual(c.alerts);
  expect(stackNames()).toEqual(c.stack);
  expect(await storedValues()).toEqual(c.stored);
  expect(watch.lines).toHaveLength(c.log.length);
  c.log.forEach((line, index) =>
    typeof line === 'string'
      ? expect(watch.lines[index]).toBe(line)
      : expect(watch.lines[index]).toMatch(line),
  );
}

/**
 * Neither what the member typed nor the server's token shows up in a log line, an alert or the
 * store, apart from the token in the secure store.
 */
export async function expectNoSecretLeaked(watch: FormWatch, typed: string, token: string) {
  const seen = [...watch.lines, ...watch.alerts.raised.map((a) => JSON.stringify(a))];
  for (const secret of [typed, token]) {
    expect(seen.filter((line) => line.includes(secret))).toEqual([]);
  }
  const stored = await storedValues();
  expect(stored.filter((value) => value.includes(typed))).toEqual([]);
  expect(stored.filter((value) => value.includes(token) && !value.startsWith('secure:'))).toEqual(
    [],
  );
}

/** One refused answer to a recovery form: its name, the answer, the alerts and the log lines. */
export type RefusedCase = [string, FakeAnswer, { title: string; message: string }[], string[]];

/**
 * The refusals a recovery form treats alike: each status with the server's error text shown, then
 * an empty 500 and no answer at all, which show the form's own `fallback` text.
 */
export function refusedRequests(fallback: string, errors: Record<number, string>): RefusedCase[] {
  return [
    ...Object.entries(errors).map(([status, error]): RefusedCase => [
      `${status} with an error text`,
      { status: Number(status), body: { error } },
      [{ title: 'Error', message: error }],
      [`Request failed with status code ${status}`],
    ]),
    [
      '500 with an empty body',
      { status: 500 },
      [{ title: 'Error', message: fallback }],
      ['Request failed with status code 500'],
    ],
    [
      'no answer',
      'network-failure',
      [{ title: 'Error', message: fallback }],
      ['Network request failed: Network request failed'],
    ],
  ];
}
