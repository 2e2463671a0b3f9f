import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { focusManager, notifyManager } from '@tanstack/react-query';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { RootParamList } from '../../app/routes';
import i18n from '../../i18n';
import { queryClient } from '../../services/queries/client';
import { queryKeys } from '../../services/queries/keys';
import { startSavedCache } from '../../services/queries/persist';
import { newTranslationChoice } from '../../services/queries/translation';
import { requestStartFeed, takeStartFeed } from '../../services/startFeed';
import { MAX_IN_FLIGHT, REFUSALS_TO_STOP } from '../../services/translationQueue';
import { byPath, captureConsole, fakeFetch } from '../../test/fakes';
import { expectSharedAfterDelay, renderWithCardViews } from '../../test/postLists';
import { settle } from '../../test/screens';
import { markLines, translateCloud } from '../../test/translate';
import HeaderScreen from '../chrome/HeaderScreen';

import HomeScreen from './HomeScreen';

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/card.jpg'),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// The cloud clients (test/translate.ts) mark each line with the target code ("hi:North"), after a
// delay that a test may set per target language.

const DISTRICTS = [
  { name: 'North' },
  { name: 'South' },
  { name: 'West' },
  { name: 'all' },
  { name: 'South' },
];

const post = (id: string, createdAt: string, district: string, fields: object = {}) => ({
  id,
  createdAt,
  district,
  category: 'Health',
  textInput: `News ${id}`,
  imageUri: `https://media.example/${id}.jpg`,
  email: `${id}@example.org`,
  status: 'approved',
  isArchived: 0,
  ...fields,
});

const POSTS = [
  post('p1', '2024-03-01T10:00:00Z', 'North'),
  post('p2', '2024-03-03T10:00:00Z', 'South'),
  post('p3', '2024-03-02T10:00:00Z', 'Atlantis'),
  post('p4', '2024-03-02T10:00:00Z', 'North'),
  post('pending', '2024-03-04T10:00:00Z', 'North', { status: 'pending' }),
  post('rejected', '2024-03-04T10:00:00Z', 'North', { status: 'rejected' }),
  post('archived', '2024-03-04T10:00:00Z', 'North', { isArchived: 1 }),
  post('textzero', '2024-03-04T10:00:00Z', 'North', { isArchived: '0' }),
];

const GREETINGS = [
  { id: 'g1', category: 'Diwali', image_url: 'https://media.example/g1.jpg' },
  { id: 'g2', category: 'Diwali', image_url: 'https://media.example/g2.jpg' },
  { id: 'g3', category: 'Birthday', image_url: '' },
];

let answers: Record<string, { status: number; body: unknown }>;
let errorLines: unknown[][];

beforeEach(async () => {
  await i18n.changeLanguage('en');
  answers = {
    '/superAdmin/districtsget': { status: 200, body: DISTRICTS },
    '/api/otp/get/posts': { status: 200, body: POSTS },
    '/admin/get/greetings': { status: 200, body: GREETINGS },
  };
  errorLines = captureConsole().error;
  fakeFetch(byPath(() => answers));
  // The app's one translation queue outlives each test's screen.
  newTranslationChoice();
});

afterEach(() => jest.restoreAllMocks());

// The cache tells the screen of an answer in a task of its own; here it does so as soon as the
// answer is in, so that a test that lets the answers in finds them drawn.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
afterAll(() => {
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
  // Nothing of the cache is left waiting to be let go, which would keep the test run open.
  queryClient.clear();
});

const Stack = createNativeStackNavigator<RootParamList>();

function GreetingProbe({ route }: NativeStackScreenProps<RootParamList, 'Greeting'>) {
  return <Text>{`Greeting for ${String(route.params?.categoryId)}`}</Text>;
}

