import { MaterialIcons } from '@expo/vector-icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

export type Glyph = ComponentProps<typeof MaterialIcons>['name'];

type Props = {
  glyph: Glyph;
  label: string;
  active: boolean;
  onPress: () => void;
};

/** One tab of the footer: its glyph above its label, on the brand colour while active. */
export default function FooterTab({ glyph, label, active, onPress }: Props) {
  const color = active ? '#fff' : '#333';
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
    borderRadius: 12,
  },
  activeTab: { backgroundColor: '#490083' },
  label: { fontSize: 14, marginTop: 2 },
});
