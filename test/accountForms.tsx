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
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert, Text } from 'react-native';

import type { RootParamList, RouteName } from '../app/routes';
import { secureStore } from './secureStore';

// What the tests of the sign-in, registration and recovery forms share: the forms on a real stack
// beside stand-ins for the other routes, a scripted server, the alerts raised, and the stores.

export type ServerAnswer = { status: number; body?: unknown } | 'network-failure';

export type Sent = { path: string; method: string; body: unknown };

/**
 * A server that answers each request by its path from `answers`; an answer may be a promise,
 * so a test can hold it back. A body that is text goes out as it stands, anything else as JSON.
 */
export function fakeServer(answers: Record<string, ServerAnswer | Promise<ServerAnswer>>): Sent[] {
  const sent: Sent[] = [];
  globalThis.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const path = new URL(String(input)).pathname;
    sent.push({
      path,
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : init?.body,
    });
    const answer = (await answers[path]) ?? { status: 404, body: { error: 'no such path' } };
    if (answer === 'network-failure') throw new TypeError('Network request failed');
    const text =
      answer.body === undefined
        ? ''
        : typeof answer.body === 'string'
          ? answer.body
          : JSON.stringify(answer.body);
    return new Response(text, { status: answer.status });
  }) as typeof fetch;
  return sent;
}

export type RaisedAlert = { title: string; message?: string; buttons?: string[] };

/** Every alert raised, as the member reads it; `press` presses an alert's named button. */
export function recordAlerts() {
  const spy = jest.spyOn(Alert, 'alert');
  spy.mockImplementation(() => undefined);
  return {
    get raised(): RaisedAlert[] {
      return spy.mock.calls.map(([title, message, buttons]) => ({
        title,
        ...(message !== undefined && { message }),
        ...(buttons && { buttons: buttons.map((button) => button.text ?? '') }),
      }));
    },
    press(index: number, text: string) {
      const button = spy.mock.calls[index]?.[2]?.find((b) => b.text === text);
      if (!button?.onPress) throw new Error(`Alert ${index} has no button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}

/** Every value the device keeps: the key-value store and the secure store. */
export async function storedValues(): Promise<string[]> {
  const keys = await AsyncStorage.getAllKeys();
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

/** Lets answers and store operations that are due complete. */
export async function settle(ms = 0) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
