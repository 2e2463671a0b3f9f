import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, fireEvent, screen, within } from '@testing-library/react-native';

import { queryClient } from '../../services/queries/client';
import { queryKeys } from '../../services/queries/keys';
import { SAVED_CACHE_KEY, startSavedCache } from '../../services/queries/persist';
import { saveSession } from '../../services/session';
import * as postLists from '../../test/postLists';
import { settle } from '../../test/screens';

import MyPostsScreen from './MyPostsScreen';

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/card.jpg'),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const post = (id: number, createdAt: string, fields: object = {}) => ({
  id,
  createdAt,
  category: 'Health',
  district: 'Central',
  textInput: `News ${id}`,
  imageUri: `https://media.example/${id}.jpg`,
  status: 'approved',
  isArchived: 0,
  month: 'March 2024',
  ...fields,
});

const POSTS = [
  post(1, '2024-03-10T08:00:00Z'),
  post(2, '2024-01-10T08:00:00Z', { category: 'Education' }),
  post(3, '2024-01-05T08:00:00Z'),
  post(4, '2024-05-31T08:00:00Z'),
  post(5, '2024-06-01T08:00:00Z', { status: 'pending', category: 'Community' }),
  post(6, '2024-06-02T08:00:00Z', { status: 'rejected' }),
  post(7, '2024-02-01T08:00:00Z', { isArchived: 1, category: 'Environment' }),
  post(8, '2024-02-01T08:00:00Z', { isArchived: '0', category: 'Sports' }),
];

const session = postLists.memberPostsSession('My Posts', MyPostsScreen, POSTS);
const renderScreen = () => session.renderScreen();
const offered = () => postLists.offeredIn('category-dropdown');
const choose = (name: string) => postLists.chooseIn('category-dropdown', name);

/** Each drawn card as its date and news line. */
function cards(): string[] {
  return screen.queryAllByTestId(/^post-/).map((card) => {
    const texts = within(card)
      .queryAllByText(/^(\d{4}-\d\d-\d\d|News: .*)$/)
      .map((node) => node.props.children as string);
    return texts.join(' | ');
  });
}

const PROMPT = 'Please Selecta Category';

describe('MyPostsScreen', () => {
  it("offers the categories of the member's approved current posts and lists one newest first", async () => {
    const sent = await renderScreen();

    expect(postLists.requestsOf(sent)).toEqual([
      ['/api/otp/posts/42', { Authorization: 'Bearer member-token' }],
    ]);
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(offered()).toEqual(['Select Category', 'Health', 'Education']);

    choose('Health');
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(cards()).toEqual([
      '2024-05-31 | News: News 4',
      '2024-03-10 | News: News 1',
      '2024-01-05 | News: News 3',
    ]);
    const card = within(screen.getByTestId('post-4'));
    expect(card.getByText('Category: Health')).toBeTruthy();
    expect(card.getByText('District:    Central')).toBeTruthy();

    choose('Select Category');
    expect(cards()).toEqual([]);
    expect(screen.queryByText(PROMPT)).toBeNull();
    expect(session.alerts()).toEqual([]);
  });

  it.each([
    { name: 'an empty posts list', body: { posts: [] } },
    {
      name: 'only pending, rejected and archived posts',
      body: { posts: [POSTS[4], POSTS[5], POSTS[6], POSTS[7]] },
    },
  ])('offers only the first option for $name, without an alert', async ({ body }) => {
    session.answer = { status: 200, body: JSON.stringify(body) };
    await renderScreen();

    expect(offered()).toEqual(['Select Category']);
    expect(session.alerts()).toEqual([]);
  });

  it.each(postLists.failedLoads(POSTS))('shows only the first option after $name', async (c) => {
    await postLists.expectLoadEnds(session, c);
    expect(offered()).toEqual(['Select Category']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('shares the pressed card, share button included, after the delay', async () => {
    await renderScreen();
    choose('Health');
    expect(session.lines).toContain('Setting ref for post 1');

    // The button sits inside the card that is captured, so the image holds it too.
    fireEvent.press(within(screen.getByTestId('post-1')).getByRole('button', { name: 'Share' }));
    expect(session.lines).toContain('screenshot1');

    await postLists.expectSharedAfterDelay('post-1');
    expect(session.lines).toContain('Captured screenshot URI: file:///tmp/card.jpg');
  });
});

postLists.describeListStates(session, {
  showHealth: () => {
    choose('Health');
    return screen.queryAllByTestId(/^post-/).map((card) => card.props.testID as string);
  },
  chooseEmpty: () => choose('Select Category'),
});

describe('MyPostsScreen after a sign-out', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    stop = undefined;
  });

  const savedText = async () => (await AsyncStorage.getItem(SAVED_CACHE_KEY)) ?? '';
  const drawnCards = () =>
    screen.queryAllByTestId(/^post-/).map((card) => card.props.testID as string);

  it("shows the next member none of the last one's posts, from memory or from the device", async () => {
    stop = await startSavedCache();
    await renderScreen();
    choose('Health');
    expect(drawnCards()).toEqual(['post-4', 'post-1', 'post-3']);
    await settle(1100);
    expect(await savedText()).toContain('News 4');

    fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    await settle();
    expect(await savedText()).not.toContain('News 4');
    cleanup();

    await saveSession({ token: 'token-b', user: { id: 43, email: 'b@example.org' } });
    const { held, release } = postLists.heldAnswer({
      status: 200,
      body: JSON.stringify({ posts: [post(100, '2024-07-01T08:00:00Z')] }),
    });
    session.answer = held;
    const sent = await renderScreen();
    expect(screen.getByTestId('list-loading')).toBeTruthy();
    expect(offered()).toEqual(['Select Category']);
    release();
    await settle();
    expect(postLists.requestsOf(sent)).toEqual([
      ['/api/otp/posts/43', { Authorization: 'Bearer token-b' }],
    ]);
    choose('Health');
    expect(drawnCards()).toEqual(['post-100']);
    await settle(1100);
    cleanup();

    // A cold start draws member 43's saved posts, and nothing of member 42's.
    stop();
    queryClient.clear();
    stop = await startSavedCache();
    expect(await savedText()).not.toContain('News 4');
    expect(queryClient.getQueryData(queryKeys.memberPosts(42))).toBeUndefined();
    expect(queryClient.getQueryData(queryKeys.memberPosts(43))).toEqual([
      expect.objectContaining({ id: 100 }),
    ]);
  });
});
