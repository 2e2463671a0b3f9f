import AsyncStorage from '@react-native-async-storage/async-storage';
import { screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

// The kit's looks ("Try again") speak the interface language, set up at start as in the app.
import '../../i18n';
import { anyAnswer, anyRecord, type ArbitraryAnswer } from '../../test/arbitraries';
import { captureConsole, fakeFetch, recordAlerts } from '../../test/fakes';
import { screenRuns } from '../../test/properties';
import { renderRoute, storeMember } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import Profile from './Profile';

const EMAIL = 'demo@example.org';
const FIELDS = ['email', 'username', 'mobile', 'club', 'district', 'membershipNo', 'profilePic'];

let alerts: unknown[][];
let lines: string[];

beforeEach(async () => {
  await AsyncStorage.clear();
  await storeMember({ id: 42, email: EMAIL });
  secureStore.entries.set('authToken', 'session-token');
});

/** Records the alerts and log lines of one run. */
function recordRun() {
  alerts = recordAlerts().shown;
  lines = captureConsole().lines;
}

/** Lists of oddly typed entries, some of them with the member's e-mail. */
const matchingList: fc.Arbitrary<ArbitraryAnswer> = fc
  .array(
    fc
      .tuple(anyRecord(FIELDS), fc.boolean())
      .map(([entry, mine]) => (mine ? { ...entry, email: EMAIL } : entry)),
    { maxLength: 4 },
  )
  .map((list) => ({ status: 200, body: JSON.stringify(list) }));

describe('Profile with any profile list answer', () => {
  it('shows the matching entries, or "Loading...", or the alert and "Try again", never throwing', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyAnswer(FIELDS), matchingList), async (answer) => {
        recordRun();
        fakeFetch(() => answer);
        await renderRoute('Profile', Profile);

        let list: unknown;
        const ok = answer !== 'network-failure' && answer.status >= 200 && answer.status <= 299;
        try {
          list = ok ? JSON.parse(answer.body ?? '') : undefined;
        } catch {
          list = undefined;
        }
        if (!Array.isArray(list)) {
          expect(alerts).toEqual([['Error', 'Could not fetch user data.']]);
          expect(lines.filter((line) => line.startsWith('Error fetching user data:'))).toHaveLength(
            1,
          );
          expect(screen.queryByText('Loading...')).toBeNull();
          expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
        } else {
          const mine = list.filter(
            (entry: unknown) =>
              typeof entry === 'object' &&
              entry !== null &&
              !Array.isArray(entry) &&
              (entry as { email?: unknown }).email === EMAIL,
          );
          expect(alerts).toEqual([]);
          expect(screen.queryAllByTestId('profile-entry')).toHaveLength(mine.length);
          expect(screen.queryByText('Loading...') !== null).toBe(mine.length === 0);
        }
      }),
      screenRuns(50),
    );
  });
});
