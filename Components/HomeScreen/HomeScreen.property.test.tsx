import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { notifyManager } from '@tanstack/react-query';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RootParamList } from '../../app/routes';
import i18n from '../../i18n';
import { queryClient } from '../../services/queries/client';
import {
  jsonValue,
  listAnswer,
  recordId,
  recordOf,
  type ArbitraryAnswer,
} from '../../test/arbitraries';
import { fakeFetch } from '../../test/fakes';
import { screenRuns } from '../../test/properties';
import { settle } from '../../test/screens';
import HeaderScreen from '../chrome/HeaderScreen';

import HomeScreen from './HomeScreen';

// The home screen's loads and its language switch, fed any answers: it never throws, and it shows
// what the answers hold or, where they hold nothing usable, writes the log line of that load.

type Outcome = { TranslatedText: unknown } | 'refused';

// The translation service at its network end, answering from a script in turn with any value, in
// place of the shared fake that always answers text.
const mockCloud = { outcomes: [] as Outcome[], sent: [] as unknown[] };

jest.mock('@aws-sdk/credential-providers', () => ({
  fromCognitoIdentityPool: () => async () => ({ accessKeyId: 'AKIDGUEST', secretAccessKey: 's' }),
}));

jest.mock('@aws-sdk/client-translate', () => ({
  TranslateTextCommand: class {
    input: { Text: unknown };
    constructor(input: { Text: unknown }) {
      this.input = input;
    }
  },
  TranslateClient: class {
    async send(command: { input: { Text: unknown } }) {
      const outcome = mockCloud.outcomes[mockCloud.sent.length % mockCloud.outcomes.length];
      mockCloud.sent.push(command.input.Text);
      if (outcome === 'refused') throw new Error('ServiceUnavailableException');
      return outcome;
    }
  },
}));

const LOAD_LOGS = {
  districts: 'Failed to fetch districts:',
  postsMalformed: 'Posts data is not available or is malformed',
  posts: 'Error fetching posts:',
  greetings: 'Error fetching greetings:',
};

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function json(reply: ArbitraryAnswer): { value: unknown } | null {
  if (reply === 'network-failure') return null;
  try {
    return { value: JSON.parse(reply.body) };
  } catch {
    return null;
  }
}

/** The list a status-failing load hands over, or null when the load fails. */
function failingList(reply: ArbitraryAnswer): unknown[] | null {
  if (reply === 'network-failure' || reply.status < 200 || reply.status > 299) return null;
  const body = json(reply);
  return body && Array.isArray(body.value) ? body.value : null;
}

/** What the three answers should bring on screen, worked out on their own terms. */
function expectedScreen(answers: {
  districts: ArbitraryAnswer;
  posts: ArbitraryAnswer;
  greetings: ArbitraryAnswer;
}) {
  const logs: string[] = [];
  const districts = failingList(answers.districts);
  if (!districts) logs.push(LOAD_LOGS.districts);
  const greetings = failingList(answers.greetings);
  if (!greetings) logs.push(LOAD_LOGS.greetings);
  const posts = json(answers.posts);
  if (!posts) logs.push(LOAD_LOGS.posts);
  else if (!Array.isArray(posts.value)) logs.push(LOAD_LOGS.postsMalformed);
  const approved = (posts && Array.isArray(posts.value) ? posts.value : []).filter(
    (post) => isRecord(post) && post.status === 'approved' && post.isArchived === 0,
  ) as Record<string, unknown>[];
  return {
    logs: logs.sort(),
    chips: 1 + (districts ?? []).filter((d) => isRecord(d) && typeof d.name === 'string').length,
    greetings: new Set((greetings ?? []).filter(isRecord).map((g) => g.category)).size,
    approved,
  };
}

const Stack = createNativeStackNavigator<RootParamList>();
let errorLabels: unknown[];

/** Keeps the labels of one run's error lines; the other levels are silenced. */
function recordRun() {
  errorLabels = [];
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation((label) => void errorLabels.push(label));
}

// The cache tells the screen of an answer in a task of its own; here it does so as soon as the
// answer is in, so that a test that lets the answers in finds them drawn.
beforeAll(() => notifyManager.setScheduler(queueMicrotask));
afterAll(() => {
  notifyManager.setScheduler((callback) => setTimeout(callback, 0));
  // Nothing of the cache is left waiting to be let go, which would keep the test run open.
  queryClient.clear();
});

