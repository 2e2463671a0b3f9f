import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { GreetingRecord, Id } from '../../services/records';
import { shownText, type DistrictChip } from './feed';

const BRAND = '#490083';

type Props = {
  districtChips: readonly DistrictChip[];
  selectedDistrict: string;
  greetings: readonly GreetingRecord[];
  heading: string;
  onChipPress: (id: string) => void;
  onGreetingPress: (id: Id) => void;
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
              accessibilityRole="button"
              accessibilityState={{ selected }}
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
          return (
            <Pressable
              key={`${index}:${String(entry.id)}`}
              accessibilityRole="button"
              onPress={() => onGreetingPress(entry.id)}
              style={styles.greetingCard}
            >
              {imageUri ? (
                <Image
                  source={{ uri: imageUri }}
                  style={styles.greetingImage}
                  contentFit="cover"
                  cachePolicy="disk"
                />
              ) : null}
              <Text style={styles.greetingCategory} numberOfLines={2}>
                {shownText(entry.category)}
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
  row: { paddingHorizontal: 8, paddingVertical: 8, gap: 8 },
  // At least the chip's 60 width, growing with its name so that district names stay readable.
  chip: {
    minWidth: 60,
    height: 50,
    paddingHorizontal: 10,
    borderRadius: 25,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  chipSelected: { backgroundColor: 'gold' },
  chipLabel: { color: '#fff', fontWeight: 'bold', fontSize: 20 },
  greetingCard: {
    width: 110,
    height: 130,
    borderRadius: 12,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 4,
    shadowColor: '#000',
    shadowOpacity: 0.1,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  greetingImage: { width: 85, height: 109, borderWidth: 2, borderColor: '#fff', borderRadius: 8 },
  greetingCategory: { color: BRAND, textAlign: 'center', fontSize: 12 },
  heading: {
    fontWeight: 'bold',
    fontSize: 20,
    marginHorizontal: 12,
    marginVertical: 10,
    color: '#222',
  },
});
