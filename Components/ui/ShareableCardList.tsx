import { useCallback, type ReactElement, type Ref } from 'react';
import { FlatList, type FlatListProps } from 'react-native';

import { idText, type Id } from '../../services/records';
import type { CardSharing, CardView, GreetingInputs } from '../../services/sharing';

export type ShareableRow<T> = {
  item: T;
  /** Enters the card's view in the screen's sharing registry under the item's id. */
  cardRef: (view: CardView | null) => void;
  /**
   * The same function on every render, so a memoised card is not drawn again for it; a greeting
   * card hands over what was typed on it, for the share sheet's title.
   */
  onShare: (item: T, inputs?: GreetingInputs) => void;
};

type Props<T extends { id: Id }> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor'
> & {
  data: readonly T[];
  /** The list itself, for a screen that scrolls it to a card. */
  ref?: Ref<FlatList<T>>;
  sharing: CardSharing;
  renderCard: (row: ShareableRow<T>) => ReactElement;
};

/**
 * A list of cards that each register with the screen's sharing and share themselves when pressed.
 * Views that scroll out of sight stay attached, so a capture never meets a detached card.
 */
export default function ShareableCardList<T extends { id: Id }>({
  sharing,
  renderCard,
  ...listProps
}: Props<T>) {
  const handleCaptureScreenshot = useCallback(
    (item: T, inputs?: GreetingInputs) => sharing.handleCaptureScreenshot(item.id, inputs),
    [sharing],
  );
  return (
    <FlatList
      // A screen whose first view holds fewer cards may draw fewer at first.
      initialNumToRender={4}
      {...listProps}
      // The index keeps keys apart where an answer repeats an id.
      keyExtractor={(item, index) => `${index}:${idText(item.id)}`}
      renderItem={({ item }) =>
        renderCard({ item, cardRef: sharing.cardRef(item.id), onShare: handleCaptureScreenshot })
      }
      windowSize={5}
      removeClippedSubviews={false}
    />
  );
}
