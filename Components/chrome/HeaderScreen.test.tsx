/*
 * Renders the header beside a real stack navigator and checks what its two buttons and the
 * language menu do to the texts, the button label and the navigation state. The app is mounted
 * anew in each test by `renderApp`, which also empties `states`, the record of navigation changes
 * that `currentRoute` reads. Tests drive the menu with `openMenu` and then `pick`, in that order,
 * since the menu's entries are looked up inside the open sheet. The i18n instance and
 * `navigationRef` are shared by the whole run, so the language is put back to Hindi before each
 * test.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationState,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { useTranslation } from 'react-i18next';
import { Button, Text } from 'react-native';

import type { RootParamList } from '../../app/routes';
import i18n from '../../i18n';

import HeaderScreen from './HeaderScreen';

// This device is set to Hindi, in place of the English device of jest.setup.ts.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'hi' }] }));

const Stack = createNativeStackNavigator<RootParamList>();

// Each screen shows its route, its parameters and one looked-up text.
function Probe({ route, navigation }: NativeStackScreenProps<RootParamList>) {
  // The hook subscribes the screen to language changes, which is what lets a covered screen redraw
  // without being visited.
  const { t } = useTranslation();
  return (
    <>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>
      <Text>{`${route.name}: ${t('LatestPosts')}`}</Text>
      <Button title={`open Post from ${route.name}`} onPress={() => navigation.navigate('Post')} />
    </>
  );
}

/**
 * Filled only by changes after mounting: the initial state is not recorded, so an empty list means
 * that nothing has navigated.
 */
let states: NavigationState[] = [];
const navigationRef = createNavigationContainerRef<RootParamList>();

/**
 * `HeaderScreen` stands outside the navigator, so it stays mounted, with its chosen language,
 * while screens come and go. Passing 'Post' gives a stack that has no Home in it.
 */