function drawHome(initialParams?: RootParamList['Home']) {
  renderWithCardViews(
    <NavigationContainer>
      <HeaderScreen />
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Home" component={HomeScreen} initialParams={initialParams} />
        <Stack.Screen name="Greeting" component={GreetingProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

async function renderHome(initialParams?: RootParamList['Home']) {
  drawHome(initialParams);
  await settle();
}

function textOf(node: { props: { children?: unknown } }): string {
  const walk = (value: unknown): string =>
    Array.isArray(value)
      ? value.map(walk).join('')
      : typeof value === 'object' && value
        ? walk((value as { props: { children?: unknown } }).props.children)
        : value == null
          ? ''
          : String(value);
  return walk(node.props.children);
}

/** Each drawn card as the values of its district and news lines, whatever their labels' language. */
function cards(): string[] {
  return screen.queryAllByTestId(/^post-/).map((card) => {
    const [, district, news] = within(card)
      .getAllByText(/: /)
      .map((line) => textOf(line).replace(/^[^:]*: /, ''));
    return `${district} | ${news}`;
  });
}

const strip = () => screen.queryAllByText(/Diwali|Birthday|Holi/).map(textOf);

function chip(label: string, index = 0) {
  return screen.getAllByRole('button', { name: label })[index];
}

/** A header choice, drawn but with no answer let in yet. */
function pressLanguage(current: string, name: string) {
  fireEvent.press(screen.getAllByRole('button', { name: current })[0]);
  fireEvent.press(within(screen.getByTestId('language-menu')).getByRole('button', { name }));
}

async function chooseLanguage(current: string, name: string) {
  pressLanguage(current, name);
  await settle();
}

/** `count` North and South posts, newest first, each with a news text of its own ("News n7"). */
const manyPosts = (count: number) =>
  Array.from({ length: count }, (_, i) =>
    post(
      `n${i}`,
      new Date(Date.UTC(2024, 2, 1) - i * 60_000).toISOString(),
      ['North', 'South'][i % 2],
    ),
  );

/** The numbers from `from` to `to`, counting down where `to` is the smaller. */
const span = (from: number, to: number) =>
  Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => (to < from ? from - i : from + i));

/** The news line, or the greeting category, of each TranslateText request sent after the first `from`. */
const sentTexts = (from = 0) =>
  translateCloud.requests.slice(from).map((request) => request.Text.split('\n')[2] ?? request.Text);

const feedRequests = () =>
  (global.fetch as jest.Mock).mock.calls.map(([input]) => new URL(String(input)).pathname);

/** Holds back the answers to `path` until the returned function is called. */
function holdBack(path: string): () => void {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const fetchAnswer = global.fetch as jest.Mock;
  const answer = fetchAnswer.getMockImplementation()!;
  fetchAnswer.mockImplementation(async (input: string) =>
    new URL(String(input)).pathname === path ? released.then(() => answer(input)) : answer(input),
  );
  return release;
}

/** How many requests went to each of the feed's paths. */
function feedRequestCounts(): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const path of feedRequests()) counts[path] = (counts[path] ?? 0) + 1;
  return counts;
}

