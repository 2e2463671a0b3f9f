import { fireEvent, screen } from '@testing-library/react-native';

import en from '../../i18n/en';
import { checkAnyMemberPostsAnswer } from '../../test/postLists';

import Archive from './Archive';

it('shows the months or the alert for any answer, and any choice draws cards or Waiting', async () => {
  await checkAnyMemberPostsAnswer('Archive', Archive, {
    testID: 'month-dropdown',
    first: 'SelectMonth',
    // The months of all posts, whatever their status, that are neither empty nor only spaces.
    namesOf: (posts) =>
      posts.flatMap(({ month }) =>
        typeof month === 'string' && month.trim() !== '' ? [month] : [],
      ),
    then: (months) => {
      if (months.length === 0) return;
      fireEvent.press(screen.getAllByRole('option')[1]);
      fireEvent.press(screen.getByTestId('category-dropdown'));
      const categories = screen.getAllByRole('option');
      if (categories.length < 2) return;
      fireEvent.press(categories[1]);
      const cards = screen.queryAllByTestId(/^post-/).length;
      expect(cards > 0 || screen.queryByText(en.Waiting) !== null).toBe(true);
    },
  });
});
