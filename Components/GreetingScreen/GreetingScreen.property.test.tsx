import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RootParamList } from '../../app/routes';
import '../../i18n';
import { anyAnswer, type ArbitraryAnswer } from '../../test/arbitraries';
import { captureConsole, fakeFetch, recordAlerts } from '../../test/fakes';
import { screenRuns } from '../../test/properties';
import { settle } from '../../test/screens';

import GreetingScreen from './GreetingScreen';

const Stack = createNativeStackNavigator<RootParamList>();
const FIELDS = ['id', 'category', 'image_url'];

/** The categories a list answer of 2xx status should put in the strip; null when it should alert. */
function expectedStrip(answer: ArbitraryAnswer): string[] | null {
  if (answer === 'network-failure' || answer.status < 200 || answer.status > 299) return null;
  let body: unknown;
  try {
    body = JSON.parse(answer.body ?? '');
  } catch {
    return null;
  }
  if (!Array.isArray(body)) return null;
  const names: string[] = [];
  for (const entry of body) {
    const category = (entry as { category?: unknown } | null)?.category;
    if (typeof category === 'string' && !names.includes(category)) names.push(category);
  }
  return names;
}

it('survives any answer to the list and to a category press, and shows the data or the alert', async () => {
  await fc.assert(
    fc.asyncProperty(anyAnswer(FIELDS), anyAnswer(FIELDS), async (listAnswer, categoryAnswer) => {
      captureConsole();
      const alerts = recordAlerts().shown;
      fakeFetch((url) =>
        new URL(url).pathname === '/admin/get/greetings' ? listAnswer : categoryAnswer,
      );
      render(
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Greeting" component={GreetingScreen} />
          </Stack.Navigator>
        </NavigationContainer>,
      );
      await settle();

      const strip = within(screen.getByTestId('category-strip')).queryAllByRole('button');
      const expected = expectedStrip(listAnswer);
      if (expected === null) {
        expect(strip).toHaveLength(0);
        expect(alerts).toEqual([['Error', 'Failed to fetch greetings']]);
      } else {
        const names = strip.map((card) => within(card).getByTestId('category-name').props.children);
        expect(names).toEqual(expected);
        expect(alerts).toEqual([]);
      }

      if (strip.length > 0) {
        fireEvent.press(strip[0]);
        await settle();
        // Either greetings under a heading, or one alert and neither.
        const headings = screen.queryAllByRole('header');
        if (headings.length > 0) expect(alerts).toEqual([]);
        else expect(alerts).toHaveLength(1);
      }
    }),
    screenRuns(40),
  );
});
