import * as Notifications from 'expo-notifications';

// On the phones a press on a notification reaches the app as the notification's response: the
// last one when the press started the app, through the listener while it runs.

/**
 * Follows the presses on the app's notifications, each handed to `open` with the notification's
 * data; returns what stops it.
 */
export function followNotificationPresses(open: (data: unknown) => void): () => void {
  function take(response: Notifications.NotificationResponse) {
    // Taken once: the app started again in the same process does not open it a second time.
    Notifications.clearLastNotificationResponse();
    // Only the press on the notification itself opens the app; the app offers no other action.
    if (response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER) {
      open(response.notification.request.content.data);
    }
  }
  const startedBy = Notifications.getLastNotificationResponse();
  if (startedBy) take(startedBy);
  const subscription = Notifications.addNotificationResponseReceivedListener(take);
  return () => subscription.remove();
}
