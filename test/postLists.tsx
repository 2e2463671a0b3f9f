import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import * as Sharing from 'expo-sharing';
import * as fc from 'fast-check';
import type { ComponentType, ReactElement } from 'react';
import { RefreshControl } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import type { RootParamList } from '../app/routes';
import i18n from '../i18n';
import { queryClient } from '../services/queries/client';
import { queryKeys } from '../services/queries/keys';

import { anyMemberPostsAnswer, type ArbitraryAnswer } from './arbitraries';
import {
  captureConsole,
  type FakeAnswer,
  fakeFetch,
  recordAlerts,
  type SentRequest,
} from './fakes';
import { screenRuns } from './properties';
import { settle } from './screens';
import { secureStore } from './secureStore';

// What the tests of the post lists share (home, My posts, the archive): drawing a screen whose
// cards can be captured, the signed-in member whose posts My posts and the archive load, their
// dropdowns, and the check that a pressed card was shared. A test file that shares cards mocks
// react-native-view-shot and expo-sharing itself; these helpers read those mocks.

const Stack = createNativeStackNavigator<RootParamList>();

/**
 * Draws `element`; drawn cards get a stand-in view carrying their props, so a capture shows which
 * card it took.
 */
export function renderWithCardViews(element: ReactElement) {
  render(element, { createNodeMock: (node: ReactElement) => ({ props: node.props }) });
}

/** After the share delay, the card `testID` (its share button included) was captured and shared. */
export async function expectSharedAfterDelay(testID: string) {
  await settle(1100);
  expect(jest.mocked(captureRef).mock.calls).toEqual([
    [
      expect.objectContaining({ props: expect.objectContaining({ testID }) }),
      expect.objectContaining({ format: 'jpg', quality: 0.8 }),
    ],
  ]);
  expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///tmp/card.jpg', undefined);
}

export type MemberPostsRoute = 'My Posts' | 'Archive';

