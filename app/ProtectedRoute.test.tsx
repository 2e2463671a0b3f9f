import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { captureConsole } from '../test/fakes';

import ProtectedRoute from './ProtectedRoute';

const Stack = createNativeStackNavigator();
const screenLoads = jest.fn();

function Secret() {
  screenLoads();
  return <Text>secret content</Text>;
}

function renderGuarded() {
  return render(
    <NavigationContainer>
      <Stack.Navigator initialRouteName="Post" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Post">
          {() => (
            <ProtectedRoute>
              <Secret />
            </ProtectedRoute>
          )}
        </Stack.Screen>
        <Stack.Screen name="Login">{() => <Text>sign-in form</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

beforeEach(async () => {
  await AsyncStorage.clear();
  screenLoads.mockClear();
});

describe('ProtectedRoute', () => {
  it('shows the spinner, then the sign-in form, without creating the screen, when no record is stored', async () => {
    renderGuarded();
    expect(screen.getByTestId('guard-spinner')).toBeTruthy();
    expect(await screen.findByText('sign-in form')).toBeTruthy();
    expect(screenLoads).not.toHaveBeenCalled();
  });

  it('shows the screen when a member record is stored', async () => {
    await AsyncStorage.setItem('userData', JSON.stringify({ id: 1, email: 'a@b.c' }));
    renderGuarded();
    expect(screen.getByTestId('guard-spinner')).toBeTruthy();
    expect(await screen.findByText('secret content')).toBeTruthy();
  });

  it('counts a failing store as not signed in, and logs it', async () => {
    const { lines } = captureConsole();
    await AsyncStorage.setItem('userData', '{broken');
    renderGuarded();
    expect(await screen.findByText('sign-in form')).toBeTruthy();
    expect(screenLoads).not.toHaveBeenCalled();
    expect(lines.some((line) => line.startsWith('Error checking authentication:'))).toBe(true);
  });
});