function textOf(node: { props: { children?: unknown } }): string {
  const walk = (value: unknown): string =>
    Array.isArray(value)
      ? value.map(walk).join('')
      : isRecord(value) && 'props' in value
        ? walk((value.props as { children?: unknown }).children)
        : typeof value === 'string' || typeof value === 'number'
          ? String(value)
          : '';
  return walk(node.props.children);
}

const text = fc.string({ maxLength: 12 });

const answers = fc.record({
  districts: listAnswer(recordOf({ name: fc.constantFrom('North', 'South', 'all') })),
  posts: listAnswer(
    recordOf({
      id: recordId,
      status: fc.constant('approved'),
      isArchived: fc.constant(0),
      createdAt: fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      imageUri: fc.constant('https://media.example/p.jpg'),
      category: text,
      district: fc.constantFrom('North', 'South'),
      textInput: text,
      email: text,
    }),
  ),
  greetings: listAnswer(
    recordOf({
      id: recordId,
      category: fc.constantFrom('Diwali', 'Birthday'),
      image_url: fc.constant('https://media.example/g.jpg'),
    }),
  ),
});

const outcome: fc.Arbitrary<Outcome> = fc.oneof(
  fc.string().map((text) => ({ TranslatedText: text })),
  jsonValue.map((value) => ({ TranslatedText: value })),
  fc.constant('refused' as const),
);

describe('HomeScreen, fed any answers', () => {
  it('never throws, and shows the data or logs the failed load', async () => {
    await fc.assert(
      fc.asyncProperty(
        answers,
        fc.array(outcome, { minLength: 1, maxLength: 6 }),
        async (given, outcomes) => {
          await i18n.changeLanguage('en');
          mockCloud.outcomes = outcomes;
          mockCloud.sent = [];
          recordRun();
          fakeFetch((url) => {
            const path = new URL(url).pathname;
            if (path === '/superAdmin/districtsget') return given.districts;
            if (path === '/api/otp/get/posts') return given.posts;
            if (path === '/admin/get/greetings') return given.greetings;
            return { status: 404, body: '{}' };
          });
          const expected = expectedScreen(given);
          const newsShown = new Set(
            expected.approved.map((post) => {
              const text = post.textInput;
              return `News: ${typeof text === 'string' ? text : ''}`;
            }),
          );
          const drawnCards = (): number => screen.queryAllByTestId(/^post-/).length;
          const cardsInRange = () => {
            const count = drawnCards();
            expect(count).toBeGreaterThanOrEqual(Math.min(expected.approved.length, 4));
            expect(count).toBeLessThanOrEqual(expected.approved.length);
          };

          render(
            <NavigationContainer>
              <HeaderScreen />
              <Stack.Navigator screenOptions={{ headerShown: false }}>
                <Stack.Screen name="Home" component={HomeScreen} />
              </Stack.Navigator>
            </NavigationContainer>,
          );
          await settle();

          expect(
            errorLabels
              .filter((label) => Object.values(LOAD_LOGS).includes(label as string))
              .sort(),
          ).toEqual(expected.logs);
          expect(screen.getAllByTestId('district-chip')).toHaveLength(expected.chips);
          expect(screen.queryAllByTestId('greeting-card')).toHaveLength(expected.greetings);
          cardsInRange();
          for (const card of screen.queryAllByTestId(/^post-/)) {
            expect(newsShown).toContain(textOf(within(card).getByText(/^News:/)));
          }

          fireEvent.press(screen.getAllByRole('button', { name: 'English' })[0]);
          fireEvent.press(
            within(screen.getByTestId('language-menu')).getByRole('button', { name: 'हिन्दी' }),
          );
          await settle();

          expect(mockCloud.sent.every((text) => typeof text === 'string')).toBe(true);
          expect(screen.queryAllByTestId('greeting-card')).toHaveLength(expected.greetings);
          cardsInRange();
          expect(screen.queryByText(/\[object Object\]/)).toBeNull();
        },
      ),
      screenRuns(60),
    );
  }, 120_000);
});