function memberRoute(name: MemberPostsRoute, component: ComponentType<object>) {
  return (
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name={name} component={component} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

export type MemberPostsSession = {
  /** What the posts request gets; a test may set another before it draws the screen. */
  answer: FakeAnswer | Promise<FakeAnswer>;
  /** The console, as written during the test. */
  lines: string[];
  /** Title and message of each alert raised during the test. */
  alerts(): unknown[][];
  /** Draws the screen with this session's answer, lets its loads complete and returns what it sent. */
  renderScreen(): Promise<SentRequest[]>;
};

/**
 * Sets each test of the file up with member 42 signed in, its posts answer holding `posts`, and the
 * console and alerts kept; the mocks are restored after each.
 */
export function memberPostsSession(
  name: MemberPostsRoute,
  component: ComponentType<object>,
  posts: readonly object[],
): MemberPostsSession {
  let raised: unknown[][] = [];
  const session: MemberPostsSession = {
    answer: 'network-failure',
    lines: [],
    alerts: () => raised.map(([title, message]) => [title, message]),
    async renderScreen() {
      const sent = fakeFetch(() => session.answer);
      renderWithCardViews(memberRoute(name, component));
      await settle();
      return sent;
    },
  };
  beforeEach(async () => {
    await i18n.changeLanguage('en');
    await AsyncStorage.clear();
    secureStore.entries.set('authToken', 'member-token');
    await AsyncStorage.setItem('userData', JSON.stringify({ id: 42, email: 'demo@example.org' }));
    session.answer = { status: 200, body: JSON.stringify({ posts }) };
    session.lines = captureConsole().lines;
    raised = recordAlerts().shown;
  });
  afterEach(() => jest.restoreAllMocks());
  return session;
}

/** One way a load of the member's posts can end, and what the screen has done by then. */
export type LoadCase = {
  name: string;
  /** The member record stored before the screen is drawn; null removes it. */
  stored?: object | null;
  /** What the store's next reads give, in turn ("fails": the read fails). */
  reads?: readonly (string | null)[];
  answer?: FakeAnswer;
  requests: number;
  alerts: unknown[][];
  log: string[];
};

/** The loads that end without a post to offer, as both member post screens meet them. */
export function failedLoads(posts: readonly object[]): LoadCase[] {
  return [
    { name: 'no stored record', stored: null, requests: 0, alerts: [], log: [] },
    { name: 'a record without id', stored: { email: 'a@b.c' }, requests: 0, alerts: [], log: [] },
    {
      name: 'a store that fails',
      reads: ['fails'],
      requests: 0,
      alerts: [],
      log: ['Error loading user data:'],
    },
    ...[
      { name: 'an answer without posts', body: JSON.stringify({ message: 'none' }) },
      { name: 'an answer that is a bare list of posts', body: JSON.stringify(posts) },
      { name: 'an answer that is not JSON', body: '<html>' },
    ].map(({ name, body }) => ({
      name,
      answer: { status: 200, body },
      requests: 1,
      alerts: [['Error', 'noPostsFound']],
      log: [],
    })),
    ...[
      { name: 'a refused request', answer: { status: 403, body: '{"error":"not yours"}' } },
      {
        name: 'a request without sign-in',
        answer: { status: 401, body: '{"error":"Sign in first"}' },
      },
      { name: 'no answer at all', answer: 'network-failure' as const },
    ].map(({ name, answer }) => ({
      name,
      answer,
      requests: 1,
      alerts: [['Error', 'somethingWentWrong']],
      log: ['Error loading posts:'],
    })),
  ];
}

/** Draws the session's screen as `c` arranges it and checks what it sent, raised and logged. */
export async function expectLoadEnds(session: MemberPostsSession, c: LoadCase) {
  if (c.stored === null) await AsyncStorage.clear();
  else if (c.stored) await AsyncStorage.setItem('userData', JSON.stringify(c.stored));
  for (const read of c.reads ?? []) {
    if (read === 'fails')
      jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('storage broken'));
    else jest.mocked(AsyncStorage.getItem).mockResolvedValueOnce(read);
  }
  if (c.answer) session.answer = c.answer;

  const sent = await session.renderScreen();

  expect(sent).toHaveLength(c.requests);
  expect(session.alerts()).toEqual(c.alerts);
  expect(errorLogs(session.lines)).toEqual(c.log);
  // Whatever went wrong can be tried again; a member who is not there has nothing to try.
  const failed = c.alerts.length > 0 || c.log.length > 0;
  expect(screen.queryByRole('button', { name: 'Try again' }) !== null).toBe(failed);
  expect(screen.queryByTestId('list-loading')).toBeNull();
}

/** Each request as its path from /api on and its headers. */
export function requestsOf(sent: readonly SentRequest[]) {
  return sent.map((request) => [request.url.replace(/^.*?\/api/, '/api'), request.headers]);
}

/** The error lines of the console, each cut to its first part ("Error loading posts:"). */
function errorLogs(lines: readonly string[]): string[] {
  return lines.filter((line) => line.startsWith('Error')).map((l) => l.split(':')[0] + ':');
}

/** The texts of the options of the open dropdown. */
export function optionTexts(): string[] {
  return screen
    .queryAllByRole('option')
    .map((option) => within(option).getByText(/./).props.children as string);
}

/** The options of a dropdown, read by opening and closing it. */
export function offeredIn(testID: string): string[] {
  fireEvent.press(screen.getByTestId(testID));
  const names = optionTexts();
  fireEvent.press(screen.getByTestId(`${testID}-outside`));
  return names;
}

export function chooseIn(testID: string, name: string) {
  fireEvent.press(screen.getByTestId(testID));
  fireEvent.press(screen.getByRole('option', { name }));
}

/**
 * What a screen must show for a member posts answer: the alert it raises, or the entries of the
 * answer's `posts` list that are records with an id a card can be keyed by.
 */
export function expectedOfAnswer(
  answer: ArbitraryAnswer,
): { alert: string } | { posts: Record<string, unknown>[] } {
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
  return {
    posts: posts.flatMap((entry: unknown) => {
      if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return [];
      const { id } = entry as Record<string, unknown>;
      const keyed = typeof id === 'string' || typeof id === 'number';
      return keyed ? [entry as Record<string, unknown>] : [];
    }),
  };
}

const optionLabels = () =>
  screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel as string);

/**
 * For any member posts answer, the screen's first dropdown (`testID`) offers `first` and the names
 * `namesOf` finds in the answer's keyed posts, with no alert, or only `first` with the answer's
 * alert. `then` goes on from the open dropdown with the names it offers.
 */
export async function checkAnyMemberPostsAnswer(
  name: MemberPostsRoute,
  component: ComponentType<object>,
  form: {
    testID: string;
    first: string;
    namesOf: (posts: Record<string, unknown>[]) => string[];
    then: (names: string[]) => void;
  },
) {
  await fc.assert(
    fc.asyncProperty(anyMemberPostsAnswer, async (answer) => {
      await AsyncStorage.setItem('userData', JSON.stringify({ id: 42 }));
      captureConsole();
      secureStore.entries.set('authToken', 'member-token');
      const alerts = recordAlerts().shown;
      fakeFetch(() => answer);
      render(memberRoute(name, component));
      await settle();

      const want = expectedOfAnswer(answer);
      fireEvent.press(screen.getByTestId(form.testID));
      if ('alert' in want) {
        expect(alerts.map(([title, message]) => [title, message])).toEqual([['Error', want.alert]]);
        expect(optionLabels()).toEqual([form.first]);
        return;
      }
      const names = [...new Set(form.namesOf(want.posts))];
      expect(alerts).toEqual([]);
      expect(optionLabels()).toEqual([form.first, ...names]);
      form.then(names);
    }),
    screenRuns(40),
  );
}

