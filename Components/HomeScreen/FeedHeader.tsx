import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { idText, type GreetingRecord } from '../../services/records';
import { cardShadow, colors, radii, spacing } from '../ui/theme';
import { shownText, type DistrictChip } from './feed';

type Props = {
  districtChips: readonly DistrictChip[];
  selectedDistrict: string;
  greetings: readonly GreetingRecord[];
  heading: string;
  onChipPress: (id: string) => void;
  onGreetingPress: (id: unknown) => void;
};

/** What stands above the post cards: the district row, the greeting strip and the heading. */
export default function FeedHeader({
  districtChips,
  selectedDistrict,
  greetings,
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
              <Text style={styles.chipLabel}>{chip.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.row}
      >
        {greetings.map((entry, index) => {
          const imageUri = shownText(entry.image_url);
          const category = shownText(entry.category);
          return (
            <Pressable
              key={`${index}:${idText(entry.id)}`}
              testID="greeting-card"
              accessibilityRole="button"
              accessibilityLabel={category}
              onPress={() => onGreetingPress(entry.id)}
              style={styles.greetingCard}
            >
              {imageUri ? (
                <Image
                  source={{ uri: imageUri }}
                  style={styles.greetingImage}
                  contentFit="cover"
                  cachePolicy="disk"
                  // The card is named by its category, the caption below; not again by the picture.
                  accessibilityLabel="Greeting picture"
                />
              ) : null}
              <Text style={styles.greetingCategory} numberOfLines={2}>
                {category}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>

      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
    </View>
  );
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
  chipLabel: { color: colors.white, fontWeight: 'bold', fontSize: 20 },
  greetingCard: {
    width: 110,
    height: 130,
    borderRadius: radii.lg,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.xs,
    ...cardShadow,
  },
  greetingImage: {
    width: 85,
    height: 109,
    borderWidth: 2,
    borderColor: colors.white,
    borderRadius: radii.sm,
  },
  greetingCategory: { color: colors.brand, textAlign: 'center', fontSize: 12 },
  heading: {
    fontWeight: 'bold',
    fontSize: 20,
    marginHorizontal: spacing.md,
    marginVertical: 10,
    color: colors.text,
  },
});
