import { render, screen } from '@testing-library/react-native';

import { ALL_CHIP } from './feed';
import FeedHeader from './FeedHeader';

// The greeting strip's look before, without and with its cards.

const GREETING = { id: 7, category: 'Diwali', image_url: 'https://media.test/diwali.png' };

function drawStrip(props: Partial<Parameters<typeof FeedHeader>[0]>) {
  render(
    <FeedHeader
      districtChips={[ALL_CHIP]}
      selectedDistrict={ALL_CHIP.id}
      greetings={[]}
      heading="Latest Posts"
      onChipPress={() => {}}
      onGreetingPress={() => {}}
      {...props}
    />,
  );
}

describe('the greeting strip', () => {
  it.each([
    ['awaits its answer (an empty strip by default)', {}, 4, 0],
    ['awaits its answer, as the screen says', { greetingsLoading: true }, 4, 0],
    ['has its answer, with no greetings in it', { greetingsLoading: false }, 0, 0],
    ['has its greetings', { greetings: [GREETING], greetingsLoading: false }, 0, 1],
    [
      'has its greetings while renewing them',
      { greetings: [GREETING], greetingsLoading: true },
      0,
      1,
    ],
  ])('while it %s', (_, props, placeholders, cards) => {
    drawStrip(props);

    expect(
      screen.queryAllByTestId('greeting-placeholder', { includeHiddenElements: true }),
    ).toHaveLength(placeholders);
    // Screen readers hear the cards, never the placeholders.
    expect(screen.queryAllByTestId('greeting-placeholder')).toHaveLength(0);
    expect(screen.queryAllByRole('button', { name: 'Diwali' })).toHaveLength(cards);
  });
});

it('draws a long strip in its order, only the cards near the screen', () => {
  const greetings = Array.from({ length: 5000 }, (_, i) => ({ id: i, category: `Category ${i}` }));
  drawStrip({ greetings, greetingsLoading: false });

  const drawn = screen.getAllByTestId('greeting-card').map((card) => card.props.accessibilityLabel);
  expect(drawn.length).toBeLessThan(20);
  expect(drawn).toEqual(greetings.slice(0, drawn.length).map((entry) => entry.category));
});
