import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { RouteName } from '../../app/routes';
import { renderStack, SIGNUP_TEXT_FIELDS, stackNames, watchForms } from '../../test/accountForms';
import { byPath, type FakeAnswer, fakeFetch, type RaisedAlert } from '../../test/fakes';
import { settle } from '../../test/screens';
import ForgotPasswordScreen from '../ForgotPasswordScreen/ForgotPasswordScreen';
import OtpVerificationScreen from '../OtpVerificationScreen/OtpVerificationScreen';
import ResetPasswordScreen from '../ResetPasswordScreen/ResetPasswordScreen';
import SignupScreen from '../SignupScreen/SignupScreen';

import LoginScreen from './LoginScreen';

// The five account forms send once: a press while a send runs sends nothing, the button says it is
// busy, and the answer is reported once. A second registration or reset request would void the
// code or link of the first, and a second reset with a used token would be refused after the
// success.

const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {
  Login: LoginScreen,
  OtpVerification: OtpVerificationScreen,
  Signup: SignupScreen,
  ForgotPassword: ForgotPasswordScreen,
  ResetPassword: ResetPasswordScreen,
};

type Form = {
  name: string;
  stack: { name: RouteName; params?: object }[];
  path: string;
  fill: () => void;
  /** The form's own button (on some forms a footer tab has the same name and comes after it). */
  button: () => ReturnType<typeof screen.getByRole>;
  success: FakeAnswer;
  /** What the member is left with after the success. */
  alerts: RaisedAlert[];
  after: string[];
};

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
const button = (name: string) => () => screen.getAllByRole('button', { name })[0];
const SIGNED_IN = { token: 'tok-1', user: { id: 1, email: 'a@example.org' }, message: 'Welcome' };

const FORMS: Form[] = [
  {
    name: 'sign-in',
    stack: [{ name: 'Home' }, { name: 'Login' }],
    path: '/api/otp/login',
    fill: () => {
      type('Enter your email', 'a@example.org');
      type('Password', 'pw-1');
    },
    button: button('Login'),
    success: { status: 200, body: SIGNED_IN },
    alerts: [{ title: 'Login Successfully', message: 'Welcome' }],
    after: ['Home'],
  },
  {
    name: 'code sign-in',
    stack: [{ name: 'Home' }, { name: 'OtpVerification', params: { email: 'a@example.org' } }],
    path: '/api/otp/verify-otp',
    fill: () => type('Enter Your OTP', '042917'),
    button: button('Verify OTP'),
    success: { status: 200, body: SIGNED_IN },
    alerts: [{ title: 'Success', message: 'Welcome' }],
    after: ['Home'],
  },
  {
    name: 'registration',
    stack: [{ name: 'Home' }, { name: 'Signup' }],
    path: '/api/otp/signup',
    fill: () => {
      for (const label of SIGNUP_TEXT_FIELDS) {
        type(label, `${label} 1`);
      }
      fireEvent.press(screen.getByRole('combobox', { name: 'Select a District' }));
      fireEvent.press(screen.getByRole('option', { name: 'North' }));
    },
    button: button('Signup'),
    success: { status: 200, body: { message: 'Code sent' } },
    alerts: [{ title: 'Success', message: 'User registered successfully', buttons: ['OK'] }],
    after: ['Home', 'Signup'],
  },
  {
    name: 'password recovery',
    stack: [{ name: 'Home' }, { name: 'Login' }, { name: 'ForgotPassword' }],
    path: '/api/otp/forgot-password',
    fill: () => type('Enter your email', 'a@example.org'),
    button: button('Reset Password'),
    success: { status: 200, body: { message: 'SentRequest' } },
    alerts: [
      { title: 'Success', message: 'Passwordreset Instructions have been sent to your email' },
    ],
    after: ['Home', 'Login'],
  },
  {
    name: 'password reset',
    stack: [{ name: 'ResetPassword', params: { resetToken: 'rst-1' } }],
    path: '/api/otp/resetpassword/rst-1',
    fill: () => {
      type('New Password', 'pw-2');
      type('Confirm Password', 'pw-2');
    },
    button: button('Reset Password'),
    success: { status: 200, body: { message: 'Done' } },
    alerts: [{ title: 'Success', message: 'Your password has been reset successfully' }],
    after: ['ResetPassword', 'Login'],
  },
];

const watch = watchForms();

/** Opens the form with its answer held back until `answer` is called; `sent` lists its requests. */
async function open(form: Form) {
  let answer!: (reply: FakeAnswer) => void;
  const held = new Promise<FakeAnswer>((resolve) => (answer = resolve));
  const sent = fakeFetch(
    byPath({
      '/superAdmin/districtsget': { status: 200, body: [{ name: 'North' }] },
      [form.path]: held,
    }),
  );
  await renderStack(SCREENS, form.stack);
  form.fill();
  return { answer, requests: () => sent.filter((request) => request.path === form.path) };
}

const isBusy = (form: Form) => form.button().props.accessibilityState?.busy === true;

describe.each(FORMS)('the $name form', (form) => {
  it('sends one request for a double press, shows it is busy meanwhile, and reports once', async () => {
    const { answer, requests } = await open(form);

    // Both presses land before the form has drawn anew.
    fireEvent.press(form.button());
    fireEvent.press(form.button());
    await waitFor(() => expect(isBusy(form)).toBe(true));
    fireEvent.press(form.button());
    await settle();
    expect(requests()).toHaveLength(1);

    answer(form.success);
    await settle();

    expect(requests()).toHaveLength(1);
    expect(watch.alerts.raised).toEqual(form.alerts);
    expect(stackNames()).toEqual(form.after);
  });

  it('sends again on the next press once a refusal has come, and is no longer busy', async () => {
    const { answer, requests } = await open(form);
    fireEvent.press(form.button());
    await settle();
    answer({ status: 401, body: { error: 'Refused' } });
    await waitFor(() => expect(isBusy(form)).toBe(false));

    fireEvent.press(form.button());
    await settle();

    expect(requests()).toHaveLength(2);
    expect(watch.alerts.raised).toEqual([
      { title: 'Error', message: 'Refused' },
      { title: 'Error', message: 'Refused' },
    ]);
  });
});
