import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { GreetingRecord } from '../../services/records';
import Picture from '../ui/Picture';
import Text from '../ui/Text';
import { cardShadow, colors, radii, spacing } from '../ui/theme';

const CARD_HEIGHT = 130;

/** The strip's height, a row of cards with its padding, for its placeholder. */
export const STRIP_HEIGHT = CARD_HEIGHT + 2 * spacing.sm;

type Props = {
  categories: readonly GreetingRecord[];
  chosenCategory: string | null;
  onPress: (category: string) => void;
};

/** The row of category cards: each category's first picture (or "No Image") and its name. */
export default function CategoryStrip({ categories, chosenCategory, onPress }: Props) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.row}
      testID="category-strip"
    >
      {categories.map(({ category = '', image_url: imageUrl }, index) => {
        const chosen = category === chosenCategory;
        return (
          <Pressable
            // Categories are distinct, but the position keeps the keys apart whatever they hold.
            key={`${index}:${category}`}
            accessibilityRole="button"
            // Named by its category; without a picture, by what it shows ("No Image" and the name).
            accessibilityLabel={imageUrl ? category : undefined}
            accessibilityState={{ selected: chosen }}
            onPress={() => onPress(category)}
            style={[styles.card, chosen && styles.chosen]}
          >
            {imageUrl ? (
              <Picture
                source={{ uri: imageUrl }}
                style={styles.picture}
                contentFit="cover"
                // The button's name says it all; the picture is decoration.
                accessibilityLabel=""
              />
            ) : (
              <View style={[styles.picture, styles.noImage]}>
                <Text preset="caption" style={styles.noImageText}>
                  No Image
                </Text>
              </View>
            )}
            <Text preset="caption" style={styles.name} numberOfLines={1} testID="category-name">
              {category}
            </Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: spacing.sm, paddingHorizontal: spacing.xs, gap: spacing.sm },
  card: {
    width: 105,
    height: CARD_HEIGHT,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 2,
    borderColor: colors.white,
    ...cardShadow,
  },
  chosen: { borderColor: colors.gold, backgroundColor: colors.surfaceMuted },
  picture: {
    width: 85,
    height: 109,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: radii.sm,
  },
  noImage: {
    backgroundColor: colors.surfaceMuted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noImageText: { color: colors.grey },
  name: { color: colors.brand, textAlign: 'center', paddingHorizontal: 2 },
});
