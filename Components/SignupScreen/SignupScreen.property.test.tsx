import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as fc from 'fast-check';

import i18n from '../../i18n';
import { queryClient } from '../../services/queries/client';
import { textField } from '../../services/records';
import { renderStack, SIGNUP_TEXT_FIELDS } from '../../test/accountForms';
import { anyAnswer, anyRecord, type ArbitraryAnswer } from '../../test/arbitraries';
import { captureConsole, fakeFetch, recordAlerts } from '../../test/fakes';
import { bodyOf } from '../../test/formProperties';
import { screenRuns } from '../../test/properties';
import { settle } from '../../test/screens';

import SignupScreen from './SignupScreen';

const failed = (answer: ArbitraryAnswer) =>
  answer === 'network-failure' || answer.status < 200 || answer.status > 299;

/** The district names a list answer offers, in order; none for any other answer. */
function offered(answer: ArbitraryAnswer): string[] {
  const body = bodyOf(answer);
  if (failed(answer) || !Array.isArray(body)) return [];
  return body.flatMap((entry) =>
    typeof entry === 'object' && entry && typeof entry.name === 'string' ? [entry.name] : [],
  );
}

/** The alert a press raises once the district `district` is chosen and every field holds "x". */
function expectedAlert(district: string, answer: ArbitraryAnswer) {
  // A district named by the empty text leaves the form unfilled: nothing is sent.
  if (district === '') return { title: 'Error', message: 'Please fill in all fields' };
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
        fakeFetch((url) => (url.endsWith('/superAdmin/districtsget') ? districts : registration));
        const alerts = recordAlerts();
        const log = captureConsole();
        await renderStack({ Signup: SignupScreen }, [{ name: 'Home' }, { name: 'Signup' }]);

        // On a busy machine the district answer may land after the screen's first settling.
        await waitFor(() => expect(queryClient.isFetching()).toBe(0));
        await settle();
        fireEvent.press(screen.getByRole('combobox'));
        expect(
          screen.queryAllByRole('option').map((option) => option.props.accessibilityLabel),
        ).toEqual(offered(districts));
        expect(
          log.lines.filter((line) => line.startsWith('Failed to fetch districts:')),
        ).toHaveLength(failed(districts) || !Array.isArray(bodyOf(districts)) ? 1 : 0);

        const [first] = screen.queryAllByRole('option');
        if (first) {
          const district = String(first.props.accessibilityLabel);
          fireEvent.press(first);
          for (const label of SIGNUP_TEXT_FIELDS) {
            fireEvent.changeText(screen.getByLabelText(label), 'x');
          }
          fireEvent.press(screen.getAllByRole('button', { name: 'Signup' })[0]);
          // The first alert is the outcome: waiting on for another would only wait out the timeout.
          await waitFor(() => expect(alerts.raised.length).toBeGreaterThan(0));
          expect(alerts.raised).toEqual([expectedAlert(district, registration)]);
        }
      }),
      screenRuns(30),
    );
  }, 60_000);
});
