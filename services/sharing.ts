import { shareAsync } from 'expo-sharing';
import { Platform } from 'react-native';

import type { TextKey } from '../i18n/keys';

import { showAlert, showMessage } from './alerts';
import { messageOf } from './api';
import { loadCapture, type CaptureRef } from './cardCapture';
import { log } from './log';
import { idText, type Id } from './records';

// A press on a card's share control captures the card as it is drawn into an image file and hands
// the file to the system share sheet. Five screens share cards; they differ only in the settings
// and texts of VARIANTS below, and all run the one procedure of createCardSharing.

export type ShareVariantName = 'home' | 'myPosts' | 'archive' | 'greeting' | 'eventPhotos';

/** A fixed English text, or a translation key looked up when the alert is shown. */
type Text = string | { key: TextKey };

/** An alert: with a title, or message-only (under the platform's default title) when title is null. */
type AlertText = { title: Text | null; message: Text; withErrorMessage?: boolean };

type Failure = { log: string; alert: AlertText };

type ShareVariant = {
  delayMs: number;
  format: 'jpg' | 'png';
  quality: number;
  /** Log label written each time a card writes its registry entry, also when it clears it. */
  registryLog?: string;
  pressLog?: string;
  /** What happens when the pressed card has no view in the registry. */
  noView: 'nothing' | { errorLog: string } | { message: string } | 'captureFails';
  capturedLog?: string;
  /** Message-only alert when the capture hands back no address. */
  noAddressMessage?: string;
  /** Alert when the device is neither Android nor iOS; null when the variant does not check. */
  sharingNotAvailable: AlertText | null;
  title?: (inputs: GreetingInputs) => string;
  captureFailure: Failure;
  shareFailure: Failure;
};

/** What was typed on a greeting card, which its share-sheet title repeats. */
export type GreetingInputs = { userName?: string; userText?: string };

const GREETING_NAME_DEFAULT = 'Guest';
const GREETING_TEXT_DEFAULT = 'Wishing you all the best!';

/** The line drawn on a greeting card, which its share-sheet title repeats. */
export function greetingLine({ userName, userText }: GreetingInputs): string {
  return 'Dear ' + (userName || GREETING_NAME_DEFAULT) + ', ' + (userText || GREETING_TEXT_DEFAULT);
}

const postListVariant: ShareVariant = {
  delayMs: 1000,
  format: 'jpg',
  quality: 0.8,
  noView: { errorLog: 'Ref not found for item:' },
  sharingNotAvailable: { title: { key: 'error' }, message: { key: 'sharingNotAvailable' } },
  captureFailure: {
    log: 'Error capturing screenshot:',
    alert: {
      title: { key: 'error' },
      message: { key: 'somethingWentWrong' },
      withErrorMessage: true,
    },
  },
  shareFailure: {
    log: 'Error sharing screenshot:',
    alert: { title: { key: 'error' }, message: { key: 'somethingWentWrong' } },
  },
};

const eventPhotoFailure: Failure = {
  log: '❌ capture error:',
  alert: { title: null, message: '❌ Failed to capture screenshot' },
};

export const VARIANTS: Record<ShareVariantName, ShareVariant> = {
  home: {
    delayMs: 1000,
    format: 'jpg',
    quality: 0.8,
    noView: 'nothing',
    sharingNotAvailable: { title: 'Error', message: 'Sharing not available' },
    captureFailure: {
      log: 'Error capturing screenshot:',
      alert: { title: 'Error', message: 'Something went wrong' },
    },
    shareFailure: {
      log: 'Error sharing screenshot:',
      alert: { title: 'Error', message: 'Something went wrong' },
    },
  },
  myPosts: {
    ...postListVariant,
    registryLog: 'Setting ref for post ',
    pressLog: 'screenshot1',
    capturedLog: 'Captured screenshot URI:',
  },
  archive: postListVariant,
  greeting: {
    delayMs: 0,
    format: 'jpg',
    quality: 0.8,
    noView: 'captureFails',
    sharingNotAvailable: { title: 'Error', message: 'Sharing not available' },
    title: greetingLine,
    captureFailure: {
      log: 'Error capturing screenshot:',
      alert: { title: 'Error', message: 'Something went wrong while capturing the screenshot' },
    },
    shareFailure: {
      log: 'Error sharing screenshot:',
      alert: { title: 'Error', message: 'Something went wrong while sharing' },
    },
  },
  eventPhotos: {
    delayMs: 800,
    format: 'png',
    quality: 1,
    noView: { message: 'Reference not found' },
    noAddressMessage: 'Failed to capture image',
    sharingNotAvailable: null,
    captureFailure: eventPhotoFailure,
    shareFailure: eventPhotoFailure,
  },
};

