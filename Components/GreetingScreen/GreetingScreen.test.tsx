import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import type { ReactElement } from 'react';
import { captureRef } from 'react-native-view-shot';

import type { RootParamList } from '../../app/routes';
import '../../i18n';
import { queryClient } from '../../services/queries/client';
import { queryKeys } from '../../services/queries/keys';
import * as sharing from '../../services/sharing';
import {
  byPath,
  type FakeAnswer,
  fakeFetch,
  recordAlerts,
  type SentRequest,
} from '../../test/fakes';
import type { NativeModules } from '../../test/nativeModules';
import { settle } from '../../test/screens';

import GreetingScreen from './GreetingScreen';

jest.mock('react-native-view-shot', () =>
  jest
    .requireActual<NativeModules>('../../test/nativeModules')
    .viewShotModule('file:///tmp/greeting.jpg'),
);
jest.mock('expo-sharing', () =>
  jest.requireActual<NativeModules>('../../test/nativeModules').sharingModule(),
);

type Reply = FakeAnswer;

const GREETINGS = [
  { id: 1, category: 'Diwali', image_url: 'https://media.example/d1.png' },
  { id: 2, category: 'Diwali', image_url: 'https://media.example/d2.png' },
  { id: 3, category: 'New Year', image_url: '' },
  { id: 4, category: 'Birthday' },
];
const DIWALI = GREETINGS.slice(0, 2);
const NEW_YEAR = [{ id: 3, category: 'New Year', image_url: '' }];

let replies: Record<string, () => Reply | Promise<Reply>>;
let sent: SentRequest[];
const requested = () => sent.map((request) => request.path);
let alerts: unknown[][];
let logLines: string[];

beforeEach(() => {
  replies = {
    '/admin/get/greetings': () => ({ status: 200, body: GREETINGS }),
    '/admin/images/Diwali': () => ({ status: 200, body: DIWALI }),
    '/admin/images/New%20Year': () => ({ status: 200, body: NEW_YEAR }),
  };
  logLines = [];
  const keep = (label: unknown) => void logLines.push(String(label));
  jest.spyOn(console, 'log').mockImplementation(keep);
  jest.spyOn(console, 'error').mockImplementation(keep);
  alerts = recordAlerts().shown;
  jest.mocked(captureRef).mockClear();
  jest.mocked(Sharing.shareAsync).mockClear();
  sent = fakeFetch(byPath(() => replies));
});

afterEach(() => jest.restoreAllMocks());

const Stack = createNativeStackNavigator<RootParamList>();

async function renderScreen() {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Greeting"
          component={GreetingScreen}
          initialParams={{ categoryId: 4 }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
    // Drawn views get a stand-in carrying their props, so a capture shows which view it took.
    { createNodeMock: (element: ReactElement) => ({ props: element.props }) },
  );
  await settle();
}

async function press(category: string) {
  fireEvent.press(screen.getByRole('button', { name: category }));
  await settle();
}

function deferred() {
  let resolve!: (reply: Reply) => void;
  const promise = new Promise<Reply>((done) => (resolve = done));
  return { promise, resolve };
}

const heading = () => screen.queryAllByRole('header').map((node) => node.props.children);
const cardIds = () =>
  screen.queryAllByTestId(/^greeting-\d/).map((card) => card.props.testID as string);

