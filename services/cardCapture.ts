import { captureRef } from 'react-native-view-shot';

export type CaptureRef = typeof captureRef;

/** The card capture function; on the phones it is part of the app's bundle from the start. */
export function loadCapture(): Promise<CaptureRef> {
  return Promise.resolve(captureRef);
}
