import { isObject } from '../services/records';

// On the web build the service worker takes the press on a notification: it brings a window of
// the app forward and tells it, in a message, which post the notification named, or opens a new
// one at Home with that post in its address.

/** The type of the worker's message (its push handling, in web/build/serviceWorker.ts). */
const NOTIFICATION_PRESS = 'notification-press';

/**
 * Follows the presses on the app's notifications, each handed to `open` with the notification's
 * data; returns what stops it.
 */
export function followNotificationPresses(open: (data: unknown) => void): () => void {
  const worker = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (!worker) return () => {};
  function onMessage(event: MessageEvent) {
    if (isObject(event.data) && event.data.type === NOTIFICATION_PRESS) open(event.data);
  }
  worker.addEventListener('message', onMessage);
  return () => worker.removeEventListener('message', onMessage);
}