describe('HomeScreen', () => {
  it('shows the approved current posts newest first, with their lines, and the greeting strip', async () => {
    await renderHome();

    expect(cards()).toEqual([
      'South | News p2',
      'Atlantis | News p3',
      'North | News p4',
      'North | News p1',
    ]);
    const p2 = within(screen.getByTestId('post-p2'));
    expect(p2.getByText('03/03/2024')).toBeTruthy();
    expect(p2.getByText('Category: Health')).toBeTruthy();
    expect(p2.getByText('Posted By: p2@example.org')).toBeTruthy();
    expect(screen.getByText('Latest Posts')).toBeTruthy();
    expect(strip()).toEqual(['Diwali', 'Birthday']);
    expect(
      screen.getAllByRole('button', { name: /^(All|North|South|West|all)$/ }).map(textOf),
    ).toEqual(['All', 'North', 'South', 'West', 'all', 'South']);
    // The posts' own language is never sent for translation.
    expect(translateCloud.requests).toEqual([]);
  });

  it('filters by a district chip at once and turns it gold', async () => {
    await renderHome();

    fireEvent.press(chip('North'));
    expect(chip('North').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('All').props.accessibilityState).toMatchObject({ selected: false });
    expect(cards()).toEqual(['North | News p4', 'North | News p1']);
    await settle();
    expect(translateCloud.requests).toEqual([]);
  });

  it('makes a district named "all" and the "All" chip one choice, and two same-named chips gold together', async () => {
    await renderHome();

    fireEvent.press(chip('South'));
    await settle();
    expect(
      [chip('South', 0), chip('South', 1)].map((c) => c.props.accessibilityState.selected),
    ).toEqual([true, true]);
    expect(cards()).toEqual(['South | News p2']);

    fireEvent.press(chip('all'));
    await settle();
    expect([chip('All'), chip('all')].map((c) => c.props.accessibilityState.selected)).toEqual([
      true,
      true,
    ]);
    expect(cards()).toHaveLength(4);
  });

  it('translates a header choice once a text, ignores the same choice again, and "All" brings back English', async () => {
    await renderHome();

    await chooseLanguage('English', 'हिन्दी');
    // One request for each of the four posts and the two greeting categories.
    expect(translateCloud.requests).toHaveLength(4 + 2);
    expect(cards()[0]).toBe('hi:South | hi:News p2');
    // Labels follow the interface language, values the feed language; the e-mail is never translated.
    expect(within(screen.getByTestId('post-p2')).getByText('ज़िला: hi:South')).toBeTruthy();
    expect(
      within(screen.getByTestId('post-p2')).getByText('पोस्टकर्ता: p2@example.org'),
    ).toBeTruthy();
    expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);
    expect(screen.getByText('नवीनतम पोस्ट')).toBeTruthy();

    await chooseLanguage('हिन्दी', 'हिन्दी');
    expect(translateCloud.requests).toHaveLength(6);

    fireEvent.press(chip('All'));
    await settle();
    expect(cards()[0]).toBe('South | News p2');
    expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);

    await chooseLanguage('हिन्दी', 'हिन्दी');
    expect(translateCloud.requests).toHaveLength(6);
    expect(cards()[0]).toBe('South | News p2');
  });

  it('empties the cards for a district without posts; a later language shows all posts translated', async () => {
    await renderHome();

    fireEvent.press(chip('West'));
    await settle();
    expect(cards()).toEqual([]);
    expect(screen.getByText('Latest Posts')).toBeTruthy();

    await chooseLanguage('English', 'தமிழ்');
    expect(cards()).toEqual([
      'ta:South | ta:News p2',
      'ta:Atlantis | ta:News p3',
      'ta:North | ta:News p4',
      'ta:North | ta:News p1',
    ]);
    expect(chip('West').props.accessibilityState.selected).toBe(true);
  });

  it('stays in English when first shown with a language set, until the next district press', async () => {
    await renderHome({ selectedLanguage: 'hi' });

    expect(cards()[0]).toBe('South | News p2');
    expect(strip()).toEqual(['Diwali', 'Birthday']);

    fireEvent.press(chip('North'));
    await settle();
    expect(cards()).toEqual(['hi:North | hi:News p4', 'hi:North | hi:News p1']);
    expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);
  });

  describe('translating', () => {
    it('draws a language chosen before at once, sends nothing for it, and nothing for English', async () => {
      await renderHome();

      await chooseLanguage('English', 'English');
      expect(translateCloud.requests).toEqual([]);
      await chooseLanguage('English', 'हिन्दी');
      await chooseLanguage('हिन्दी', 'English');
      expect(cards()[0]).toBe('South | News p2');
      expect(strip()).toEqual(['Diwali', 'Birthday']);

      pressLanguage('English', 'हिन्दी');
      expect(cards()[0]).toBe('hi:South | hi:News p2');
      expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);
      await settle();
      expect(translateCloud.requests).toHaveLength(4 + 2);
    });

    it(`sends the cards on the screen first, ${MAX_IN_FLIGHT} at a time, and the rest as the member scrolls`, async () => {
      answers['/api/otp/get/posts'].body = manyPosts(60);
      await renderHome();
      translateCloud.delayMs = { hi: 20 };

      await chooseLanguage('English', 'हिन्दी');
      // The four cards drawn at first, and the strip.
      expect(sentTexts()).toEqual([
        'News n0',
        'News n1',
        'News n2',
        'News n3',
        'Diwali',
        'Birthday',
      ]);
      await settle(400);
      // Then the posts of the next few screens; none further down the feed.
      expect(sentTexts().slice(6)).toEqual(Array.from({ length: 36 }, (_, i) => `News n${i + 4}`));
      expect(translateCloud.mostInFlight).toBe(MAX_IN_FLIGHT);

      const feed = screen.UNSAFE_getAllByType(FlatList).find((list) => !list.props.horizontal)!;
      const before = translateCloud.requests.length;
      act(() =>
        feed.props.onViewableItemsChanged({ viewableItems: [{ index: 50 }, { index: 51 }] }),
      );
      await settle(400);
      // The posts on the screen, those ahead, then those behind not yet translated, nearest first.
      expect(sentTexts(before)).toEqual(
        [50, 51, ...span(52, 59), ...span(49, 40)].map((i) => `News n${i}`),
      );
    });

    it('sends nothing more for an overtaken choice, and keeps its late answers for later', async () => {
      answers['/api/otp/get/posts'].body = manyPosts(20);
      await renderHome();
      translateCloud.delayMs = { hi: 80 };

      await chooseLanguage('English', 'हिन्दी');
      await chooseLanguage('हिन्दी', 'தமிழ்');
      await settle(150);

      const hindi = () => translateCloud.requests.filter((r) => r.TargetLanguageCode === 'hi');
      expect(hindi()).toHaveLength(MAX_IN_FLIGHT);
      expect(cards()[0]).toBe('ta:North | ta:News n0');
      expect(strip()).toEqual(['ta:Diwali', 'ta:Birthday']);

      const sent = translateCloud.requests.length;
      pressLanguage('தமிழ்', 'हिन्दी');
      expect(cards()).toEqual(
        [0, 1, 2, 3].map((i) => `hi:${['North', 'South'][i % 2]} | hi:News n${i}`),
      );
      await settle(400);
      expect(sentTexts(sent)).not.toContain('News n0');
      expect(hindi()).toHaveLength(20 + 2);
    });

    it('leaves a refused card in English with one error line, the others translated', async () => {
      translateCloud.translate = (text, target) =>
        text.endsWith('News p3') ? new Error('ThrottlingException') : markLines(text, target);
      await renderHome();

      await chooseLanguage('English', 'हिन्दी');

      expect(cards()).toEqual([
        'hi:South | hi:News p2',
        'Atlantis | News p3',
        'hi:North | hi:News p4',
        'hi:North | hi:News p1',
      ]);
      expect(errorLines.map(([label]) => label)).toEqual(['Translation API error:']);
    });

    it(`sends nothing after ${REFUSALS_TO_STOP} refusals in a row, until the next choice`, async () => {
      answers['/api/otp/get/posts'].body = manyPosts(40);
      translateCloud.translate = () => new Error('ServiceUnavailableException');
      translateCloud.delayMs = { hi: 5 };
      await renderHome();

      await chooseLanguage('English', 'हिन्दी');
      await settle(100);
      const sent = translateCloud.requests.length;
      expect(sent).toBeLessThan(REFUSALS_TO_STOP + MAX_IN_FLIGHT);
      expect(errorLines.filter(([label]) => label === 'Translation API error:')).toHaveLength(sent);
      expect(cards()[0]).toBe('North | News n0');

      fireEvent.press(chip('North'));
      await settle(100);
      expect(translateCloud.requests.length).toBeGreaterThan(sent);
    });

    it("shows a chip's posts at once in the chosen language, from what is translated already", async () => {
      await renderHome();
      await chooseLanguage('English', 'हिन्दी');
      const sent = translateCloud.requests.length;
      translateCloud.delayMs = { hi: 200 };

      fireEvent.press(chip('North'));

      expect(cards()).toEqual(['hi:North | hi:News p4', 'hi:North | hi:News p1']);
      await settle();
      expect(translateCloud.requests).toHaveLength(sent);
    });

    it('keeps the chosen district and language when the app comes back with other posts', async () => {
      await renderHome();
      fireEvent.press(chip('North'));
      await chooseLanguage('English', 'हिन्दी');
      const sent = translateCloud.requests.length;
      answers['/api/otp/get/posts'].body = [post('p9', '2024-03-09T10:00:00Z', 'North'), ...POSTS];
      answers['/admin/get/greetings'].body = [...GREETINGS, { id: 'g4', category: 'Holi' }];

      // The app's provider mounts the cache, which then follows the app's focus.
      queryClient.mount();
      try {
        act(() => {
          focusManager.setFocused(false);
          focusManager.setFocused(true);
        });
        await settle();
      } finally {
        focusManager.setFocused(undefined);
        queryClient.unmount();
      }

      expect(cards()).toEqual([
        'hi:North | hi:News p9',
        'hi:North | hi:News p4',
        'hi:North | hi:News p1',
      ]);
      expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday', 'hi:Holi']);
      expect(chip('North').props.accessibilityState.selected).toBe(true);
      // Only the new texts are sent.
      expect(sentTexts(sent).sort()).toEqual(['Holi', 'News p9']);
    });

    it('draws posts that arrive after a language choice in English, until the next press', async () => {
      const release = holdBack('/api/otp/get/posts');
      await renderHome();

      await chooseLanguage('English', 'हिन्दी');
      release();
      await settle();
      expect(cards()[0]).toBe('South | News p2');
      expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);

      fireEvent.press(chip('North'));
      await settle();
      expect(cards()).toEqual(['hi:North | hi:News p4', 'hi:North | hi:News p1']);
    });
  });

  it('draws one strip card a category from a greetings list the greeting screen loaded', async () => {
    // The greeting screen keeps the list as sent under the same key; the strip picks from it.
    queryClient.setQueryData(queryKeys.greetings, GREETINGS);
    const release = holdBack('/admin/get/greetings');
    await renderHome();
    expect(strip()).toEqual(['Diwali', 'Birthday']);
    release();
    await settle();
    expect(strip()).toEqual(['Diwali', 'Birthday']);
  });

  it('opens the greeting cards of a strip entry', async () => {
    await renderHome();

    fireEvent.press(screen.getByText('Birthday'));
    await settle();

    expect(screen.getByText('Greeting for g3')).toBeTruthy();
  });

  it('shares the pressed card as an image after the delay', async () => {
    await renderHome();

    fireEvent.press(within(screen.getByTestId('post-p3')).getByRole('button', { name: 'Share' }));
    expect(captureRef).not.toHaveBeenCalled();
    await expectSharedAfterDelay('post-p3');
  });

  it.each([
    {
      name: 'districts fail',
      answers: { '/superAdmin/districtsget': { status: 500, body: { error: 'down' } } },
      log: 'Failed to fetch districts:',
      cards: 4,
      greetings: 2,
    },
    {
      name: 'districts are not a list',
      answers: { '/superAdmin/districtsget': { status: 200, body: { name: 'North' } } },
      log: 'Failed to fetch districts:',
      cards: 4,
      greetings: 2,
    },
    {
      name: 'posts are not a list',
      answers: { '/api/otp/get/posts': { status: 200, body: { error: 'no posts' } } },
      log: 'Posts data is not available or is malformed',
      cards: 0,
      greetings: 2,
    },
    {
      name: 'posts are not JSON',
      answers: { '/api/otp/get/posts': { status: 502, body: '<html>Bad gateway</html>' } },
      log: 'Error fetching posts:',
      cards: 0,
      greetings: 2,
    },
    {
      name: 'greetings fail',
      answers: { '/admin/get/greetings': { status: 404, body: { error: 'gone' } } },
      log: 'Error fetching greetings:',
      cards: 4,
      greetings: 0,
    },
  ])('keeps working when $name', async (c) => {
    Object.assign(answers, c.answers);
    await renderHome();

    expect(errorLines.map(([label]) => label)).toEqual([c.log]);
    expect(cards()).toHaveLength(c.cards);
    expect(strip()).toHaveLength(c.greetings);
    expect(screen.getByText('Latest Posts')).toBeTruthy();
    if (c.log === 'Failed to fetch districts:') {
      expect(screen.queryByRole('button', { name: 'North' })).toBeNull();
    }
  });

  describe('with values that are not what a record holds', () => {
    const UNPRINTABLE = { toString: 1, valueOf: 1 };

    it('draws a post and a greeting whose id cannot be turned into text', async () => {
      answers['/api/otp/get/posts'].body = [
        post('p1', '2024-03-01T10:00:00Z', 'North', { id: UNPRINTABLE }),
      ];
      answers['/admin/get/greetings'].body = [{ id: UNPRINTABLE, category: 'Diwali' }];
      await renderHome();

      expect(cards()).toEqual(['North | News p1']);
      expect(screen.getByTestId('post-')).toBeTruthy();
      expect(strip()).toEqual(['Diwali']);

      fireEvent.press(screen.getByText('Diwali'));
      await settle();
      expect(screen.getByText('Greeting for undefined')).toBeTruthy();
    });

    it.each([
      { name: 'an object', value: { text: 'x' } },
      { name: 'a number', value: 42 },
      { name: 'a boolean', value: true },
    ])(
      'shows a news text that is $name as missing, before and after a language switch',
      async ({ value }) => {
        answers['/api/otp/get/posts'].body = [
          post('p1', '2024-03-01T10:00:00Z', 'North', { textInput: value }),
        ];
        // The cards' own helper cannot see an empty line, so the news line is read by its label.
        const newsLines = () => screen.getAllByText(/^(News|समाचार):/).map(textOf);
        await renderHome();
        expect(newsLines()).toEqual(['News: ']);

        await chooseLanguage('English', 'हिन्दी');

        expect(translateCloud.requests.map((r) => r.Text)).toContain('Health\nNorth\n');
        expect(newsLines()).toEqual(['समाचार: hi:']);
        expect(screen.queryByText(/object Object|42|true/)).toBeNull();
      },
    );

    it('never sends a greeting category that is not text', async () => {
      answers['/admin/get/greetings'].body = [
        { id: 'g1', category: 5 },
        { id: 'g2', category: { name: 'Diwali' } },
        { id: 'g3', category: ['Diwali'] },
        { id: 'g4', category: 'Birthday' },
      ];
      await renderHome();
      await chooseLanguage('English', 'हिन्दी');

      const sent = translateCloud.requests.map((r) => r.Text);
      expect(sent.every((text) => typeof text === 'string')).toBe(true);
      expect(sent.filter((text) => !text.includes('\n'))).toEqual(['Birthday']);
      expect(strip()).toEqual(['hi:Birthday']);
    });
  });

  describe('with the requests sent as the app started', () => {
    afterEach(() => takeStartFeed());

    it('draws the cards and chips of answers already in with its first render, and asks again for nothing', async () => {
      requestStartFeed();
      await settle();

      drawHome();
      expect(cards()).toEqual([
        'South | News p2',
        'Atlantis | News p3',
        'North | News p4',
        'North | News p1',
      ]);
      expect(screen.getByRole('button', { name: 'West' })).toBeTruthy();

      await settle();
      expect(strip()).toEqual(['Diwali', 'Birthday']);
      expect(feedRequests().sort()).toEqual([
        '/admin/get/greetings',
        '/api/otp/get/posts',
        '/superAdmin/districtsget',
      ]);
      // A district chip works on the posts drawn at once as on loaded ones.
      fireEvent.press(chip('North'));
      expect(cards()).toEqual(['North | News p4', 'North | News p1']);
    });

    it('waits for answers still on their way, and a later feed loads its own', async () => {
      const answerPosts = holdBack('/api/otp/get/posts');
      requestStartFeed();

      await renderHome();
      expect(cards()).toEqual([]);
      answerPosts();
      await settle();
      expect(cards()).toHaveLength(4);
      expect(feedRequests()).toHaveLength(3);

      screen.unmount();
      await renderHome();
      expect(cards()).toHaveLength(4);
      expect(feedRequests()).toHaveLength(6);
    });

    it('reports a failed or malformed start answer as a load of its own does', async () => {
      answers['/api/otp/get/posts'] = { status: 200, body: 'not json' };
      answers['/superAdmin/districtsget'] = { status: 500, body: { error: 'down' } };
      requestStartFeed();
      await settle();

      await renderHome();
      expect(cards()).toEqual([]);
      expect(screen.queryByRole('button', { name: 'North' })).toBeNull();
      expect(errorLines.map(([first]) => first)).toEqual(
        expect.arrayContaining(['Error fetching posts:', 'Failed to fetch districts:']),
      );
      expect(feedRequests()).toHaveLength(3);
    });
  });

  describe('with answers kept from an earlier visit', () => {
    let stopSaving: (() => void) | undefined;

    afterEach(async () => {
      stopSaving?.();
      stopSaving = undefined;
      await AsyncStorage.clear();
    });

    const FRESH = [post('p9', '2024-03-09T10:00:00Z', 'West'), ...POSTS];

    /**
     * A first visit whose answers the device keeps, then the app closed: the next draw starts from
     * what the device saved, with nothing in memory.
     */
    async function visitThenClose() {
      stopSaving = await startSavedCache();
      await renderHome();
      // The device's copy is written at most once a second.
      await settle(1100);
      screen.unmount();
      stopSaving();
      queryClient.clear();
    }

    async function coldStart() {
      void startSavedCache().then((stop) => (stopSaving = stop));
      await renderHome();
    }

    const postsRequests = () =>
      (global.fetch as jest.Mock).mock.calls.filter(
        ([input]) => new URL(String(input)).pathname === '/api/otp/get/posts',
      ).length;

    it('draws the saved feed at once on a cold start, then the fresh answer in its place', async () => {
      await visitThenClose();
      answers['/api/otp/get/posts'].body = FRESH;
      const release = holdBack('/api/otp/get/posts');

      await coldStart();
      expect(cards()).toHaveLength(4);
      expect(cards()[0]).toBe('South | News p2');
      expect(strip()).toEqual(['Diwali', 'Birthday']);
      expect(screen.getByRole('button', { name: 'West' })).toBeTruthy();
      expect(screen.queryByTestId('list-loading')).toBeNull();

      release();
      await settle();
      // The list draws the first four cards at once.
      expect(cards()).toEqual([
        'West | News p9',
        'South | News p2',
        'Atlantis | News p3',
        'North | News p4',
      ]);
      expect(screen.queryByTestId('saved-answers')).toBeNull();
    });

    it('keeps the saved cards when the fresh load fails, says so, and "Try again" loads', async () => {
      await visitThenClose();
      answers['/api/otp/get/posts'] = { status: 502, body: '<html>Bad gateway</html>' };
      // The failure comes before the device has read its saved copy, as when the server is unreachable.
      const getItem = jest.mocked(AsyncStorage.getItem);
      const read = getItem.getMockImplementation()!;
      getItem.mockImplementationOnce(async (key) => {
        await new Promise((resolve) => setTimeout(resolve, 20));
        return read(key);
      });

      await coldStart();
      await settle(50);
      expect(cards()).toHaveLength(4);
      expect(errorLines.map(([label]) => label)).toEqual(['Error fetching posts:']);
      expect(screen.getByTestId('saved-answers')).toBeTruthy();
      expect(screen.getByTestId('list-failed')).toBeTruthy();

      answers['/api/otp/get/posts'] = { status: 200, body: FRESH };
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(cards()[0]).toBe('West | News p9');
      expect(screen.queryByTestId('saved-answers')).toBeNull();
      expect(screen.queryByTestId('list-failed')).toBeNull();
    });

    it("sends each of the start feed's requests once while the saved feed is read", async () => {
      await visitThenClose();
      (global.fetch as jest.Mock).mockClear();
      requestStartFeed();

      await coldStart();
      expect(cards()).toHaveLength(4);
      expect(feedRequestCounts()).toEqual({
        '/admin/get/greetings': 1,
        '/api/otp/get/posts': 1,
        '/superAdmin/districtsget': 1,
      });
    });

    it('draws a language translated in an earlier visit at once, sending nothing', async () => {
      stopSaving = await startSavedCache();
      await renderHome();
      await chooseLanguage('English', 'हिन्दी');
      await settle(1100);
      screen.unmount();
      stopSaving();
      queryClient.clear();
      const sent = translateCloud.requests.length;

      await coldStart();
      pressLanguage('English', 'हिन्दी');

      expect(cards()[0]).toBe('hi:South | hi:News p2');
      expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);
      await settle();
      expect(translateCloud.requests).toHaveLength(sent);
    });

    it('loads the posts, districts and greetings again on a pull, redrawing only what changed', async () => {
      await renderHome();
      await chooseLanguage('English', 'हिन्दी');
      const pull = () =>
        act(async () => {
          screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
        });
      (global.fetch as jest.Mock).mockClear();

      await pull();
      await settle();
      expect(feedRequestCounts()).toEqual({
        '/admin/get/greetings': 1,
        '/api/otp/get/posts': 1,
        '/superAdmin/districtsget': 1,
      });
      // The same answers: the cards and the strip stay in the language chosen.
      expect(cards()[0]).toBe('hi:South | hi:News p2');
      expect(strip()).toEqual(['hi:Diwali', 'hi:Birthday']);

      // Other posts keep the language too; only the new post's text is sent.
      const sent = translateCloud.requests.length;
      answers['/api/otp/get/posts'].body = FRESH;
      await pull();
      await settle();
      expect(cards().slice(0, 2)).toEqual(['hi:West | hi:News p9', 'hi:South | hi:News p2']);
      expect(translateCloud.requests.slice(sent).map((r) => r.Text)).toEqual([
        'Health\nWest\nNews p9',
      ]);
      expect(postsRequests()).toBe(2);
    });
  });

  describe('before and without posts', () => {
    it('shows busy placeholder cards while the first answer is awaited', async () => {
      const release = holdBack('/api/otp/get/posts');

      await renderHome();
      const loading = screen.getByLabelText('Loading');
      expect(loading.props.accessibilityState).toEqual({ busy: true });
      expect(loading.props['aria-busy']).toBe(true);

      release();
      await settle();
      expect(screen.queryByLabelText('Loading')).toBeNull();
      expect(cards()).toHaveLength(4);
    });

    it.each([
      { name: 'no approved posts', body: [POSTS[4], POSTS[6]], empty: true, failed: false },
      { name: 'posts that are not a list', body: { error: 'x' }, empty: false, failed: true },
    ])('says so when the answer holds $name', async ({ body, empty, failed }) => {
      answers['/api/otp/get/posts'].body = body;
      await renderHome();

      expect(cards()).toEqual([]);
      expect(screen.queryByTestId('list-empty') !== null).toBe(empty);
      expect(screen.queryByTestId('list-failed') !== null).toBe(failed);
    });

    it('shows the empty line under a district without posts', async () => {
      await renderHome();
      fireEvent.press(chip('West'));
      await settle();
      expect(screen.getByTestId('list-empty')).toBeTruthy();
    });
  });
});
