import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { colors, radii, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  /** A glyph drawn before the label, e.g. `<FontAwesome name="camera" size={18} color="#fff" />`. */
  icon?: ReactNode;
  /** While busy the button shows a spinner and a press starts nothing. */
  busy?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** The brand button: white bold label on the brand colour. */
export default function Button({
  label,
  onPress,
  icon,
  busy = false,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      // Labels may carry spaces for the layout; a screen reader gets the bare words.
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityState={{ busy }}
      onPress={busy ? undefined : onPress}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed, style]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          color={colors.white}
          testID={testID ? `${testID}-busy` : 'button-busy'}
        />
      ) : (
        <View style={styles.row}>
          {icon}
          <Text style={styles.label}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: colors.brand,
    borderRadius: radii.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  label: { color: colors.white, fontWeight: 'bold', fontSize: 16 },
});
