import { memo } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { EventRecord } from '../../services/records';
import Button from '../ui/Button';
import Sheet from '../ui/Sheet';
import Text from '../ui/Text';
import { colors, radii, spacing } from '../ui/theme';

type Props = {
  visible: boolean;
  events: readonly EventRecord[];
  onChoose: (eventName: string) => void;
  onClose: () => void;
};

/** The list of the district's events, over a dimmed screen; only a row or "Close" closes it. */
export default function EventPicker({ visible, events, onChoose, onClose }: Props) {
  return (
    // The system's back request leaves the list open: the member closes it with a row or "Close".
    <Sheet visible={visible} style={styles.layer}>
      <View style={styles.panel} testID="event-picker">
        <Text preset="heading" style={styles.title} accessibilityRole="header">
          Select Event
        </Text>
        {/* Only the rows in sight are drawn, so a district of thousands of events opens at once. */}
        <FlatList
          style={styles.list}
          data={events}
          // Names may repeat; the position keeps the keys apart.
          keyExtractor={(event, index) => `${index}:${event.event_name}`}
          renderItem={({ item }) => (
            <EventRow eventName={item.event_name ?? ''} onChoose={onChoose} />
          )}
        />
        <Button label="Close" onPress={onClose} />
      </View>
    </Sheet>
  );
}

type RowProps = { eventName: string; onChoose: (eventName: string) => void };

const EventRow = memo(function EventRow({ eventName, onChoose }: RowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => onChoose(eventName)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text preset="body">{eventName}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  layer: { alignItems: 'stretch', padding: spacing.lg },
  panel: {
    maxHeight: '70%',
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    padding: spacing.lg,
    gap: spacing.md,
  },
  title: { textAlign: 'center' },
  list: { flexGrow: 0 },
  row: {
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.sm,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  pressed: { backgroundColor: colors.surfaceMuted },
});