/** The handle of a drawn card's view, as a ref callback receives it. */
export type CardView = NonNullable<Parameters<CaptureRef>[0]>;

export type CardSharing = {
  /** The screen's registry of its drawn cards' views by item id. */
  cardViews: Map<Id, CardView | null>;
  /** The ref callback for the card of item `id`; the same function each time for one id. */
  cardRef(id: Id): (view: CardView | null) => void;
  /** Steps 1–5 for the pressed card, then handleShareImage. Returns at once. */
  handleCaptureScreenshot(id: Id, inputs?: GreetingInputs): void;
  /** Platform check and share sheet for a captured file. */
  handleShareImage(uri: string, title?: string): Promise<void>;
  /** The whole procedure in one (the event photos screen's form). */
  handleShare(id: Id): Promise<void>;
};

export type CardSharingOptions = {
  /** Looks a translation key up in the current interface language; keys stand as they are without it. */
  translate?: (key: TextKey) => string;
};

function wait(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve();
}

class CaptureFailure extends Error {}

/** One screen's card sharing with its variant's settings; each screen creates its own. */
export function createCardSharing(
  variantName: ShareVariantName,
  { translate = (key) => key }: CardSharingOptions = {},
): CardSharing {
  const variant = VARIANTS[variantName];
  const cardViews = new Map<Id, CardView | null>();
  const refCallbacks = new Map<Id, (view: CardView | null) => void>();

  const text = (value: Text): string => (typeof value === 'string' ? value : translate(value.key));

  function alert({ title, message, withErrorMessage }: AlertText, error?: unknown): void {
    const body = text(message) + (withErrorMessage ? ' : ' + messageOf(error) : '');
    if (title === null) showMessage(body);
    else showAlert(text(title), body);
  }

  function fail(failure: Failure, error: unknown): void {
    log.error(failure.log, error);
    alert(failure.alert, error);
  }

  function cardRef(id: Id) {
    let callback = refCallbacks.get(id);
    if (!callback) {
      callback = (view) => {
        if (variant.registryLog) log.log(variant.registryLog + idText(id));
        cardViews.set(id, view);
      };
      refCallbacks.set(id, callback);
    }
    return callback;
  }

  /** False once the card has left the screen (its list changed or the screen closed). */
  function stillDrawn(view: CardView): boolean {
    for (const drawn of cardViews.values()) if (drawn === view) return true;
    return false;
  }

  /** Looks the card up, waits the delay and captures it; undefined when the procedure stops. */
  async function capture(id: Id): Promise<{ uri: string } | undefined> {
    const view = cardViews.get(id) ?? null;
    if (!view && variant.noView !== 'captureFails') {
      const noView = variant.noView;
      if (typeof noView === 'object' && 'errorLog' in noView) log.error(noView.errorLog, id);
      else if (typeof noView === 'object') showMessage(noView.message);
      return undefined;
    }
    // The module loads while the delay runs; its failure is met below as a capture failure.
    const loading = loadCapture();
    loading.catch(() => undefined);
    await wait(variant.delayMs);
    try {
      const captureRef = await loading;
      if (!view) throw new CaptureFailure(`No card is drawn for item ${idText(id)}`);
      if (!stillDrawn(view))
        throw new CaptureFailure(`The card of item ${idText(id)} is no longer drawn`);
      const uri = await captureRef(view, {
        format: variant.format,
        quality: variant.quality,
        result: 'tmpfile',
      });
      if (variant.capturedLog) log.log(variant.capturedLog, uri);
      if (!uri && variant.noAddressMessage) {
        showMessage(variant.noAddressMessage);
        return undefined;
      }
      return { uri };
    } catch (error) {
      fail(variant.captureFailure, error);
      return undefined;
    }
  }

  async function handleShareImage(uri: string, title?: string): Promise<void> {
    // The share sheet exists only on the two phone platforms.
    if (variant.sharingNotAvailable && Platform.OS !== 'android' && Platform.OS !== 'ios') {
      alert(variant.sharingNotAvailable);
      return;
    }
    try {
      await shareAsync(uri, title === undefined ? undefined : { dialogTitle: title });
    } catch (error) {
      fail(variant.shareFailure, error);
    }
  }

  async function run(id: Id, inputs: GreetingInputs): Promise<void> {
    if (variant.pressLog) log.log(variant.pressLog);
    const captured = await capture(id);
    if (captured) await handleShareImage(captured.uri, variant.title?.(inputs));
  }

  return {
    cardViews,
    cardRef,
    handleCaptureScreenshot(id, inputs = {}) {
      void run(id, inputs);
    },
    handleShareImage,
    handleShare: (id) => run(id, {}),
  };
}
