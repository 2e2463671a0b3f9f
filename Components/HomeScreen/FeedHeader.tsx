import { memo } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, View, type ViewToken } from 'react-native';

import { useTranslatedGreeting } from '../../services/queries/translation';
import { asText, idText, type GreetingRecord } from '../../services/records';
import Picture from '../ui/Picture';
import Text from '../ui/Text';
import { cardShadow, colors, radii, spacing } from '../ui/theme';

import type { DistrictChip } from './feed';

type Props = {
  districtChips: readonly DistrictChip[];
  selectedDistrict: string;
  /** The strip's entries as loaded, in English. */
  greetings: readonly GreetingRecord[];
  /** The language the strip shows its categories in, each once its translation is in. */
  greetingsLanguage?: string;
  /** For the strip's `onViewableItemsChanged`: the entries on the screen are translated first. */
  onGreetingsInView?: (info: { viewableItems: ViewToken[] }) => void;
  /**
   * While the greetings' answer is awaited, the strip shows placeholders of the cards' size. By
   * default an empty strip counts as awaiting its answer.
   */
  greetingsLoading?: boolean;
  heading: string;
  onChipPress: (id: string) => void;
  onGreetingPress: (id: unknown) => void;
};

/** What stands above the post cards: the district row, the greeting strip and the heading. */
export default function FeedHeader({
  districtChips,
  selectedDistrict,
  greetings,
  greetingsLanguage = 'en',
  onGreetingsInView,
  greetingsLoading = greetings.length === 0,
  heading,
  onChipPress,
  onGreetingPress,
}: Props) {
  return (
    <View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {districtChips.map((chip, index) => {
          const selected = chip.id === selectedDistrict;
          return (
            <Pressable
              // Two districts may share a name, so the position keeps the keys apart.
              key={`${index}:${chip.id}`}
              testID="district-chip"
              accessibilityRole="button"
              accessibilityState={{ selected }}
              // The web build reads no accessibilityState: there the chosen chip is a pressed toggle.
              {...({ 'aria-pressed': selected } as object)}
              onPress={() => onChipPress(chip.id)}
              style={[styles.chip, selected && styles.chipSelected]}
            >
              <Text preset="title" style={[styles.chipLabel, selected && styles.chipLabelSelected]}>
                {chip.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      {/* The strip has its cards' height from the first paint, so their arrival moves nothing below;
          a long strip draws only the cards near the screen, each of the same width. */}
      <FlatList
        horizontal
        data={greetings}
        showsHorizontalScrollIndicator={false}
        style={styles.greetingStrip}
        contentContainerStyle={styles.row}
        keyExtractor={(entry, index) => `${index}:${idText(entry.id)}`}
        renderItem={({ item }) => (
          <GreetingCard entry={item} language={greetingsLanguage} onPress={onGreetingPress} />
        )}
        getItemLayout={greetingLayout}
        initialNumToRender={STRIP_FIRST_DRAWN}
        maxToRenderPerBatch={STRIP_FIRST_DRAWN}
        windowSize={3}
        onViewableItemsChanged={onGreetingsInView}
        ListEmptyComponent={greetingsLoading ? <GreetingPlaceholders /> : null}
      />

      <Text preset="title" style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
    </View>
  );
}

type CardProps = {
  entry: GreetingRecord;
  language: string;
  onPress: (id: unknown) => void;
};

const GreetingCard = memo(function GreetingCard({ entry, language, onPress }: CardProps) {
  const shown = useTranslatedGreeting(entry, language);
  const imageUri = asText(shown.image_url, '');
  const category = asText(shown.category, '');
  return (
    <Pressable
      testID="greeting-card"
      accessibilityRole="button"
      accessibilityLabel={category}
      onPress={() => onPress(entry.id)}
      style={[styles.greetingBox, styles.greetingCard]}
    >
      {imageUri ? (
        <Picture
          source={{ uri: imageUri }}
          style={styles.greetingImage}
          contentFit="cover"
          // The card is named by its category, the caption below; not again by the picture.
          accessibilityLabel="Greeting picture"
        />
      ) : null}
      <Text preset="caption" style={styles.greetingCategory} numberOfLines={2}>
        {category}
      </Text>
    </Pressable>
  );
});

const PLACEHOLDER_COUNT = 4;

/** Empty cards where the greetings will stand, kept from screen readers, which hear nothing yet. */
function GreetingPlaceholders() {
  return Array.from({ length: PLACEHOLDER_COUNT }, (_, index) => (
    <View
      key={index}
      testID="greeting-placeholder"
      style={[styles.greetingBox, styles.placeholder]}
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    />
  ));
}

const GREETING_CARD_HEIGHT = 130;
const GREETING_CARD_WIDTH = 110;
/** About the cards a wide phone shows at once. */
const STRIP_FIRST_DRAWN = 5;

/** Every card takes its width and the gap after it, from the row's padding on. */
function greetingLayout(_: unknown, index: number) {
  const length = GREETING_CARD_WIDTH + spacing.sm;
  return { length, offset: spacing.sm + length * index, index };
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: spacing.sm, paddingVertical: spacing.sm, gap: spacing.sm },
  // At least the chip's 60 width, growing with its name so that district names stay readable.
  chip: {
    minWidth: 60,
    height: 50,
    paddingHorizontal: 10,
    borderRadius: radii.pill,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: colors.gold },
  chipLabel: { color: colors.white },
  // White on gold reads at 1.4:1; the brand colour on gold reads at over 9:1.
  chipLabelSelected: { color: colors.brand },
  greetingStrip: { height: GREETING_CARD_HEIGHT + 2 * spacing.sm, flexGrow: 0 },
  greetingBox: { width: GREETING_CARD_WIDTH, height: GREETING_CARD_HEIGHT, borderRadius: radii.lg },
  greetingCard: {
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xs,
    ...cardShadow,
  },
  placeholder: { backgroundColor: colors.surfaceMuted },
  greetingImage: {
    width: 85,
    height: 109,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: radii.sm,
  },
  greetingCategory: { color: colors.brand, textAlign: 'center' },
  heading: { marginHorizontal: spacing.md, marginVertical: 10 },
});
