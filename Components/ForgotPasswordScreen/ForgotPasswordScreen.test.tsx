import { fireEvent, screen } from '@testing-library/react-native';

import type { RouteName } from '../../app/routes';
import i18n from '../../i18n';
import {
  renderStack,
  stackNames,
  refusedRequests,
  watchForms,
  type RefusedCase,
} from '../../test/accountForms';
import { byPath, type FakeAnswer, fakeFetch } from '../../test/fakes';
import { settle } from '../../test/screens';

import ForgotPasswordScreen from './ForgotPasswordScreen';

const FORGOT_PATH = '/api/otp/forgot-password';
const EMAIL = 'asha@example.org';

const watch = watchForms();

async function openFrom(opener: RouteName, answer?: FakeAnswer) {
  const sent = fakeFetch(byPath(answer ? { [FORGOT_PATH]: answer } : {}));
  await renderStack({ ForgotPassword: ForgotPasswordScreen }, [
    { name: 'Home' },
    { name: opener },
    { name: 'ForgotPassword' },
  ]);
  return sent;
}

async function ask(email: string) {
  fireEvent.changeText(screen.getByLabelText('Enter your email'), email);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  await settle();
}

describe('ForgotPasswordScreen', () => {
  it('draws its card without the footer', async () => {
    await openFrom('Login');

    expect(screen.getByRole('heading')).toHaveTextContent('Forgot Password?');
    expect(screen.getByLabelText('Enter your email').props.keyboardType).toBe('email-address');
    expect(screen.queryByTestId('footer')).toBeNull();
  });

  it.each<RouteName>(['Login', 'OtpVerification'])(
    'links back to the %s form that opened it',
    async (opener) => {
      await openFrom(opener);

      fireEvent.press(screen.getByRole('link', { name: 'Back to Login' }));
      await settle();

      expect(stackNames()).toEqual(['Home', opener]);
    },
  );

  it('asks for the address in English when it is empty, and sends nothing', async () => {
    await i18n.changeLanguage('gu');
    const sent = await openFrom('Login');

    fireEvent.press(screen.getByRole('button', { name: i18n.t('ResetPassword').trim() }));
    await settle();

    expect(watch.alerts.raised).toEqual([{ title: 'Error', message: 'Please enter your email' }]);
    expect(sent).toEqual([]);
  });

  it('sends the address as typed, says the instructions are sent and returns at once', async () => {
    const sent = await openFrom('OtpVerification', { status: 200, body: { message: 'sent' } });

    await ask(` ${EMAIL}`);

    expect(sent.map((request) => request.json)).toEqual([{ email: ` ${EMAIL}` }]);
    expect(watch.alerts.raised).toEqual([
      { title: 'Success', message: 'Passwordreset Instructions have been sent to your email' },
    ]);
    expect(stackNames()).toEqual(['Home', 'OtpVerification']);
    expect(watch.lines).toEqual([]);
  });

  it.each<RefusedCase>([
    ['201', { status: 201, body: { message: 'queued' } }, [], []],
    ...refusedRequests('Failed to send password reset email', {
      404: 'No account with this e-mail address',
    }),
  ])('stays with the address typed on %s', async (_case, answer, raised, log) => {
    await openFrom('Login', answer);

    await ask(EMAIL);

    expect(watch.alerts.raised).toEqual(raised);
    expect(watch.lines).toEqual(log);
    expect(stackNames()).toEqual(['Home', 'Login', 'ForgotPassword']);
    expect(screen.getByLabelText('Enter your email').props.value).toBe(EMAIL);
  });

  it('titles a refusal in the interface language and its success in English', async () => {
    await i18n.changeLanguage('gu');
    const answers: Record<string, FakeAnswer> = {};
    fakeFetch(byPath(answers));
    await renderStack({ ForgotPassword: ForgotPasswordScreen }, [
      { name: 'Login' },
      { name: 'ForgotPassword' },
    ]);
    fireEvent.changeText(screen.getByLabelText(i18n.t('emaill').trim()), EMAIL);

    for (const answer of [
      { status: 404, body: { error: 'No account with this e-mail address' } },
      'network-failure' as const,
      { status: 200, body: {} },
    ]) {
      answers[FORGOT_PATH] = answer;
      fireEvent.press(screen.getByRole('button', { name: i18n.t('ResetPassword').trim() }));
      await settle();
    }

    expect(watch.alerts.raised).toEqual([
      { title: 'ભૂલ', message: 'No account with this e-mail address' },
      { title: 'ભૂલ', message: 'Failed to send password reset email' },
      { title: 'Success', message: i18n.t('PasswordresetInstructionshavebeensenttoyouremail') },
    ]);
    expect(stackNames()).toEqual(['Login']);
  });
});
