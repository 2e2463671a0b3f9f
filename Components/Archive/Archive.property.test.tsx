import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RootParamList } from '../../app/routes';
import en from '../../i18n/en';
import { captureAlerts, captureConsole, fakeFetch, type FakeAnswer } from '../../test/fakes';
import { secureStore } from '../../test/secureStore';
import { anyMemberPostsAnswer } from '../../test/arbitraries';
import Archive from './Archive';

const Stack = createNativeStackNavigator<RootParamList>();

/** What the screen must show for an answer: an alert, or the months it offers. */
function expected(answer: FakeAnswer): { alert: string } | { months: string[] } {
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
  const months = posts.flatMap((entry: unknown) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
    const { id, month } = entry as Record<string, unknown>;
    const keyed = typeof id === 'string' || typeof id === 'number';
    return keyed && typeof month === 'string' && month.trim() !== '' ? [month] : [];
  });
  return { months: [...new Set(months)] };
}

const optionLabels = () =>
  screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel as string);

it('shows the months or the alert for any answer, and any choice draws cards or Waiting', async () => {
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
              <Stack.Screen name="Archive" component={Archive} />
            </Stack.Navigator>
          </NavigationContainer>,
        );
        await act(async () => {
          await new Promise((resolve) => setTimeout(resolve, 0));
        });

        const want = expected(answer);
        fireEvent.press(screen.getByTestId('month-dropdown'));
        if ('alert' in want) {
          expect(alerts.map(([title, message]) => [title, message])).toEqual([
            ['Error', want.alert],
          ]);
          expect(optionLabels()).toEqual(['SelectMonth']);
          return;
        }
        expect(alerts).toEqual([]);
        expect(optionLabels()).toEqual(['SelectMonth', ...want.months]);
        if (want.months.length === 0) return;
        fireEvent.press(screen.getAllByRole('option')[1]);
        fireEvent.press(screen.getByTestId('category-dropdown'));
        const categories = screen.getAllByRole('option');
        if (categories.length < 2) return;
        fireEvent.press(categories[1]);
        const cards = screen.queryAllByTestId(/^post-/).length;
        expect(cards > 0 || screen.queryByText(en.Waiting) !== null).toBe(true);
      } finally {
        cleanup();
        jest.restoreAllMocks();
      }
    }),
    { numRuns: 40 },
  );
});
