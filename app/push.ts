import * as Notifications from 'expo-notifications';

import { showAlert } from '../services/alerts';
import { sendDeviceToken } from '../services/endpoints';
import { log } from '../services/log';
import { idText, isObject } from '../services/records';
import { settings } from '../services/settings';

import { openHome } from './navigation';
import { followNotificationPresses } from './notificationPresses';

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
 * A press on a notification opens Home, with the post that its data names by `postId` (a text or
 * a number) in view.
 */
function openPressedNotification(data: unknown): void {
  openHome((isObject(data) && idText(data.postId)) || undefined);
}

/**
 * Registers for push messages, shows those that arrive while the app is open and opens Home for a
 * pressed one; returns what stops the showing and the opening.
 */
export function startPush(): () => void {
  void registerForPushNotificationsAsync();
  const received = Notifications.addNotificationReceivedListener(showReceivedNotification);
  const stopPresses = followNotificationPresses(openPressedNotification);
  return () => {
    received.remove();
    stopPresses();
  };
}
