import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import * as fc from 'fast-check';

import i18n from '../../i18n';
import { anyAnswer, type ArbitraryAnswer } from '../../test/arbitraries';
import { captureConsole, fakeFetch, recordAlerts } from '../../test/fakes';
import { screenRuns } from '../../test/properties';
import { press, renderRoute, settle, storeMember } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import PostScreen from './PostScreen';

global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;

jest.mock('expo-image-picker', () => ({
  requestMediaLibraryPermissionsAsync: jest.fn(async () => ({ granted: true })),
  launchImageLibraryAsync: jest.fn(async () => ({
    canceled: false,
    assets: [{ uri: 'file:///lib/a.jpg', fileName: 'a.jpg', width: 1, height: 1 }],
  })),
}));
void ImagePicker;

let alerts: unknown[][];
let lines: string[];

beforeEach(async () => {
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
  await storeMember({ id: 42, email: 'demo@example.org' });
  secureStore.entries.set('authToken', 'session-token');
});

/** Records the alerts and log lines of one run. */
function recordRun() {
  alerts = recordAlerts().shown;
  lines = captureConsole().lines;
}

function parsed(answer: ArbitraryAnswer): { ok: boolean; json: unknown } | null {
  if (answer === 'network-failure') return null;
  try {
    return {
      ok: answer.status >= 200 && answer.status <= 299,
      json: JSON.parse(answer.body ?? ''),
    };
  } catch {
    return { ok: answer.status >= 200 && answer.status <= 299, json: undefined };
  }
}

/** The text names of a list, in order, or null when it is no list. */
function names(list: unknown): string[] | null {
  if (!Array.isArray(list)) return null;
  return list
    .filter((entry) => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry: Record<string, unknown>) => entry.name)
    .filter((name): name is string => typeof name === 'string');
}

function optionsOf(control: string): string[] {
  fireEvent.press(screen.getByRole('combobox', { name: control }));
  const shown = screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel);
  fireEvent.press(screen.getByRole('combobox', { name: control }));
  return shown;
}

const URLS = { categories: '/superAdmin/api/categories', districts: '/superAdmin/districtsget' };

describe('PostScreen with any answers', () => {
  it('offers what a list answer names and logs a failed load, never throwing', async () => {
    await fc.assert(
      fc.asyncProperty(
        anyAnswer(['name'], ['data']),
        anyAnswer(['name']),
        async (categories, districts) => {
          recordRun();
          fakeFetch((url) => (url.endsWith(URLS.categories) ? categories : districts));
          await renderRoute('Post', PostScreen);

          const c = parsed(categories);
          const categoryNames =
            c && typeof c.json === 'object' && c.json !== null && !Array.isArray(c.json)
              ? names((c.json as Record<string, unknown>).data)
              : null;
          expect(optionsOf('Select Category')).toEqual(categoryNames ?? []);
          const categoryFailed = c === null || c.json === undefined;
          expect(lines.some((line) => line.startsWith('Error fetching post categories:'))).toBe(
            categoryFailed,
          );

          const d = parsed(districts);
          const districtNames = d?.ok ? names(d.json) : null;
          expect(optionsOf('Select a District')).toEqual(districtNames ?? []);
          // An answer that is not a list counts as a failed load too.
          expect(lines.some((line) => line.startsWith('Failed to fetch districts:'))).toBe(
            districtNames === null,
          );
        },
      ),
      screenRuns(40),
    );
  });

  it('reports any answer to the post as a success or as the error it is', async () => {
    await fc.assert(
      fc.asyncProperty(anyAnswer(), async (upload) => {
        recordRun();
        fakeFetch((url) => {
          if (url.endsWith(URLS.categories))
            return { status: 200, body: '{"data":[{"name":"Health"}]}' };
          if (url.endsWith(URLS.districts)) return { status: 200, body: '[{"name":"North"}]' };
          return upload;
        });
        await renderRoute('Post', PostScreen);
        await press('Gallery');
        fireEvent.changeText(screen.getByPlaceholderText('Enter text'), 'News');
        fireEvent.press(screen.getByRole('combobox', { name: 'Select Category' }));
        fireEvent.press(screen.getByRole('option', { name: 'Health' }));
        fireEvent.press(screen.getByRole('combobox', { name: 'Select a District' }));
        fireEvent.press(screen.getByRole('option', { name: 'North' }));
        await press('Submit');
        await settle();

        if (upload !== 'network-failure' && upload.status >= 200 && upload.status <= 299) {
          expect(alerts).toEqual([['Success', 'Post submitted successfully.']]);
          expect(screen.getByPlaceholderText('Enter text').props.value).toBe('');
        } else {
          const message =
            upload === 'network-failure'
              ? 'Network request failed: Network request failed'
              : `Server responded with error: ${upload.status} - ${upload.body ?? ''}`;
          expect(alerts).toEqual([['Error', `Something went wrong: ${message}`]]);
          expect(screen.getByPlaceholderText('Enter text').props.value).toBe('News');
        }
      }),
      screenRuns(25),
    );
  });
});