async function renderApp(initialRouteName: 'Home' | 'Post' = 'Home') {
  states = [];
  render(
    <NavigationContainer ref={navigationRef} onStateChange={(state) => state && states.push(state)}>
      <HeaderScreen />
      <Stack.Navigator initialRouteName={initialRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={Probe} />
        <Stack.Screen name="Post" component={Probe} />
        <Stack.Screen name="Profile" component={Probe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await act(async () => {}); // let the icon font settle
}

/**
 * Needs at least one navigation since `renderApp`; before that `states` is empty and reading
 * `routes` throws.
 */
function currentRoute() {
  const state = states[states.length - 1];
  return state.routes[state.index];
}

/**
 * The button is found by the language name it shows at that moment, so after picking Marathi the
 * caller must pass 'मराठी', not 'English'.
 */
function openMenu(buttonLabel: string) {
  fireEvent.press(screen.getByRole('button', { name: buttonLabel }));
}

/**
 * The search is limited to the menu because the header button can carry the same name as an entry,
 * as 'English' does at the start.
 */
function pick(name: string) {
  fireEvent.press(within(screen.getByTestId('language-menu')).getByRole('button', { name }));
}

// A language picked in one test would otherwise carry over into the next, where the Hindi labels
// would not be found.
beforeEach(async () => {
  await act(() => i18n.changeLanguage('hi'));
});

describe('HeaderScreen', () => {
  it('starts in the device language while the button reads English', async () => {
    await renderApp();
    expect(screen.getByText('वैन्ट्रेलो')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
    // The role query above matches the accessibility label, so the visible text needs its own
    // check.
    expect(screen.getByText('English')).toBeTruthy();
  });

  it('gives the glyph-only profile button a spoken label and opens Profile', async () => {
    await renderApp();
    fireEvent.press(screen.getByRole('button', { name: 'प्रोफ़ाइल' }));
    expect(currentRoute().name).toBe('Profile');
  });

  it('changes the language, sets the button, closes the menu and moves Home, in that order', async () => {
    await renderApp();
    // Leaves Home first, so that the later move back to it is a real change of route.
    fireEvent.press(screen.getByRole('button', { name: 'open Post from Home' }));

    openMenu('English');
    expect(screen.getByTestId('language-menu')).toBeVisible();
    // The names stand in the menu in table order.
    const names = ['English', 'हिन्दी', 'தமிழ்', 'తెలుగు', 'मराठी', 'ಕನ್ನಡ', 'ગુજરાતી', 'বাংলা'];
    const menu = within(screen.getByTestId('language-menu'));
    expect(menu.getAllByRole('button')).toHaveLength(8);
    expect(menu.getAllByText(/./).map((text) => text.props.children)).toEqual(names);

    // Note the interface language at the moment the move to Home is dispatched.
    const moves: string[] = [];
    // The listener runs while the action is dispatched, so it catches a move made before the
    // language was switched: that would read 'NAVIGATE with hi'. The single expected entry also
    // rules out a second move.
    const stop = navigationRef.addListener('__unsafe_action__', ({ data }) => {
      moves.push(`${data.action.type} with ${i18n.language}`);
    });
    pick('தமிழ்');
    stop();

    expect(moves).toEqual(['NAVIGATE with ta']);
    expect(currentRoute()).toMatchObject({ name: 'Home', params: { selectedLanguage: 'ta' } });
    expect(screen.queryByTestId('language-menu')).toBeNull();
    expect(screen.getByRole('button', { name: 'தமிழ்' })).toBeTruthy();
    expect(screen.getByText('வான்ட்ரெலோ')).toBeTruthy();
  });

  it('returns to the Home on the stack with the new parameter, closing the screens above it', async () => {
    await renderApp();
    // Read from the ref because `states` is still empty here. Finding the same key at the end
    // proves that this very Home was returned to, not a new one opened.
    const home = navigationRef.getRootState()!.routes[0]!.key;
    fireEvent.press(screen.getByRole('button', { name: 'open Post from Home' }));
    fireEvent.press(screen.getByRole('button', { name: 'प्रोफ़ाइल' }));
    openMenu('English');
    pick('বাংলা');
    expect(states[states.length - 1]!.routes).toEqual([
      expect.objectContaining({ key: home, name: 'Home', params: { selectedLanguage: 'bn' } }),
    ]);
    expect(screen.getByText('Home {"selectedLanguage":"bn"}')).toBeTruthy();
  });

  it('redraws screens further down the stack when the language changes', async () => {
    // Opened at another address, the app has no Home below: the move to Home opens one on top.
    await renderApp('Post');
    fireEvent.press(screen.getByRole('button', { name: 'प्रोफ़ाइल' }));
    openMenu('English');
    pick('বাংলা');
    expect(states[states.length - 1]!.routes.map((route) => route.name)).toEqual([
      'Post',
      'Profile',
      'Home',
    ]);
    // Both lower screens are still open and already read Bengali.
    for (const name of ['Post', 'Profile']) {
      // Home now covers these screens, and hidden elements are included so that the query reaches
      // them.
      expect(
        screen.getByText(`${name}: সর্বশেষ পোস্ট`, { includeHiddenElements: true }),
      ).toBeTruthy();
    }
    // The Hindi text must be gone from the hidden screens as well.
    expect(screen.queryByText(/नवीनतम पोस्ट/, { includeHiddenElements: true })).toBeNull();
  });

  it('runs every step again when the language in use is picked twice', async () => {
    await renderApp();
    openMenu('English');
    pick('मराठी');
    fireEvent.press(screen.getByRole('button', { name: 'open Post from Home' }));
    // Without this check the last assertion could pass on the route left by the first pick, even
    // if the second pick did nothing.
    expect(currentRoute().name).toBe('Post');

    openMenu('मराठी');
    pick('मराठी');
    expect(i18n.language).toBe('mr');
    expect(screen.queryByTestId('language-menu')).toBeNull();
    expect(currentRoute()).toMatchObject({ name: 'Home', params: { selectedLanguage: 'mr' } });
  });

  it('closes the menu on the system back request and changes nothing else', async () => {
    await renderApp();
    openMenu('English');
    fireEvent(screen.getByTestId('language-menu'), 'requestClose');
    expect(screen.queryByTestId('language-menu')).toBeNull();
    expect(i18n.language).toBe('hi');
    // Still empty since `renderApp`, so closing the menu dispatched no move that changed the
    // state.
    expect(states).toEqual([]);
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();
  });

  it('follows only menu choices for the button label', async () => {
    await renderApp();
    // Changes the language without the menu: the title follows it through `t`, while the button
    // keeps its own state.
    await act(() => i18n.changeLanguage('gu'));
    expect(screen.getByText('વેન્ટ્રેલો')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'English' })).toBeTruthy();

    openMenu('English');
    pick('ಕನ್ನಡ');
    await act(() => i18n.changeLanguage('te'));
    expect(screen.getByRole('button', { name: 'ಕನ್ನಡ' })).toBeTruthy();
  });
});
