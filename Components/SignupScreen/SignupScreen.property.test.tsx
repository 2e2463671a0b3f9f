import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import i18n from '../../i18n';
import { queryClient } from '../../services/queries/client';
import { textField } from '../../services/records';
import { recordAlerts, renderStack, SIGNUP_TEXT_FIELDS } from '../../test/accountForms';
import { anyAnswer, anyRecord } from '../../test/arbitraries';
import { captureConsole, fakeFetch, type FakeAnswer } from '../../test/fakes';
import { bodyOf } from '../../test/formProperties';

import SignupScreen from './SignupScreen';

const failed = (answer: FakeAnswer) =>
  answer === 'network-failure' || answer.status < 200 || answer.status > 299;

/** The district names a list answer offers, in order; none for any other answer. */
function offered(answer: FakeAnswer): string[] {
  const body = bodyOf(answer);
  if (failed(answer) || !Array.isArray(body)) return [];
  return body.flatMap((entry) =>
    typeof entry === 'object' && entry && typeof entry.name === 'string' ? [entry.name] : [],
  );
}

function expectedAlert(answer: FakeAnswer) {
  const body = bodyOf(answer);
  if (failed(answer)) {
    return { title: 'Error', message: textField(body, 'error') || 'Something went wrong' };
  }
  if (answer !== 'network-failure' && answer.status === 200) {
    return { title: 'Success', message: 'User registered successfully', buttons: ['OK'] };
  }
  return { title: 'Error', message: textField(body, 'message') || 'Something went wrong' };
}

const districtAnswers = fc.oneof(
  anyAnswer(['name'], []),
  fc.record({
    status: fc.constant(200),
    body: fc
      .array(fc.oneof(anyRecord(['name']), fc.record({ name: fc.string({ minLength: 1 }) })), {
        maxLength: 5,
      })
      .map((list) => JSON.stringify(list)),
  }),
);
const signupAnswers = fc.oneof(
  anyAnswer(['message', 'error']),
  fc.record({
    status: fc.constantFrom(200, 201, 409),
    body: anyRecord(['message', 'error']).map((record) => JSON.stringify(record)),
  }),
);

describe('SignupScreen with any answer', () => {
  it('offers the districts a list answer names, and raises the alert a registration answer calls for', async () => {
    await i18n.changeLanguage('en');
    await fc.assert(
      fc.asyncProperty(districtAnswers, signupAnswers, async (districts, registration) => {
        // A failed run must not leave its screen, or its loaded answers, behind for the next one.
        cleanup();
        queryClient.clear();
        fakeFetch((url) => (url.endsWith('/superAdmin/districtsget') ? districts : registration));
        const alerts = recordAlerts();
        const log = captureConsole();
        await renderStack({ Signup: SignupScreen }, [{ name: 'Home' }, { name: 'Signup' }]);

        fireEvent.press(screen.getByRole('combobox'));
        const names = offered(districts);
        // On a busy machine the district answer may land after the screen's first settling.
        await waitFor(() => {
          expect(
            screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel),
          ).toEqual(names);
          expect(
            log.lines.filter((line) => line.startsWith('Failed to fetch districts:')),
          ).toHaveLength(failed(districts) || !Array.isArray(bodyOf(districts)) ? 1 : 0);
        });

        const [first] = screen.queryAllByRole('option');
        if (first) {
          fireEvent.press(first);
          for (const label of SIGNUP_TEXT_FIELDS) {
            fireEvent.changeText(screen.getByLabelText(label), 'x');
          }
          fireEvent.press(screen.getAllByRole('button', { name: 'Signup' })[0]);
          await waitFor(() => expect(alerts.raised).toEqual([expectedAlert(registration)]));
        }
        cleanup();
        jest.restoreAllMocks();
      }),
      { numRuns: 30 },
    );
  }, 60_000);
});
