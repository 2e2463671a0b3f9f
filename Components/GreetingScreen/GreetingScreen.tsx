import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { log } from '../../services/log';
import {
  useGreetingCategoriesQuery,
  useGreetingImagesQuery,
} from '../../services/queries/greetings';
import type { Id } from '../../services/records';
import { createCardSharing, type GreetingInputs } from '../../services/sharing';
import { setUpTranslation } from '../../services/translation';
import ListLooks from '../ui/ListLooks';
import Screen from '../ui/Screen';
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

  const handleCaptureScreenshot = useCallback(
    (id: Id) => sharing.handleCaptureScreenshot(id, greetingInputs.get(id) ?? {}),
    [sharing, greetingInputs],
  );

  const shown = categoryGreetings.data ?? [];
  return (
    <Screen contentStyle={styles.content}>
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
            <>
              <Text preset="title" style={styles.heading} accessibilityRole="header">
                {'Greetings for ' + chosenCategory}
              </Text>
              {shown.map((greeting, index) => (
                <GreetingCard
                  // The same id twice in one answer still makes two cards.
                  key={`${index}:${typeof greeting.id}:${greeting.id}`}
                  greeting={greeting}
                  inputs={greetingInputs.get(greeting.id)}
                  onInputChange={handleInputChange}
                  cardRef={sharing.cardRef(greeting.id)}
                  onShare={handleCaptureScreenshot}
                />
              ))}
            </>
          )}
        </ListLooks>
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: spacing.md, backgroundColor: colors.screenGround },
  heading: {
    fontWeight: 'bold',
    color: colors.text,
    marginTop: spacing.lg,
    marginBottom: spacing.md,
  },
});
