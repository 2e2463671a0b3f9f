import { fireEvent, screen, within } from '@testing-library/react-native';
import { captureRef } from 'react-native-view-shot';

import en from '../../i18n/en';
import * as postLists from '../../test/postLists';

import Archive from './Archive';

jest.mock('react-native-view-shot', () => ({
  captureRef: jest.fn(async () => 'file:///tmp/card.jpg'),
}));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

const post = (id: number, month: string, category: string, fields: object = {}) => ({
  id,
  month,
  category,
  createdAt: '2024-04-01T08:00:00Z',
  district: 'Central',
  textInput: `News ${id}`,
  imageUri: `https://media.example/${id}.jpg`,
  status: 'approved',
  isArchived: 1,
  ...fields,
});

// Months first occur in the order June, May, April; only approved archived posts are listed.
const POSTS = [
  post(6, 'June 2024', 'Sports', { isArchived: 0, createdAt: '2024-06-02T08:00:00Z' }),
  post(1, 'May 2024', 'Health', { createdAt: '2024-05-10T08:00:00Z' }),
  post(4, 'May 2024', 'Education', { status: 'pending', isArchived: 0 }),
  post(2, 'April 2024', 'Education', { createdAt: '2024-04-10T08:00:00Z' }),
  post(3, 'April 2024', 'Health', { createdAt: '2024-04-12T08:00:00Z' }),
  post(5, '  ', 'Health', { createdAt: '2024-01-03T08:00:00Z' }),
  post(7, 'March 2024', 'Health', { status: 'rejected' }),
];

const session = postLists.memberPostsSession('Archive', Archive, POSTS);
const renderScreen = () => session.renderScreen();

type Which = 'month' | 'category';
const offered = (which: Which) => postLists.offeredIn(`${which}-dropdown`);
const choose = (which: Which, name: string) => postLists.chooseIn(`${which}-dropdown`, name);

const listed = () => screen.queryAllByTestId(/^post-/).map((card) => card.props.testID as string);

const PROMPT = 'Please Selecta Category';

describe('Archive', () => {
  it('offers the months, then the categories of a month, and lists the archived posts', async () => {
    const sent = await renderScreen();

    expect(postLists.requestsOf(sent)).toEqual([
      ['/api/otp/posts/42', { Authorization: 'Bearer member-token' }],
    ]);
    expect(session.lines).toContain('user id is  42');
    expect(screen.queryByTestId('category-dropdown')).toBeNull();
    expect(offered('month')).toEqual([
      'SelectMonth',
      'June 2024',
      'May 2024',
      'April 2024',
      'March 2024',
    ]);

    choose('month', 'May 2024');
    // Education is offered for May through its pending post.
    expect(offered('category')).toEqual(['Select Category', 'Health', 'Education']);
    expect(screen.getByText(PROMPT)).toBeTruthy();

    choose('category', 'Health');
    expect(listed()).toEqual(['post-1']);
    const card = within(screen.getByTestId('post-1'));
    for (const text of [
      '2024-05-10',
      'May 2024',
      'Category: Health',
      'District: Central',
      'News: News 1',
    ])
      expect(card.getByText(text)).toBeTruthy();
    expect(screen.queryByText(PROMPT)).toBeNull();

    choose('category', 'Education');
    expect(listed()).toEqual([]);
    expect(screen.getByText(en.Waiting)).toBeTruthy();
    expect(session.alerts()).toEqual([]);
  });

  it('keeps the chosen category through month changes and resets', async () => {
    await renderScreen();
    choose('month', 'April 2024');
    choose('category', 'Health');
    expect(listed()).toEqual(['post-3']);

    // A month that does not offer Health still lists its Health posts: here none.
    choose('month', 'June 2024');
    expect(offered('category')).toEqual(['Select Category']);
    expect(screen.getByText(en.Waiting)).toBeTruthy();

    choose('month', 'May 2024');
    expect(listed()).toEqual(['post-1']);

    // The month reset hides the category dropdown and lists Health of every month, newest first.
    choose('month', 'SelectMonth');
    expect(screen.queryByTestId('category-dropdown')).toBeNull();
    expect(listed()).toEqual(['post-1', 'post-3', 'post-5']);

    choose('month', 'April 2024');
    choose('category', 'Select Category');
    expect(screen.getByText(PROMPT)).toBeTruthy();
    expect(listed()).toEqual([]);
  });

  it('never has both lists open', async () => {
    await renderScreen();
    choose('month', 'May 2024');

    fireEvent.press(screen.getByTestId('month-dropdown'));
    fireEvent.press(screen.getByTestId('category-dropdown'));
    expect(postLists.optionTexts()).toEqual(['Select Category', 'Health', 'Education']);
    fireEvent.press(screen.getByTestId('month-dropdown'));
    expect(postLists.optionTexts()).toEqual([
      'SelectMonth',
      'June 2024',
      'May 2024',
      'April 2024',
      'March 2024',
    ]);
  });

  it.each([
    ...postLists.failedLoads(POSTS),
    {
      name: 'a second read that finds no member',
      reads: [JSON.stringify({ id: 42 }), null],
      requests: 0,
      alerts: [['Error', 'userNotFound']],
      log: [],
    },
    {
      name: 'a second read that fails',
      reads: [JSON.stringify({ id: 42 }), 'fails'],
      requests: 0,
      alerts: [['Error', 'somethingWentWrong']],
      log: ['Error loading posts:'],
    },
  ])('offers only the first month option after $name', async (c) => {
    await postLists.expectLoadEnds(session, c);
    expect(offered('month')).toEqual(['SelectMonth']);
    expect(screen.getByText(PROMPT)).toBeTruthy();
  });

  it('shares the pressed card, share button included, after the delay', async () => {
    await renderScreen();
    choose('month', 'April 2024');
    choose('category', 'Education');

    // The button sits inside the card that is captured, so the image holds it too.
    fireEvent.press(within(screen.getByTestId('post-2')).getByRole('button', { name: 'Share' }));
    expect(captureRef).not.toHaveBeenCalled();
    await postLists.expectSharedAfterDelay('post-2');
  });
});

postLists.describeListStates(session, {
  showHealth: () => {
    choose('month', 'May 2024');
    choose('category', 'Health');
    return listed();
  },
  chooseEmpty: () => {
    choose('month', 'May 2024');
    choose('category', 'Education');
  },
  emptyText: en.Waiting,
});
