import {
  StyleSheet,
  TextInput,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { colors, radii, spacing, type } from './theme';

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Hides what is typed, for passwords. */
  hidden?: boolean;
  keyboardType?: KeyboardTypeOptions;
  maxLength?: number;
  multiline?: boolean;
  /** For an address typed on the ordinary keyboard: no capitals or corrections added. */
  plainText?: boolean;
  style?: StyleProp<TextStyle>;
  testID?: string;
};

/** A bordered text field; a screen reader names it by its placeholder. */
export default function TextField({
  value,
  onChangeText,
  placeholder,
  hidden = false,
  keyboardType,
  maxLength,
  multiline = false,
  plainText = false,
  style,
  testID,
}: Props) {
  const plain = plainText || hidden || keyboardType === 'email-address';
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      // Placeholders may carry spaces for the layout; a screen reader gets the bare words.
      accessibilityLabel={placeholder.trim()}
      secureTextEntry={hidden}
      keyboardType={keyboardType}
      maxLength={maxLength}
      multiline={multiline}
      // Addresses and passwords are sent as typed, so the keyboard leaves their case alone.
      autoCapitalize={plain ? 'none' : undefined}
      autoCorrect={plain ? false : undefined}
      style={[styles.field, multiline && styles.multiline, style]}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + 2,
    ...type.body,
    color: colors.text,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
});
