import { cleanupAsync } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { queryClient } from '../services/queries/client';

import { settle } from './screens';

// What the property tests that draw a screen share. Each run is a test of its own: a run that
// failed must not leave its screen, its spies or its loaded answers to the runs after it, or the
// shrinking that follows a failure chases a fault the next case never had.

/**
 * Unmounts the previous run's screen and waits for it, removes every spy it set (its alert and
 * console recorders among them), lets its pending answers land where no one records them, and
 * drops what it loaded.
 */
export async function startClean(): Promise<void> {
  await cleanupAsync();
  jest.restoreAllMocks();
  await settle();
  queryClient.clear();
}

/** `fc.assert`'s options for a property over a drawn screen: `numRuns` runs, each from a clean start. */
export function screenRuns<Ts>(numRuns: number): fc.Parameters<Ts> {
  return { numRuns, plugins: [fc.beforeEach(startClean)] };
}
