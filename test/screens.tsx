import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RootParamList, RouteName } from '../app/routes';

// What the screen tests share: drawing one screen in a navigator, letting its answers arrive
// (`settle`, used by every screen test), and the stored session.

const Stack = createNativeStackNavigator<RootParamList>();

/** Draws the one screen; `options` go to the renderer, such as the node mock a captured view needs. */
export async function renderRoute(
  name: RouteName,
  component: ComponentType<object>,
  options?: RenderOptions,
) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </NavigationContainer>,
    options,
  );
  await settle();
}

/**
 * Lets answers, store reads, pickers and delays that are due complete: `ms` of waiting, then a few
 * rounds, each drawn on its own, since a load that waits for the member record starts only once
 * the record has been drawn.
 */
export async function settle(ms = 0) {
  if (ms > 0) await act(async () => void (await new Promise((resolve) => setTimeout(resolve, ms))));
  for (let round = 0; round < 5; round++) {
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
  }
}

export async function press(name: string | RegExp) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** Stores a member record as the sign-in does (undefined removes it). */
export async function storeMember(member: unknown) {
  if (member === undefined) await AsyncStorage.removeItem('userData');
  else await AsyncStorage.setItem('userData', JSON.stringify(member));
}
