/*
 * Runs createCardSharing for the share variants against a faked capture and a faked share sheet,
 * and compares the alerts, error labels and shared file with what is expected. A table of cases
 * drives one test body, which registers a view, presses, steps fake time through the variant's
 * delay and then looks at the results. Separate tests cover the log lines, cards removed or
 * redrawn during the delay, and overlapping presses. Before each test both fakes are reset to
 * succeed and `seen` is replaced, so a case sets only what differs.
 */
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { captureConsole, recordAlerts } from '../test/fakes';

import {
  createCardSharing,
  type CardView,
  type GreetingInputs,
  type ShareVariantName,
} from './sharing';

// Jest hoists these mocks above the imports, so the sharing code gets the fakes when it loads.
jest.mock('react-native-view-shot', () => ({ captureRef: jest.fn() }));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn() }));

const capture = jest.mocked(captureRef);
const share = jest.mocked(Sharing.shareAsync);

type Seen = { alerts: unknown[][]; errors: unknown[][]; logs: unknown[][] };
let seen: Seen;

beforeEach(() => {
  jest.useFakeTimers();
  const output = captureConsole();
  seen = { alerts: recordAlerts().shown, errors: output.error, logs: output.log };
  // The reset drops recorded calls as well as a rejection set by the previous case; the success
  // value must therefore be set again after it.
  capture.mockReset().mockResolvedValue('file:///tmp/card.jpg');
  share.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  // Also puts back Platform.OS, which the table test replaces.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// Stand-ins for drawn views: the capture is faked, so only their identity matters.
const fakeView = (name: string) => ({ name }) as unknown as CardView;
const view = fakeView('drawn');
/**
 * Only the key "error" gets a translation; other keys come back unchanged. An expected title of
 * "त्रुटि" thus proves a lookup took place, while the fixed English "Error" of the home variant
 * stays as it is.
 */
const translate = (key: string) => (key === 'error' ? 'त्रुटि' : key);

/**
 * Omitted fields have meanings: no `drawn` registers a view, no `platform` means iOS, and no
 * `shared` asserts that the share sheet was not opened. An Error in `captureResult` makes the
 * capture reject, while a string, even an empty one, is what it resolves to.
 */
type Case = {
  variant: ShareVariantName;
  scenario: string;
  drawn?: boolean;
  captureResult?: string | Error;
  shareError?: Error;
  platform?: 'ios' | 'android' | 'web';
  inputs?: GreetingInputs;
  /**
   * Each entry is one alert as title and message; message-only alerts are recorded with an empty
   * title.
   */
  alerts: unknown[][];
  errorLabels: string[];
  shared?: unknown[];
};

/**
 * The message text matters: variants with withErrorMessage append it, giving "somethingWentWrong :
 * view gone".
 */
const captureError = new Error('view gone');
const shareError = new Error('sheet failed');

/**
 * Grouped by where the procedure stops. A greeting without a view is not stopped at the lookup but
 * fails as a capture, so it expects both an error label and an alert. The event photos variant
 * uses one failure for capture and share, hence the same texts in both rows, and it has no
 * platform check, so on web it still shares.
 */
const cases: Case[] = [
  // No view in the registry.
  { variant: 'home', scenario: 'no view', drawn: false, alerts: [], errorLabels: [] },
  {
    variant: 'myPosts',
    scenario: 'no view',
    drawn: false,
    alerts: [],
    errorLabels: ['Ref not found for item:'],
  },
  {
    variant: 'archive',
    scenario: 'no view',
    drawn: false,
    alerts: [],
    errorLabels: ['Ref not found for item:'],
  },
  {
    variant: 'greeting',
    scenario: 'no view',
    drawn: false,
    alerts: [['Error', 'Something went wrong while capturing the screenshot']],
    errorLabels: ['Error capturing screenshot:'],
  },
  {
    variant: 'eventPhotos',
    scenario: 'no view',
    drawn: false,
    alerts: [['', 'Reference not found']],
    errorLabels: [],
  },
  // The capture fails.
  {
    variant: 'home',
    scenario: 'capture failure',
    captureResult: captureError,
    alerts: [['Error', 'Something went wrong']],
    errorLabels: ['Error capturing screenshot:'],
  },
  {
    variant: 'myPosts',
    scenario: 'capture failure',
    captureResult: captureError,
    alerts: [['त्रुटि', 'somethingWentWrong : view gone']],
    errorLabels: ['Error capturing screenshot:'],
  },
  {
    variant: 'archive',
    scenario: 'capture failure',
    captureResult: captureError,
    alerts: [['त्रुटि', 'somethingWentWrong : view gone']],
    errorLabels: ['Error capturing screenshot:'],
  },
  {
    variant: 'greeting',
    scenario: 'capture failure',
    captureResult: captureError,
    alerts: [['Error', 'Something went wrong while capturing the screenshot']],
    errorLabels: ['Error capturing screenshot:'],
  },
  {
    variant: 'eventPhotos',
    scenario: 'capture failure',
    captureResult: captureError,
    alerts: [['', '❌ Failed to capture screenshot']],
    errorLabels: ['❌ capture error:'],
  },
  {
    variant: 'eventPhotos',
    scenario: 'no capture address',
    captureResult: '',
    alerts: [['', 'Failed to capture image']],
    errorLabels: [],
  },
  // The share sheet fails.
  {
    variant: 'home',
    scenario: 'share failure',
    shareError,
    alerts: [['Error', 'Something went wrong']],
    errorLabels: ['Error sharing screenshot:'],
    shared: ['file:///tmp/card.jpg', undefined],
  },
  {
    variant: 'myPosts',
    scenario: 'share failure',
    shareError,
    alerts: [['त्रुटि', 'somethingWentWrong']],
    errorLabels: ['Error sharing screenshot:'],
    shared: ['file:///tmp/card.jpg', undefined],
  },
  {
    variant: 'greeting',
    scenario: 'share failure',
    shareError,
    alerts: [['Error', 'Something went wrong while sharing']],
    errorLabels: ['Error sharing screenshot:'],
    shared: ['file:///tmp/card.jpg', { dialogTitle: 'Dear Guest, Wishing you all the best!' }],
  },
  {
    variant: 'eventPhotos',
    scenario: 'share failure',
    shareError,
    alerts: [['', '❌ Failed to capture screenshot']],
    errorLabels: ['❌ capture error:'],
    shared: ['file:///tmp/card.jpg', undefined],
  },
  // Neither Android nor iOS.
  {
    variant: 'home',
    scenario: 'web',
    platform: 'web',
    alerts: [['Error', 'Sharing not available']],
    errorLabels: [],
  },
  {
    variant: 'myPosts',
    scenario: 'web',
    platform: 'web',
    alerts: [['त्रुटि', 'sharingNotAvailable']],
    errorLabels: [],
  },
  {
    variant: 'archive',
    scenario: 'web',
    platform: 'web',
    alerts: [['त्रुटि', 'sharingNotAvailable']],
    errorLabels: [],
  },
  {
    variant: 'greeting',
    scenario: 'web',
    platform: 'web',
    alerts: [['Error', 'Sharing not available']],
    errorLabels: [],
  },
  {
    variant: 'eventPhotos',
    scenario: 'web',
    platform: 'web',
    alerts: [],
    errorLabels: [],
    shared: ['file:///tmp/card.jpg', undefined],
  },
  // Success, and the greeting's share-sheet title.
  {
    variant: 'home',
    scenario: 'android',
    platform: 'android',
    alerts: [],
    errorLabels: [],
    shared: ['file:///tmp/card.jpg', undefined],
  },
  {
    variant: 'greeting',
    scenario: 'typed name and text',
    inputs: { userName: 'Asha', userText: 'Happy Diwali' },
    alerts: [],
    errorLabels: [],
    shared: ['file:///tmp/card.jpg', { dialogTitle: 'Dear Asha, Happy Diwali' }],
  },
  {
    variant: 'greeting',
    scenario: 'empty name and text',
    inputs: { userName: '', userText: '' },
    alerts: [],
    errorLabels: [],
    shared: ['file:///tmp/card.jpg', { dialogTitle: 'Dear Guest, Wishing you all the best!' }],
  },
];

/**
 * Written out here and not read from VARIANTS, so changing a delay there makes these tests fail
 * until both agree.
 */
const DELAYS: Record<ShareVariantName, number> = {
  home: 1000,
  myPosts: 1000,
  archive: 1000,
  greeting: 0,
  eventPhotos: 800,
};
const FORMATS: Record<ShareVariantName, object> = {
  home: { format: 'jpg', quality: 0.8 },
  myPosts: { format: 'jpg', quality: 0.8 },
  archive: { format: 'jpg', quality: 0.8 },
  greeting: { format: 'jpg', quality: 0.8 },
  eventPhotos: { format: 'png', quality: 1 },
};

describe('sharing a card', () => {
  it.each(cases)('$variant: $scenario', async (c) => {
    jest.replaceProperty(Platform, 'OS', c.platform ?? 'ios');
    // Compared with undefined and not tested for truth, so that the empty address of the "no
    // capture address" case is applied.
    if (c.captureResult instanceof Error) capture.mockRejectedValue(c.captureResult);
    else if (c.captureResult !== undefined) capture.mockResolvedValue(c.captureResult);
    if (c.shareError) share.mockRejectedValue(c.shareError);
    const sharing = createCardSharing(c.variant, { translate });
    // The first call returns the ref callback for item 42; the second plays the part of React
    // attaching the view.
    if (c.drawn !== false) sharing.cardRef(42)(view);

    // The promise is deliberately not awaited: it waits on a fake timer that moves only in the
    // lines below, so awaiting it here would hang.
    if (c.variant === 'eventPhotos') void sharing.handleShare(42);
    else sharing.handleCaptureScreenshot(42, c.inputs);
    const delay = DELAYS[c.variant];
    if (delay > 0) {
      // Stops one millisecond short of the delay, at 999 of 1000 for home, to show that nothing is
      // captured early. The single step after it completes the delay and lets the pending promises
      // run through capture, share and failure handling.
      await jest.advanceTimersByTimeAsync(delay - 1);
      expect(capture).not.toHaveBeenCalled();
    }
    await jest.advanceTimersByTimeAsync(1);

    expect(seen.alerts).toEqual(c.alerts);
    expect(seen.errors.map(([label]) => label)).toEqual(c.errorLabels);
    // The platform check comes after the capture, so the web rows expect a capture too.
    if (c.drawn !== false && c.variant !== 'greeting') {
      expect(capture).toHaveBeenCalledWith(view, { ...FORMATS[c.variant], result: 'tmpfile' });
    }
    // Comparing the whole call list also proves that the sheet was opened exactly once.
    if (c.shared) expect(share.mock.calls).toEqual([c.shared]);
    else expect(share).not.toHaveBeenCalled();
  });

  it('writes the My posts log lines: each registry write, the press and the captured address', async () => {
    const sharing = createCardSharing('myPosts', { translate });
    sharing.cardRef(7)(view);
    // Clearing the entry writes the same log line as setting it, which is why three registry lines
    // are expected.
    sharing.cardRef(7)(null);
    sharing.cardRef(7)(view);

    sharing.handleCaptureScreenshot(7);
    await jest.advanceTimersByTimeAsync(1000);

    expect(seen.logs).toEqual([
      ['Setting ref for post 7'],
      ['Setting ref for post 7'],
      ['Setting ref for post 7'],
      ['screenshot1'],
      ['Captured screenshot URI:', 'file:///tmp/card.jpg'],
    ]);
  });

  it('fails the capture of a card removed during the delay, and shares a redrawn one', async () => {
    const sharing = createCardSharing('home');
    sharing.cardRef(1)(view);
    sharing.cardRef(2)(view);
    const other = fakeView('other');
    sharing.cardRef(3)(other);

    sharing.handleCaptureScreenshot(1);
    sharing.handleCaptureScreenshot(3);
    sharing.cardRef(1)(null);
    // Cards 1 and 2 share one view object, and the still-drawn check looks for that object under
    // any id. If card 2 stayed registered, the capture of card 1 would go ahead.
    sharing.cardRef(2)(null);
    sharing.cardRef(3)(null);
    // The same view object returns before the delay ends, so the check at 1000 ms finds it and
    // card 3 is captured.
    sharing.cardRef(3)(other);
    await jest.advanceTimersByTimeAsync(1000);

    expect(seen.alerts).toEqual([['Error', 'Something went wrong']]);
    expect(seen.errors.map(([label]) => label)).toEqual(['Error capturing screenshot:']);
    expect(capture.mock.calls).toEqual([
      [other, { format: 'jpg', quality: 0.8, result: 'tmpfile' }],
    ]);
  });

  it('runs each press on its own, and keeps the view found at the press', async () => {
    const sharing = createCardSharing('home');
    const first = fakeView('first');
    sharing.cardRef(1)(first);
    sharing.cardRef(2)(view);

    sharing.handleCaptureScreenshot(1);
    await jest.advanceTimersByTimeAsync(500);
    sharing.handleCaptureScreenshot(2);
    await jest.advanceTimersByTimeAsync(500);
    // The presses come at 0 and 500 ms, so their captures fall due at 1000 and 1500 ms; at this
    // point only the first has run.
    expect(capture.mock.calls.map(([v]) => v)).toEqual([first]);
    await jest.advanceTimersByTimeAsync(500);

    expect(capture.mock.calls.map(([v]) => v)).toEqual([first, view]);
    expect(share).toHaveBeenCalledTimes(2);
  });
});
