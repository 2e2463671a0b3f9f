import { Pressable, StyleSheet } from 'react-native';

import Text from './Text';
import { colors, spacing } from './theme';

type Props = {
  label: string;
  onPress: () => void;
  underline?: boolean;
  testID?: string;
};

/** A centred text in the brand colour that moves somewhere when pressed. */
export default function TextLink({ label, onPress, underline = false, testID }: Props) {
  return (
    <Pressable
      role="link"
      // The label may carry spaces for the layout; a screen reader gets the bare words.
      aria-label={label.trim()}
      onPress={onPress}
      hitSlop={8}
      style={styles.link}
      testID={testID}
    >
      <Text preset="body" style={[styles.text, underline && styles.underline]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { alignSelf: 'center', paddingVertical: spacing.sm },
  text: { color: colors.brand, textAlign: 'center' },
  underline: { textDecorationLine: 'underline' },
});
