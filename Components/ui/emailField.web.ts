import type { Ref } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

// react-native-web draws the e-mail keyboard as an <input type="email">, whose value the browser
// trims, so " m@example.org " would be sent as "m@example.org". A text input keeps what was typed;
// the inputmode attribute still brings up the keyboard for addresses where there is one.
function askForEmailKeyboard(node: unknown): void {
  if (node instanceof HTMLElement) node.setAttribute('inputmode', 'email');
}

export const emailField: TextInputProps & { ref?: Ref<TextInput> } = {
  autoComplete: 'email',
  ref: askForEmailKeyboard,
};
