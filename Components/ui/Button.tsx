import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import Text from './Text';
import { colors, radii, spacing } from './theme';

/**
 * `filled`: the white bold label on the brand colour, with an optional glyph before it.
 * `icon`: the glyph alone, or above its label with `showLabel`.
 * `round`: the glyph on a brand-coloured disc.
 */
export type ButtonVariant = 'filled' | 'icon' | 'round';

type Props = {
  /** Drawn on a filled button; what a screen reader says for the others. */
  label: string;
  onPress: () => void;
  variant?: ButtonVariant;
  /** The glyph, e.g. `<FontAwesome name="camera" size={18} color="#fff" />`. */
  icon?: ReactNode;
  /** An icon button draws its label under the glyph. */
  showLabel?: boolean;
  /** While busy the button shows a spinner and a press starts nothing. */
  busy?: boolean;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export default function Button({
  label,
  onPress,
  variant = 'filled',
  icon,
  showLabel = false,
  busy = false,
  accessibilityLabel,
  style,
  testID,
}: Props) {
  const filled = variant === 'filled';
  const spinner = (
    <ActivityIndicator
      color={filled ? colors.white : colors.brand}
      style={filled ? undefined : styles.iconSpinner}
      testID={testID ? `${testID}-busy` : 'button-busy'}
    />
  );
  let content: ReactNode;
  if (busy) content = spinner;
  else if (filled) {
    content = (
      <View style={styles.row}>
        {icon}
        <Text preset="button">{label}</Text>
      </View>
    );
  } else {
    content = (
      <>
        {icon}
        {showLabel && (
          <Text preset="body" style={styles.iconLabel}>
            {label}
          </Text>
        )}
      </>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      // Labels may carry spaces for the layout; a screen reader gets the bare words.
      accessibilityLabel={accessibilityLabel ?? label.trim()}
      accessibilityState={{ busy }}
      // A busy button still takes the press, so it does not fall through to what lies behind.
      onPress={() => {
        if (!busy) onPress();
      }}
      hitSlop={filled ? undefined : 8}
      style={({ pressed }) => [
        styles[variant],
        pressed && !busy && (filled ? styles.pressedFilled : styles.pressed),
        style,
      ]}
      testID={testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  filled: {
    backgroundColor: colors.brand,
    borderRadius: radii.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
  },
  icon: {},
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressedFilled: { opacity: 0.8 },
  pressed: { opacity: 0.6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  iconLabel: { marginTop: spacing.xs },
  iconSpinner: { width: 32, height: 32 },
});
