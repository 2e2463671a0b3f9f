import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RootParamList } from '../../app/routes';
import '../../i18n';
import { queryClient } from '../../services/queries/client';
import { anyAnswer, type ArbitraryAnswer } from '../../test/arbitraries';
import { captureConsole, fakeFetch, recordAlerts, type SentRequest } from '../../test/fakes';
import { screenRuns } from '../../test/properties';
import { settle } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import Capture from './Capture';

global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: async () => ({ granted: true }),
  launchCameraAsync: async () => ({ canceled: false, assets: [{ uri: 'file:///shot.jpg' }] }),
}));

const Stack = createNativeStackNavigator<RootParamList>();
const EVENTS_URL = expect.stringContaining('/admin/events?district=Central');
const EVENTS = JSON.stringify([{ id: 1, event_name: 'Charity Run' }]);

/** The list of a 2xx JSON answer; null when the screen should treat it as failed. */
function listOf(answer: ArbitraryAnswer): unknown[] | null {
  if (answer === 'network-failure' || answer.status < 200 || answer.status > 299) return null;
  try {
    const body: unknown = JSON.parse(answer.body ?? '');
    return Array.isArray(body) ? body : null;
  } catch {
    return null;
  }
}

const keyable = (entry: unknown) => {
  const id = (entry as { id?: unknown } | null)?.id;
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
};

/**
 * Draws the screen and lets its first loads end. The events are asked for once the member's
 * district has been read, a render after the gallery.
 */
async function renderCapture(sent: SentRequest[]) {
  render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Capture" component={Capture} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => expect(sent.map((request) => request.url)).toContainEqual(EVENTS_URL));
  await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  await settle();
}

let alerts: unknown[][];
let log: string[];

beforeEach(async () => {
  secureStore.entries.set('authToken', 'TOKEN-7');
  await AsyncStorage.setItem('userData', JSON.stringify({ id: 7, district: 'Central' }));
});

/** Records the alerts and log lines of one run. */
function recordRun() {
  log = captureConsole().lines;
  alerts = recordAlerts().shown;
}

it('survives any gallery and events answer, showing the photos or the alert and log line', async () => {
  const fields = ['id', 'photo_path', 'event_name', 'description'];
  await fc.assert(
    fc.asyncProperty(
      anyAnswer(fields),
      anyAnswer(['id', 'event_name']),
      async (gallery, events) => {
        recordRun();
        const sent = fakeFetch((url) =>
          new URL(url).pathname === '/admin/gallery' ? gallery : events,
        );
        await renderCapture(sent);

        const photos = listOf(gallery);
        if (photos) {
          // The list draws its first two cards at once, and the others as they come into sight.
          const cards = screen.queryAllByTestId(/^gallery-/).length;
          const keyed = photos.filter(keyable).length;
          expect(cards).toBeGreaterThanOrEqual(Math.min(keyed, 2));
          expect(cards).toBeLessThanOrEqual(keyed);
          expect(alerts).toEqual([]);
        } else {
          expect(screen.queryAllByTestId(/^gallery-/)).toHaveLength(0);
          expect(alerts).toEqual([['', '❌ Failed to load gallery']]);
        }
        const failedEvents = log.filter((line) => line.startsWith('❌ Failed to load events:'));
        expect(failedEvents).toHaveLength(listOf(events) ? 0 : 1);
      },
    ),
    screenRuns(40),
  );
});

it('reports any upload answer by one alert, success or failure', async () => {
  await fc.assert(
    fc.asyncProperty(anyAnswer(['imageUrl']), async (upload) => {
      recordRun();
      const sent = fakeFetch((url) => {
        const path = new URL(url).pathname;
        if (path === '/admin/events') return { status: 200, body: EVENTS };
        if (path === '/admin/gallery') return { status: 200, body: '[]' };
        return upload;
      });
      await renderCapture(sent);
      fireEvent.press(screen.getByRole('button', { name: 'Select Event' }));
      fireEvent.press(within(screen.getByTestId('event-picker')).getByText('Charity Run'));
      fireEvent.changeText(screen.getByLabelText('Description'), 'x');
      fireEvent.press(screen.getByRole('button', { name: 'Take Photo' }));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: 'Upload' }));
      await settle();

      expect(alerts).toHaveLength(1);
      const ok = upload !== 'network-failure' && upload.status >= 200 && upload.status <= 299;
      expect(String(alerts[0][1])).toMatch(ok ? /^✅ Uploaded: / : /^❌ Upload failed: /);
      // A success clears the photo; a failure keeps it for another try.
      expect(screen.queryAllByRole('button', { name: 'Upload' })).toHaveLength(ok ? 0 : 1);
    }),
    screenRuns(30),
  );
});