describe('GreetingScreen', () => {
  it('opens with one strip card per category, "No Image" where the first has no picture, nothing chosen', async () => {
    await renderScreen();

    const strip = ['Diwali', 'New Year', 'Birthday'].map((name) =>
      screen.getByRole('button', { name }),
    );
    expect(strip.map((card) => card.props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
    ]);
    expect(within(strip[0]).queryByText('No Image')).toBeNull();
    expect(within(strip[1]).getByText('No Image')).toBeTruthy();
    expect(within(strip[2]).getByText('No Image')).toBeTruthy();
    expect(heading()).toEqual([]);
    expect(cardIds()).toEqual([]);
    // Only the list is asked for: the route's category is not opened.
    expect(requested()).toEqual(['/admin/get/greetings']);
  });

  it.each([
    { name: 'fails', reply: { status: 500, body: { error: 'down' } } as Reply },
    { name: 'is not a list', reply: { status: 200, body: { greetings: [] } } as Reply },
    { name: 'gets no answer', reply: 'network-failure' as Reply },
  ])('leaves the strip empty with an alert when the list $name', async ({ reply }) => {
    replies['/admin/get/greetings'] = () => reply;
    await renderScreen();

    expect(screen.queryAllByRole('button', { name: /Diwali|New Year|Birthday/ })).toEqual([]);
    expect(alerts).toEqual([['Error', 'Failed to fetch greetings']]);
    expect(logLines).toContain('Error fetching greetings:');
  });

  it('sends a category with a space percent-encoded as one path segment', async () => {
    await renderScreen();
    await press('New Year');

    expect(requested()).toContain('/admin/images/New%20Year');
    expect(heading()).toEqual(['Greetings for New Year']);
  });

  describe('after Diwali, a press on Birthday whose answer', () => {
    it.each([
      {
        name: 'holds greetings',
        reply: { status: 200, body: [{ id: 4, category: 'Birthday' }] } as Reply,
        alert: undefined,
        cards: ['greeting-4'],
      },
      {
        name: 'is an empty list',
        reply: { status: 200, body: [] } as Reply,
        alert: ['No Greetings', 'No greetings available for this category.'],
      },
      {
        name: 'is not a list',
        reply: { status: 200, body: { id: 4 } } as Reply,
        alert: ['Error', 'Invalid response format for the selected category.'],
      },
      {
        name: 'has status 201',
        reply: { status: 201, body: [{ id: 4, category: 'Birthday' }] } as Reply,
        alert: ['Error', 'Failed to fetch greetings. Status code: 201'],
      },
      {
        name: 'is refused',
        reply: { status: 404, body: { error: 'no such category' } } as Reply,
        alert: [
          'Error',
          'Failed to fetch greetings for the selected category. Please try again later.',
        ],
        errorLog: true,
      },
      {
        name: 'never comes',
        reply: 'network-failure' as Reply,
        alert: [
          'Error',
          'Failed to fetch greetings for the selected category. Please try again later.',
        ],
        errorLog: true,
      },
    ])('$name', async ({ reply, alert, cards, errorLog }) => {
      replies['/admin/images/Birthday'] = () => reply;
      await renderScreen();
      await press('Diwali');
      expect(cardIds()).toEqual(['greeting-1', 'greeting-2']);
      logLines = [];

      await press('Birthday');

      expect(screen.getByRole('button', { name: 'Birthday' }).props.accessibilityState).toEqual({
        selected: true,
      });
      expect(alerts).toEqual(alert ? [alert] : []);
      if (cards) {
        expect(heading()).toEqual(['Greetings for Birthday']);
        expect(cardIds()).toEqual(cards);
      } else {
        // Diwali's greetings are not left standing under Birthday's heading.
        expect(heading()).toEqual([]);
        expect(cardIds()).toEqual([]);
      }
      expect(logLines).toEqual(
        errorLog
          ? ['Category selected:', 'Error fetching category greetings:']
          : ['Category selected:', 'API response:'],
      );
    });
  });

  it('applies only the answer of the category pressed last when an earlier one arrives later', async () => {
    const slowDiwali = deferred();
    replies['/admin/images/Diwali'] = () => slowDiwali.promise;
    await renderScreen();

    await press('Diwali');
    await press('New Year');
    expect(heading()).toEqual(['Greetings for New Year']);

    slowDiwali.resolve({ status: 200, body: DIWALI });
    await settle();
    expect(heading()).toEqual(['Greetings for New Year']);
    expect(cardIds()).toEqual(['greeting-3']);

    // An overtaken failure raises no alert either.
    const slowBirthday = deferred();
    replies['/admin/images/Birthday'] = () => slowBirthday.promise;
    await press('Birthday');
    await press('Diwali');
    slowBirthday.resolve({ status: 200, body: [] });
    await settle();
    expect(alerts).toEqual([]);
    expect(heading()).toEqual(['Greetings for Diwali']);
  });

  it('asks anew for a category pressed again while its overtaken load still runs, and alerts once', async () => {
    const slowBirthday = deferred();
    const birthdayReplies = [() => slowBirthday.promise, () => ({ status: 200, body: [] })];
    replies['/admin/images/Birthday'] = () => birthdayReplies.shift()!();
    await renderScreen();

    await press('Birthday');
    await press('Diwali');
    await press('Birthday');
    slowBirthday.resolve({ status: 200, body: [] });
    await settle();

    expect(requested().filter((path) => path === '/admin/images/Birthday')).toHaveLength(2);
    expect(alerts).toEqual([['No Greetings', 'No greetings available for this category.']]);
  });

  it('changes only the line of the card typed on, and keeps what was typed across categories', async () => {
    await renderScreen();
    await press('Diwali');
    const card = (id: number) => within(screen.getByTestId(`greeting-${id}`));

    fireEvent.changeText(card(1).getByLabelText('Enter your name'), 'Asha');
    expect(card(1).getByText('Dear Asha, Wishing you all the best!')).toBeTruthy();
    fireEvent.changeText(card(1).getByLabelText('Enter a greeting text'), 'Happy Diwali!');

    expect(card(1).getByText('Dear Asha, Happy Diwali!')).toBeTruthy();
    expect(card(2).getByText('Dear Guest, Wishing you all the best!')).toBeTruthy();

    await press('New Year');
    await press('Diwali');
    expect(card(1).getByDisplayValue('Asha')).toBeTruthy();
    expect(card(1).getByText('Dear Asha, Happy Diwali!')).toBeTruthy();
  });

  it('draws a long category a few cards at a time, in order, and a keystroke redraws only its card', async () => {
    const many = Array.from({ length: 5000 }, (_, index) => ({
      id: index + 1,
      category: 'Diwali',
      image_url: `https://media.example/${index + 1}.png`,
    }));
    replies['/admin/images/Diwali'] = () => ({ status: 200, body: many });
    await renderScreen();
    await press('Diwali');
    const drawn = cardIds();
    expect(drawn.length).toBeGreaterThan(1);
    expect(drawn.length).toBeLessThan(50);
    expect(drawn).toEqual(drawn.map((_, index) => `greeting-${index + 1}`));

    // Each drawn card works out its line as it draws.
    const lines = jest.spyOn(sharing, 'greetingLine');
    fireEvent.changeText(
      within(screen.getByTestId('greeting-2')).getByLabelText('Enter your name'),
      'Asha',
    );
    expect(lines.mock.calls).toEqual([[{ userName: 'Asha' }]]);
    expect(within(screen.getByTestId('greeting-2')).getByText(/^Dear Asha,/)).toBeTruthy();
  });

  it('draws a card without image_url with the logo, the line and the category, and no picture', async () => {
    await renderScreen();
    await press('New Year');

    const card = within(screen.getByTestId('greeting-3'));
    expect(card.getByLabelText('Vantrelo logo')).toBeTruthy();
    expect(card.queryByLabelText(/^Greeting picture/)).toBeNull();
    expect(card.getByText('New Year')).toBeTruthy();

    await press('Diwali');
    expect(
      within(screen.getByTestId('greeting-1')).getByLabelText('Greeting picture'),
    ).toBeTruthy();
  });

  it("shares the card view, without its fields, titled with that card's own texts", async () => {
    await renderScreen();
    await press('Diwali');
    const card = (id: number) => within(screen.getByTestId(`greeting-${id}`));
    fireEvent.changeText(card(2).getByLabelText('Enter your name'), 'Ravi');
    fireEvent.changeText(card(2).getByLabelText('Enter a greeting text'), 'Shubh Deepavali');

    fireEvent.press(card(1).getByRole('button', { name: 'Share greeting' }));
    await settle();
    fireEvent.press(card(2).getByRole('button', { name: 'Share greeting' }));
    await settle();

    // The card view is captured, which holds the line but not the two fields.
    expect(
      jest
        .mocked(captureRef)
        .mock.calls.map(
          ([view]) => (view as unknown as { props: { testID: string } }).props.testID,
        ),
    ).toEqual(['greeting-view-1', 'greeting-view-2']);
    const view = within(card(1).getByTestId('greeting-view-1'));
    expect(view.getByText('Dear Guest, Wishing you all the best!')).toBeTruthy();
    expect(view.queryByLabelText('Enter your name')).toBeNull();
    expect(jest.mocked(Sharing.shareAsync).mock.calls).toEqual([
      ['file:///tmp/greeting.jpg', { dialogTitle: 'Dear Guest, Wishing you all the best!' }],
      ['file:///tmp/greeting.jpg', { dialogTitle: 'Dear Ravi, Shubh Deepavali' }],
    ]);
  });

  describe('while loading, empty, failed or kept from before', () => {
    it('shows a busy placeholder for the strip, then for the greetings of a category', async () => {
      const list = deferred();
      const diwali = deferred();
      replies['/admin/get/greetings'] = () => list.promise;
      replies['/admin/images/Diwali'] = () => diwali.promise;
      await renderScreen();
      expect(screen.getByTestId('strip-loading').props.accessibilityState).toEqual({ busy: true });

      list.resolve({ status: 200, body: GREETINGS });
      await settle();
      expect(screen.queryByTestId('strip-loading')).toBeNull();
      await press('Diwali');
      expect(screen.getByTestId('list-loading').props.accessibilityState).toEqual({ busy: true });
      expect(cardIds()).toEqual([]);

      diwali.resolve({ status: 200, body: DIWALI });
      await settle();
      expect(screen.queryByTestId('list-loading')).toBeNull();
      expect(cardIds()).toEqual(['greeting-1', 'greeting-2']);
    });

    it('offers "Try again" under a failed strip, which loads it', async () => {
      replies['/admin/get/greetings'] = () => 'network-failure';
      await renderScreen();
      expect(screen.getByTestId('strip-failed')).toBeTruthy();

      replies['/admin/get/greetings'] = () => ({ status: 200, body: GREETINGS });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();

      expect(requested()).toEqual(['/admin/get/greetings', '/admin/get/greetings']);
      expect(screen.queryByTestId('strip-failed')).toBeNull();
      expect(screen.getByRole('button', { name: 'Diwali' })).toBeTruthy();
      expect(alerts).toEqual([['Error', 'Failed to fetch greetings']]);
    });

    it('offers "Try again" after a failed category, and says so when a category has none', async () => {
      replies['/admin/images/Birthday'] = () => ({ status: 500, body: { error: 'down' } });
      await renderScreen();
      await press('Birthday');
      expect(screen.getByTestId('list-failed')).toBeTruthy();

      replies['/admin/images/Birthday'] = () => ({ status: 200, body: [] });
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();

      expect(requested().filter((path) => path === '/admin/images/Birthday')).toHaveLength(2);
      expect(screen.queryByTestId('list-failed')).toBeNull();
      expect(screen.getByText('Nothing to show yet.')).toBeTruthy();
      expect(alerts).toEqual([
        ['Error', 'Failed to fetch greetings for the selected category. Please try again later.'],
        ['No Greetings', 'No greetings available for this category.'],
      ]);
    });

    it('asks again when the category shown is pressed again', async () => {
      await renderScreen();
      await press('Diwali');
      await press('Diwali');

      expect(requested().filter((path) => path === '/admin/images/Diwali')).toHaveLength(2);
      expect(logLines.filter((line) => line === 'Category selected:')).toHaveLength(2);
      expect(cardIds()).toEqual(['greeting-1', 'greeting-2']);
    });

    it('draws a strip kept from an earlier visit under the saved line when the list fails', async () => {
      queryClient.setQueryData(queryKeys.greetings, GREETINGS, { updatedAt: Date.now() - 60_000 });
      replies['/admin/get/greetings'] = () => ({ status: 500, body: { error: 'down' } });
      await renderScreen();

      expect(alerts).toEqual([['Error', 'Failed to fetch greetings']]);
      expect(screen.getByTestId('strip-saved')).toHaveTextContent(/^Saved posts from /);
      expect(screen.getByRole('button', { name: 'Diwali' })).toBeTruthy();
      expect(screen.getByTestId('strip-failed')).toBeTruthy();
    });
  });
});
