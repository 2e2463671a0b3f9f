import { fireEvent, screen } from '@testing-library/react-native';

import { checkAnyMemberPostsAnswer } from '../../test/postLists';

import MyPostsScreen from './MyPostsScreen';

it('shows the categories or the alert for any answer, and draws any listed post', async () => {
  await checkAnyMemberPostsAnswer('My Posts', MyPostsScreen, {
    testID: 'category-dropdown',
    first: 'Select Category',
    // The categories of the approved current posts, in the order they first occur.
    namesOf: (posts) =>
      posts.flatMap(({ status, isArchived, category }) =>
        status === 'approved' && isArchived === 0 && typeof category === 'string' ? [category] : [],
      ),
    then: (categories) => {
      if (categories.length === 0) return;
      fireEvent.press(screen.getAllByRole('option')[1]);
      expect(screen.queryAllByTestId(/^post-/).length).toBeGreaterThan(0);
    },
  });
});
