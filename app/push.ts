import * as Notifications from 'expo-notifications';

import { showAlert } from '../services/alerts';
import { sendDeviceToken } from '../services/endpoints';
import { log } from '../services/log';
import { settings } from '../services/settings';

// Push registration: once per launch, nothing waits for it, and it never logs a token value.

export async function sendTokenToBackend(token: string): Promise<void> {
  log.log('Sending token to backend: ');
  try {
    const answer = await sendDeviceToken(token);
    if (answer.ok) log.log('Token successfully sent to backend:');
    else log.error('Failed to send token');
  } catch (error) {
    log.error('Error sending token to backend:', error);
  }
}

export async function registerForPushNotificationsAsync(): Promise<void> {
  try {
    const { status: existingStatus } = await Notifications.getPermissionsAsync();
    log.log('existingStatus', existingStatus);
    let status = existingStatus;
    if (status !== 'granted') {
      status = (await Notifications.requestPermissionsAsync()).status;
    }
    if (status !== 'granted') {
      showAlert('Permission not granted!');
      return;
    }
    const token = await Notifications.getExpoPushTokenAsync({ projectId: settings.pushProjectId });
    log.log('Push Notification Token:');
    await sendTokenToBackend(token.data);
  } catch (error) {
    log.error('Error in registerForPushNotificationsAsync', error);
  }
}

/** The alert for a notification that arrives while the app is open. */
export function showReceivedNotification(notification: Notifications.Notification): void {
  const { title, body } = notification.request.content;
  showAlert(
    'Notification received!',
    'District: ' + JSON.stringify(title ?? null) + ', News: ' + String(body ?? null),
  );
}

/**
 * Registers for push messages and shows those that arrive while the app is open; returns what
 * stops the showing.
 */
export function startPush(): () => void {
  void registerForPushNotificationsAsync();
  const subscription = Notifications.addNotificationReceivedListener(showReceivedNotification);
  return () => subscription.remove();
}
