import type { CaptureRef } from './cardCapture';

export type { CaptureRef } from './cardCapture';

let loading: Promise<CaptureRef> | undefined;

/**
 * The card capture function. On the web build it draws through a canvas renderer that is a large
 * part of the app's script, so it is loaded at the first share press rather than at start; a load
 * that fails is tried again at the next press.
 */
export function loadCapture(): Promise<CaptureRef> {
  loading ??= import('react-native-view-shot').then(
    (module) => module.captureRef,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
