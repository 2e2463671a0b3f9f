import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Text from './Text';
import { colors, radii, spacing } from './theme';

type Props = {
  /** How far the work has come, in whole percent. */
  percent: number;
  /** What is under way, such as "Uploading"; shown, and what a screen reader names the bar by. */
  label: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * A bar that fills as work goes on, with its label and percentage above it; as tall as a button,
 * so it can stand in a button's place while the button's work runs. A screen reader reads it as a
 * progress bar with its value.
 */
export default function ProgressBar({ percent, label, style, testID }: Props) {
  const shown = Math.min(100, Math.max(0, Math.round(percent)));
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={shown}
      aria-valuetext={`${shown}%`}
      style={[styles.bar, style]}
      testID={testID}
    >
      <View style={styles.line}>
        <Text preset="label" numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        <Text preset="label">{`${shown}%`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${shown}%` }]} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', minHeight: 48, justifyContent: 'center', gap: spacing.xs },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  label: { flexShrink: 1 },
  track: {
    height: spacing.sm,
    borderRadius: radii.sm,
    backgroundColor: colors.surfaceMuted,
    overflow: 'hidden',
  },
  fill: { height: '100%', backgroundColor: colors.brand },
});
