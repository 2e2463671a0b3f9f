import { Alert } from 'react-native';

// Android and iOS: the platform's own alert. The web build has its own form in alerts.web.ts
// (same extension as this file, so the bundler's platform lookup finds the web form first).

/** An alert with a title, an optional message and one closing button. */
export function showAlert(title: string, message?: string): void {
  Alert.alert(title, message);
}

/** A message under the platform's default title. */
export function showMessage(message: string): void {
  Alert.alert('', message);
}

/** An alert whose single named button runs an action as it closes. */
export function showActionAlert(
  title: string,
  message: string,
  buttonText: string,
  onPress: () => void,
): void {
  Alert.alert(title, message, [{ text: buttonText, onPress }]);
}
