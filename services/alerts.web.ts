import { enqueueAlert } from './alertQueue';

// react-native-web's Alert does nothing, so the web build queues its alerts for the page to draw
// (the kit's AlertDialog, mounted at the root).

// A browser has no default alert title; the page shows the message alone under an empty title.
const DEFAULT_TITLE = '';

export function showAlert(title: string, message?: string): void {
  enqueueAlert({ title, message, buttonText: 'OK' });
}

export function showMessage(message: string): void {
  enqueueAlert({ title: DEFAULT_TITLE, message, buttonText: 'OK' });
}

export function showActionAlert(
  title: string,
  message: string,
  buttonText: string,
  onPress: () => void,
): void {
  enqueueAlert({ title, message, buttonText, onPress });
}
