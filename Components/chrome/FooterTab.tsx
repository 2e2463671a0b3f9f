import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MaterialIcons } from '../ui/icons';
import { colors, radii } from '../ui/theme';

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  glyph: Glyph;
  label: string;
  active: boolean;
  onPress: () => void;
};

/** One tab of the footer: its glyph above its label, on the brand colour while active. */
export default function FooterTab({ glyph, label, active, onPress }: Props) {
  const color = active ? colors.white : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="button"
      // The label may carry spaces for the layout; a screen reader gets the bare words.
      accessibilityLabel={label.trim()}
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.activeTab]}
    >
      <MaterialIcons name={glyph} size={24} color={color} />
      <Text testID="tab-label" style={[styles.label, { color }]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tab: {
    alignItems: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radii.lg,
  },
  activeTab: { backgroundColor: colors.brand },
  label: { fontSize: 14, marginTop: 2 },
});
