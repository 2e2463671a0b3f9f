import { fireEvent, screen } from '@testing-library/react-native';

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

import ResetPasswordScreen from './ResetPasswordScreen';

const RESET_TOKEN = 'rst-Never-Logged/+1';
const RESET_PATH = `/api/otp/resetpassword/${encodeURIComponent(RESET_TOKEN)}`;
const PASSWORD = 'pw-Never-Logged-5';

const watch = watchForms();

async function openReset(answer?: FakeAnswer) {
  const sent = fakeFetch(byPath(answer ? { [RESET_PATH]: answer } : {}));
  await renderStack({ ResetPassword: ResetPasswordScreen }, [
    { name: 'ResetPassword', params: { resetToken: RESET_TOKEN } },
  ]);
  return sent;
}

async function reset(newPassword: string, confirmation: string) {
  fireEvent.changeText(screen.getByLabelText('New Password'), newPassword);
  fireEvent.changeText(screen.getByLabelText('Confirm Password'), confirmation);
  fireEvent.press(screen.getByRole('button', { name: 'Reset Password' }));
  await settle();
}

function expectNoSecretLeaked() {
  const seen = [...watch.lines, ...watch.alerts.raised.map((a) => JSON.stringify(a))];
  expect(seen.filter((line) => line.includes(PASSWORD) || line.includes(RESET_TOKEN))).toEqual([]);
}

describe('ResetPasswordScreen', () => {
  it('draws its English card with two hidden fields and no footer', async () => {
    await i18n.changeLanguage('kn');
    await openReset();

    expect(screen.getByRole('heading')).toHaveTextContent('User Reset Password');
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm Password').props.secureTextEntry).toBe(true);
    expect(screen.queryByTestId('footer')).toBeNull();
  });

  it.each([
    ['no new password', '', PASSWORD, 'Please enter and confirm your new password'],
    ['no confirmation', PASSWORD, '', 'Please enter and confirm your new password'],
    ['two different texts', PASSWORD, `${PASSWORD} `, 'Passwords do not match'],
  ])('stops on %s and sends nothing', async (_case, newPassword, confirmation, message) => {
    const sent = await openReset();

    await reset(newPassword, confirmation);

    expect(watch.alerts.raised).toEqual([{ title: 'Error', message }]);
    expect(sent).toEqual([]);
    expectNoSecretLeaked();
  });

  it('sends the new password for the token of the link, then moves to the sign-in form', async () => {
    const sent = await openReset({ status: 200, body: { message: 'done' } });

    await reset(PASSWORD, PASSWORD);

    expect(sent.map(({ path, method, json }) => ({ path, method, body: json }))).toEqual([
      { path: RESET_PATH, method: 'POST', body: { password: PASSWORD } },
    ]);
    expect(watch.alerts.raised).toEqual([
      { title: 'Success', message: 'Your password has been reset successfully' },
    ]);
    expect(stackNames()).toEqual(['ResetPassword', 'Login']);
    expectNoSecretLeaked();
  });

  it.each<RefusedCase>([
    ['201', { status: 201, body: {} }, [], []],
    ...refusedRequests('Failed to reset password', { 400: 'This reset link has expired' }),
  ])('stays on the form on %s', async (_case, answer, raised, log) => {
    await openReset(answer);

    await reset(PASSWORD, PASSWORD);

    expect(watch.alerts.raised).toEqual(raised);
    expect(watch.lines).toEqual(log);
    expect(stackNames()).toEqual(['ResetPassword']);
    expect(screen.getByLabelText('New Password').props.value).toBe(PASSWORD);
    expectNoSecretLeaked();
  });

  it('titles a refusal in the interface language, its own checks and its success in English', async () => {
    await i18n.changeLanguage('kn');
    const answers: Record<string, FakeAnswer> = {};
    fakeFetch(byPath(answers));
    await renderStack({ ResetPassword: ResetPasswordScreen }, [
      { name: 'ResetPassword', params: { resetToken: RESET_TOKEN } },
    ]);

    await reset(PASSWORD, '');
    for (const answer of [
      { status: 400, body: { error: 'This reset link has expired' } },
      { status: 500 },
      { status: 200, body: {} },
    ]) {
      answers[RESET_PATH] = answer;
      await reset(PASSWORD, PASSWORD);
    }

    expect(watch.alerts.raised).toEqual([
      { title: 'Error', message: 'Please enter and confirm your new password' },
      { title: 'ದೋಷ', message: 'This reset link has expired' },
      { title: 'ದೋಷ', message: 'Failed to reset password' },
      { title: 'Success', message: 'Your password has been reset successfully' },
    ]);
    expect(stackNames()).toEqual(['ResetPassword', 'Login']);
  });
});
