// Mocks every unit test wants: the native stores, the device's locale and the cloud translation
// clients. The fakes themselves live in test/, where a test imports them to steer or read them.
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';
import { configure } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { queryClient } from './services/queries/client';
import { resetSecureStore } from './test/secureStore';
import { resetTranslateCloud } from './test/translate';

// Property tests draw the same cases on every run, so a failure is reproducible and a test run's
// outcome does not depend on the draw; FC_SEED picks another draw (fast-check prints the seed of a
// failing one).
fc.configureGlobal({ seed: Number(process.env.FC_SEED) || 20261230 });
// A property stops starting runs, and stops shrinking, half-way to jest's 60 s test timeout
// (jest.config.js), so a failure is reported with its case instead of as a bare timeout; on a busy
// machine a passing property may end with fewer runs than it asked for.
fc.installGlobalPlugin(fc.interruptAfterTimeLimit(30_000));

// `waitFor` and `findBy…` give up after 1 s by default, which a busy machine can outlast while a
// property test draws a screen for the dozenth time; a real fault still fails, only later.
configure({ asyncUtilTimeout: 10_000 });

jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);

jest.mock(
  'expo-secure-store',
  () =>
    jest.requireActual<typeof import('./test/secureStore')>('./test/secureStore').secureStoreModule,
);

// A device set to English; a test of another start language mocks the module itself.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'en' }] }));

jest.mock(
  '@aws-sdk/credential-providers',
  () =>
    jest.requireActual<typeof import('./test/translate')>('./test/translate')
      .credentialProvidersModule,
);
jest.mock(
  '@aws-sdk/client-translate',
  () =>
    jest.requireActual<typeof import('./test/translate')>('./test/translate').clientTranslateModule,
);

beforeEach(() => {
  // Each test starts with nothing loaded, as a first start of the app does.
  queryClient.clear();
  resetSecureStore();
  resetTranslateCloud();
});

// The cache's clean-up timers (a query or a send kept for a while after its screen has gone) would
// keep the test run alive after its last test.
afterAll(() => queryClient.clear());
