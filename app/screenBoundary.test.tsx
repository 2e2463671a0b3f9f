import { fireEvent, render, screen } from '@testing-library/react-native';

import { captureConsole, fakeFetch } from '../test/fakes';
import { settle } from '../test/screens';

import App from './App';

// A screen that throws while it is drawn is replaced by its boundary's failed look, and "Try again"
// draws it anew, from a fresh state. Home stands in for every route: the boundary is the route
// table's screen layout.

const mockHome = { failing: false };

jest.mock('../Components/HomeScreen/HomeScreen', () => ({
  __esModule: true,
  default: function Home() {
    const { useState } = jest.requireActual<typeof import('react')>('react');
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    const [presses, setPresses] = useState(0);
    if (mockHome.failing || presses === 2) {
      throw new Error('A post without its fields');
    }
    return (
      <Pressable accessibilityRole="button" onPress={() => setPresses((count) => count + 1)}>
        <Text>{`Pressed ${presses}`}</Text>
      </Pressable>
    );
  },
}));
jest.mock('./startPush', () => ({ startPush: () => () => {} }));
jest.mock('expo-linking', () => ({ createURL: () => 'vantrelo://' }));
jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  fakeFetch(() => ({ status: 200, body: [] }));
  mockHome.failing = false;
});

describe('a screen that fails to draw', () => {
  it('shows "Something went wrong", logs the error, and draws the screen afresh on "Try again"', async () => {
    const { error } = captureConsole();
    render(<App />);
    await settle();
    fireEvent.press(screen.getByText('Pressed 0'));
    fireEvent.press(screen.getByText('Pressed 1'));
    await settle();

    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.queryByText(/^Pressed/)).toBeNull();
    // The header stays, so the member can still move elsewhere.
    expect(screen.getByText('Vantrelo')).toBeTruthy();
    const logged = error.filter(([label]) => label === 'Could not draw the screen:');
    expect(logged).toHaveLength(1);
    expect(String(logged[0]![1])).toContain('A post without its fields');

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Pressed 0')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('shows the failed look again when the screen fails again', async () => {
    captureConsole();
    mockHome.failing = true;
    render(<App />);
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    mockHome.failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByText('Pressed 0')).toBeTruthy();
  });
});
