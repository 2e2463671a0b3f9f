import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RootParamList } from '../../app/routes';
import { captureAlerts, captureConsole, fakeFetch, type FakeAnswer } from '../../test/fakes';
import { secureStore } from '../../test/secureStore';
import { anyMemberPostsAnswer } from '../../test/arbitraries';
import MyPostsScreen from './MyPostsScreen';

const Stack = createNativeStackNavigator<RootParamList>();

/** What the screen must show for an answer: an alert, or the categories it offers. */
function expected(answer: FakeAnswer): { alert: string } | { categories: string[] } {
  if (answer === 'network-failure' || answer.status < 200 || answer.status > 299)
    return { alert: 'somethingWentWrong' };
  let body: unknown;
  try {
    body = JSON.parse(answer.body ?? '');
  } catch {
    return { alert: 'noPostsFound' };
  }
  const posts = (body as { posts?: unknown } | null)?.posts;
  if (typeof body !== 'object' || Array.isArray(body) || !Array.isArray(posts))
    return { alert: 'noPostsFound' };
  const categories = posts.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const { id, status, isArchived, category } = entry as Record<string, unknown>;
    const keyed = typeof id === 'string' || typeof id === 'number';
    return keyed && status === 'approved' && isArchived === 0 && typeof category === 'string'
      ? [category]
      : [];
  });
  return { categories: [...new Set(categories)] };
}

const optionLabels = () =>
  screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel as string);

it('shows the categories or the alert for any answer, and draws any listed post', async () => {
  await fc.assert(
    fc.asyncProperty(anyMemberPostsAnswer, async (answer) => {
      await AsyncStorage.setItem('userData', JSON.stringify({ id: 42 }));
      captureConsole();
      secureStore.entries.set('authToken', 'member-token');
      const alerts = captureAlerts();
      fakeFetch(() => answer);
      try {
        render(
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="My Posts" component={MyPostsScreen} />
            </Stack.Navigator>
          </NavigationContainer>,
        );
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        });

        const want = expected(answer);
        fireEvent.press(screen.getByTestId('category-dropdown'));
        if ('alert' in want) {
          expect(alerts.map(([title, message]) => [title, message])).toEqual([
            ['Error', want.alert],
          ]);
          expect(optionLabels()).toEqual(['Select Category']);
          return;
        }
        expect(alerts).toEqual([]);
        expect(optionLabels()).toEqual(['Select Category', ...want.categories]);
        if (want.categories.length > 0) {
          fireEvent.press(screen.getAllByRole('option')[1]);
          expect(screen.queryAllByTestId(/^post-/).length).toBeGreaterThan(0);
        }
      } finally {
        cleanup();
        jest.restoreAllMocks();
      }
    }),
    { numRuns: 40 },
  );
});
