import {
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextStyle,
} from 'react-native';

import { emailField } from './emailField';
import Text from './Text';
import { colors, fieldText, radii, spacing, type } from './theme';

const PADDING_VERTICAL = spacing.sm + 2;
const BORDER_WIDTH = 1;

/** A one-line field's height: its line of text (about the body's), its padding and its border. */
export const FIELD_HEIGHT = type.body.lineHeight + 2 * PADDING_VERTICAL + 2 * BORDER_WIDTH;

type Props = {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  /** Drawn above the field, which a screen reader then names by it instead of the placeholder. */
  label?: string;
  /** What is wrong with the value, on a line under the field. */
  error?: string;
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

/** A bordered text field; a screen reader names it by its label, else by its placeholder. */
export default function TextField({
  value,
  onChangeText,
  placeholder,
  label,
  error,
  hidden = false,
  keyboardType,
  maxLength,
  multiline = false,
  plainText = false,
  style,
  testID,
}: Props) {
  const email = keyboardType === 'email-address';
  const plain = plainText || hidden || email;
  const input = (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      placeholderTextColor={colors.placeholder}
      // Labels and placeholders may carry spaces for the layout; a screen reader gets the bare words.
      accessibilityLabel={(label ?? placeholder).trim()}
      secureTextEntry={hidden}
      keyboardType={email ? undefined : keyboardType}
      {...(email ? emailField : undefined)}
      maxLength={maxLength}
      multiline={multiline}
      // Addresses and passwords are sent as typed, so the keyboard leaves their case alone.
      autoCapitalize={plain ? 'none' : undefined}
      autoCorrect={plain ? false : undefined}
      style={[styles.field, multiline && styles.multiline, !!error && styles.fieldInError, style]}
      testID={testID}
    />
  );
  // A bare field keeps the layout of the forms that use neither label nor error line.
  if (label === undefined && error === undefined) return input;
  return (
    <View style={styles.group}>
      {label !== undefined && <Text preset="labelStrong">{label}</Text>}
      {input}
      {error !== undefined && (
        <Text preset="label" style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    borderWidth: BORDER_WIDTH,
    borderColor: colors.border,
    borderRadius: radii.sm,
    paddingHorizontal: spacing.md,
    paddingVertical: PADDING_VERTICAL,
    ...fieldText,
    backgroundColor: colors.white,
  },
  multiline: { minHeight: 100, textAlignVertical: 'top' },
  fieldInError: { borderColor: colors.danger },
  group: { gap: spacing.xs },
  error: { color: colors.danger },
});
