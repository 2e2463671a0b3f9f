import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { log } from '../../services/log';
import {
  useGreetingCategoriesQuery,
  useGreetingImagesQuery,
} from '../../services/queries/greetings';
import type { Id } from '../../services/records';
import { createCardSharing, type GreetingInputs } from '../../services/sharing';
import { setUpTranslation } from '../../services/translation';
import FooterScreen from '../chrome/FooterScreen';
import ListLooks from '../ui/ListLooks';
import ShareableCardList from '../ui/ShareableCardList';
import Text from '../ui/Text';
import { colors, spacing } from '../ui/theme';

import CategoryStrip, { STRIP_HEIGHT } from './CategoryStrip';
import GreetingCard, { GREETING_CARD_HEIGHT, type InputField } from './GreetingCard';

// Loading this screen's code repeats the cloud set-up the app ran at start; it brings only a second
// credentials request and its log line.
setUpTranslation();

// The route's `categoryId` is not read: the member picks the category again in the strip.
export default function GreetingScreen(_props: ScreenProps<'Greeting'>) {
  const [chosenCategory, setChosenCategory] = useState<string | null>(null);
  const [greetingInputs, setGreetingInputs] = useState<ReadonlyMap<Id, GreetingInputs>>(
    () => new Map(),
  );
  const [sharing] = useState(() => createCardSharing('greeting'));
  const greetingCategories = useGreetingCategoriesQuery();
  const categoryGreetings = useGreetingImagesQuery(chosenCategory);

  function handleCategoryClick(category: string) {
    setChosenCategory(category);
    log.log('Category selected:', category);
    // Another category is loaded as the query changes; the same one again is asked for anew.
    if (category === chosenCategory) void categoryGreetings.refetch();
  }

  const handleInputChange = useCallback((id: Id, field: InputField, value: string) => {
    setGreetingInputs((inputs) => new Map(inputs).set(id, { ...inputs.get(id), [field]: value }));
  }, []);

  const shown = categoryGreetings.data ?? [];
  return (
    <View style={styles.screen}>
      {/* Only the cards in sight are drawn, so a category of thousands opens at once. */}
      <ShareableCardList
        style={styles.list}
        contentContainerStyle={styles.content}
        data={shown}
        sharing={sharing}
        renderCard={({ item, cardRef, onShare }) => (
          <GreetingCard
            greeting={item}
            inputs={greetingInputs.get(item.id)}
            onInputChange={handleInputChange}
            cardRef={cardRef}
            onShare={onShare}
          />
        )}
        // A keystroke changes one entry: the cards drawn are asked again, and only that one redraws.
        extraData={greetingInputs}
        // A tap on a button below an open keyboard presses the button at once.
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={
          <>
            <ListLooks
              query={greetingCategories}
              cardHeight={STRIP_HEIGHT}
              count={1}
              onRetry={() => void greetingCategories.refetch()}
              name="strip"
            >
              <CategoryStrip
                categories={greetingCategories.data ?? []}
                chosenCategory={chosenCategory}
                onPress={handleCategoryClick}
              />
            </ListLooks>
            {chosenCategory !== null && (
              <ListLooks
                query={categoryGreetings}
                cardHeight={GREETING_CARD_HEIGHT}
                count={2}
                onRetry={() => void categoryGreetings.refetch()}
              >
                {shown.length > 0 && (
                  <Text preset="title" style={styles.heading} accessibilityRole="header">
                    {'Greetings for ' + chosenCategory}
                  </Text>
                )}
              </ListLooks>
            )}
          </>
        }
      />
      <FooterScreen />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.screenGround },
  list: { flex: 1 },
  content: { padding: spacing.md },
  heading: { marginTop: spacing.lg, marginBottom: spacing.md },
});
