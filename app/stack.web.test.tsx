import {
  NavigationContainer,
  createNavigationContainerRef,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { moveTo, startOnHome } from './navigation';
import { createStackNavigator } from './stack.web';

// The web build's stack under the app's own moves: the screens below the one in front stay drawn,
// hidden, with their state; a move to a route on the stack returns to that screen and closes those
// above it; going back closes the screen in front; each screen is drawn inside the screen layout.

type Params = {
  Home: { selectedLanguage?: string } | undefined;
  Post: undefined;
  Profile: undefined;
};

const Stack = createStackNavigator<Params>();
const navigation = createNavigationContainerRef<Params>();

/** A screen that counts its presses, so that a screen drawn afresh shows 0 again. */
function Counted() {
  const route = useRoute();
  const [presses, setPresses] = useState(0);
  const language = (route.params as { selectedLanguage?: string } | undefined)?.selectedLanguage;
  return (
    <Pressable accessibilityRole="button" onPress={() => setPresses((count) => count + 1)}>
      <Text>{`${route.name} ${presses}${language ? ` ${language}` : ''}`}</Text>
    </Pressable>
  );
}

function GoBack() {
  const stack = useNavigation();
  return (
    <Pressable accessibilityRole="button" onPress={() => stack.goBack()}>
      <Text>Back</Text>
    </Pressable>
  );
}

function Framed({ children }: { children: ReactNode }) {
  return (
    <>
      <Text>Frame</Text>
      {children}
    </>
  );
}

function renderStack() {
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator
        initialRouteName="Home"
        screenOptions={{ headerShown: false }}
        screenLayout={({ children }) => <Framed>{children}</Framed>}
      >
        <Stack.Screen name="Home" component={Counted} />
        <Stack.Screen name="Post" component={Counted} />
        <Stack.Screen name="Profile" component={GoBack} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/** Whether the screen holding `text` is the one shown: no screen around it is hidden. */
function shown(text: string): boolean {
  let node = screen.getByText(text, { includeHiddenElements: true }).parent;
  for (; node; node = node.parent) {
    if (StyleSheet.flatten(node.props.style)?.display === 'none') return false;
  }
  return true;
}

const routes = () => navigation.getRootState()!.routes.map((route) => route.name);

describe("the web build's stack", () => {
  it('keeps the screens below the front one drawn with their state, and returns to one on the stack', () => {
    renderStack();
    fireEvent.press(screen.getByText('Home 0'));
    act(() => moveTo(navigation, 'Post'));
    expect(routes()).toEqual(['Home', 'Post']);
    expect(shown('Post 0')).toBe(true);
    expect(shown('Home 1')).toBe(false);
    // Each screen in a frame of its own, the screen layout's.
    expect(screen.getAllByText('Frame', { includeHiddenElements: true })).toHaveLength(2);

    act(() => moveTo(navigation, 'Home', { selectedLanguage: 'hi' }));
    expect(routes()).toEqual(['Home']);
    expect(shown('Home 1 hi')).toBe(true);
    expect(screen.queryByText(/^Post/, { includeHiddenElements: true })).toBeNull();
  });

  it('goes back one screen, and starts afresh on Home alone', () => {
    renderStack();
    act(() => moveTo(navigation, 'Post'));
    fireEvent.press(screen.getByText('Post 0'));
    act(() => moveTo(navigation, 'Profile'));
    fireEvent.press(screen.getByText('Back'));
    expect(routes()).toEqual(['Home', 'Post']);
    expect(shown('Post 1')).toBe(true);

    act(() => startOnHome(navigation));
    expect(routes()).toEqual(['Home']);
    expect(shown('Home 0')).toBe(true);
  });
});
