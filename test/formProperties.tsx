import { fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import type { RouteName } from '../app/routes';
import ForgotPasswordScreen from '../Components/ForgotPasswordScreen/ForgotPasswordScreen';
import LoginScreen from '../Components/LoginScreen/LoginScreen';
import OtpVerificationScreen from '../Components/OtpVerificationScreen/OtpVerificationScreen';
import ResetPasswordScreen from '../Components/ResetPasswordScreen/ResetPasswordScreen';
import i18n from '../i18n';
import { textField } from '../services/records';

import { renderStack, stackNames } from './accountForms';
import { anyAnswer, anyRecord, type ArbitraryAnswer } from './arbitraries';
import { captureConsole, fakeFetch, recordAlerts } from './fakes';
import { screenRuns } from './properties';
import { settle } from './screens';

// The properties the account forms share. Sign-in: whatever the server answers, the form neither throws nor
// keeps quiet where it should speak, and no token it was handed reaches the log.

const SIGN_IN_FIELDS = ['token', 'user', 'message', 'error'];
const answers: fc.Arbitrary<ArbitraryAnswer> = fc.oneof(
  anyAnswer(SIGN_IN_FIELDS),
  fc.record({
    status: fc.constantFrom(200, 201, 401, 500),
    body: anyRecord(SIGN_IN_FIELDS).map((record) => JSON.stringify(record)),
  }),
);

/** The answer's body as JSON where it parses, else as the text it is. */
export function bodyOf(answer: ArbitraryAnswer): unknown {
  if (answer === 'network-failure') return undefined;
  try {
    return JSON.parse(answer.body ?? '');
  } catch {
    return answer.body;
  }
}

/** The one alert the answer calls for, or none. */
function expectedAlert(answer: ArbitraryAnswer, success: string, fallback: string) {
  const body = bodyOf(answer);
  if (answer === 'network-failure' || answer.status < 200 || answer.status > 299) {
    return { title: 'Error', message: textField(body, 'error') || fallback };
  }
  if (answer.status !== 200) return undefined;
  if (!textField(body, 'token')) return { title: 'Error', message: fallback };
  const message = textField(body, 'message');
  return message ? { title: success, message } : { title: success };
}

export type SignInForm = {
  route: 'Login' | 'OtpVerification';
  fill: () => void;
  press: () => void;
  success: string;
  fallback: string;
};

export async function checkAnySignInAnswer(form: SignInForm): Promise<void> {
  await i18n.changeLanguage('en');
  await fc.assert(
    fc.asyncProperty(answers, async (answer) => {
      fakeFetch(() => answer);
      const alerts = recordAlerts();
      const log = captureConsole();
      await renderStack({ Login: LoginScreen, OtpVerification: OtpVerificationScreen }, [
        { name: 'Home' },
        { name: form.route },
      ]);

      form.fill();
      form.press();
      await settle();

      const expected = expectedAlert(answer, form.success, form.fallback);
      expect(alerts.raised).toEqual(expected ? [expected] : []);
      expect(stackNames()).toEqual(
        expected?.title === form.success ? ['Home'] : ['Home', form.route],
      );
      // The form logs the answer without its token; a token that the answer also carries in another
      // field (the user's record, the message) is logged there, as that field is.
      const body = bodyOf(answer);
      const token = textField(body, 'token');
      const elsewhere = () => JSON.stringify({ ...(body as object), token: undefined });
      if (token && token.length >= 8 && !elsewhere().includes(token)) {
        expect(log.lines.filter((line) => line.includes(token))).toEqual([]);
      }
    }),
    screenRuns(30),
  );
}

function errorOf(answer: ArbitraryAnswer): string | undefined {
  if (answer === 'network-failure') return undefined;
  try {
    return textField(JSON.parse(answer.body ?? ''), 'error');
  } catch {
    return undefined;
  }
}

export type RecoveryForm = {
  stack: { name: RouteName; params?: object }[];
  fill: () => void;
  success: string;
  after: string[];
  fallback: string;
};

/** The recovery forms send one request each and judge it alike; only their texts differ. */
export async function checkAnyRecoveryAnswer(form: RecoveryForm): Promise<void> {
  await i18n.changeLanguage('en');
  await fc.assert(
    fc.asyncProperty(anyAnswer(['error', 'message']), async (answer) => {
      fakeFetch(() => answer);
      const alerts = recordAlerts();
      captureConsole();
      await renderStack(
        { ForgotPassword: ForgotPasswordScreen, ResetPassword: ResetPasswordScreen },
        form.stack,
      );
      const before = stackNames();

      form.fill();
      fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
      await settle();

      const failed = answer === 'network-failure' || answer.status < 200 || answer.status > 299;
      if (failed) {
        expect(alerts.raised).toEqual([
          { title: 'Error', message: errorOf(answer) || form.fallback },
        ]);
        expect(stackNames()).toEqual(before);
      } else if (answer.status === 200) {
        expect(alerts.raised).toEqual([{ title: 'Success', message: form.success }]);
        expect(stackNames()).toEqual(form.after);
      } else {
        expect(alerts.raised).toEqual([]);
        expect(stackNames()).toEqual(before);
      }
    }),
    screenRuns(30),
  );
}
