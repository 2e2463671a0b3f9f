import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

/** What an e-mail field asks of its input on Android and iOS: the keyboard for addresses. */
export const emailField: TextInputProps & { ref?: Ref<TextInput> } = {
  keyboardType: 'email-address',
};