/** How a test reaches the screen's cards and its empty list. */
export type ListStatesForm = {
  /** Chooses what lists the Health posts, and returns the drawn cards' test ids. */
  showHealth(): string[];
  /** Chooses what lists nothing, with the screen's own words for it, if any. */
  chooseEmpty(): void;
  emptyText?: string;
};

const EMPTY_LINE = 'Nothing to show yet.';
const SAVED_LINE = /^Saved posts from /;

/** A posts answer held back until `release` is called. */
export function heldAnswer(answer: FakeAnswer) {
  let release!: () => void;
  const held = new Promise<FakeAnswer>((resolve) => (release = () => resolve(answer)));
  return { held, release };
}

/**
 * The looks of a member posts list besides its cards: loading, empty, failed with "Try again",
 * kept posts whose refresh failed, and a refresh the member starts.
 */
export function describeListStates(session: MemberPostsSession, form: ListStatesForm) {
  const okAnswer = () => session.answer as FakeAnswer;

  describe('list states', () => {
    it('draws busy placeholder cards while the first answer is awaited', async () => {
      const { held, release } = heldAnswer(okAnswer());
      session.answer = held;
      await session.renderScreen();

      expect(screen.getByTestId('list-loading')).toBeBusy();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      expect(screen.queryByText('Please Selecta Category')).toBeNull();

      release();
      await settle();
      expect(screen.queryByTestId('list-loading')).toBeNull();
      expect(form.showHealth().length).toBeGreaterThan(0);
    });

    it('says when the choice lists nothing', async () => {
      await session.renderScreen();
      expect(screen.queryByText(EMPTY_LINE)).toBeNull();
      form.chooseEmpty();
      expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
      if (form.emptyText) expect(screen.getByText(form.emptyText)).toBeTruthy();
    });

    it('says when the member has nothing to list, beside the prompt', async () => {
      session.answer = { status: 200, body: JSON.stringify({ posts: [] }) };
      await session.renderScreen();
      expect(screen.getByText('Please Selecta Category')).toBeTruthy();
      expect(screen.getByText(EMPTY_LINE)).toBeTruthy();
      expect(session.alerts()).toEqual([]);
    });

    it('after a failed load shows the alert and "Try again", which loads', async () => {
      const good = okAnswer();
      session.answer = 'network-failure';
      const sent = await session.renderScreen();
      expect(session.alerts()).toEqual([['Error', 'somethingWentWrong']]);
      expect(screen.getByText(/^Could not load/)).toBeTruthy();
      expect(screen.queryByText(EMPTY_LINE)).toBeNull();

      session.answer = good;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      await settle();
      expect(sent).toHaveLength(2);
      expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
      expect(form.showHealth().length).toBeGreaterThan(0);
      expect(session.alerts()).toHaveLength(1);
    });

    it.each([
      ['a failed load', 'network-failure' as const, 'somethingWentWrong'],
      ['an answer without posts', { status: 200, body: '{"message":"none"}' }, 'noPostsFound'],
    ])('titles the alert of %s in the interface language', async (_case, answer, message) => {
      await i18n.changeLanguage('hi');
      session.answer = answer;
      await session.renderScreen();
      expect(session.alerts()).toEqual([['त्रुटि', message]]);
    });

    it('keeps the posts kept from before when their refresh fails, and says from when', async () => {
      const kept = JSON.parse((okAnswer() as { body: string }).body).posts;
      queryClient.setQueryData(queryKeys.memberPosts(42), kept, {
        updatedAt: new Date('2024-07-01T09:30:00Z').getTime(),
      });
      session.answer = 'network-failure';
      await session.renderScreen();

      expect(screen.queryByTestId('list-loading')).toBeNull();
      expect(screen.getByText(SAVED_LINE)).toBeTruthy();
      expect(session.alerts()).toEqual([['Error', 'somethingWentWrong']]);
      expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
      expect(form.showHealth().length).toBeGreaterThan(0);
    });

    it('refreshes when the member pulls the list, showing it until the answer is in', async () => {
      const sent = await session.renderScreen();
      const ids = form.showHealth();
      const { held, release } = heldAnswer({ status: 200, body: JSON.stringify({ posts: [] }) });
      session.answer = held;

      const pull = () => screen.UNSAFE_getByType(RefreshControl);
      expect(pull().props.refreshing).toBe(false);
      await act(async () => pull().props.onRefresh());
      expect(sent).toHaveLength(2);
      expect(pull().props.refreshing).toBe(true);
      expect(screen.queryAllByTestId(/^post-/).map((card) => card.props.testID)).toEqual(ids);

      release();
      await settle();
      expect(pull().props.refreshing).toBe(false);
      expect(screen.queryAllByTestId(/^post-/)).toHaveLength(0);
    });
  });
}
