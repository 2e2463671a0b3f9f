import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import i18n from '../../i18n';
import {
  expectNoSecretLeaked,
  expectSignInOutcome,
  refusedSignIns,
  renderStack,
  stackNames,
  watchForms,
  type SignInCase,
} from '../../test/accountForms';
import { byPath, fakeFetch } from '../../test/fakes';
import { settle } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import OtpVerificationScreen from './OtpVerificationScreen';

const EMAIL = 'ravi@example.org';
const CODE = '042917';
const TOKEN = 'tok-Never-Logged-99';
const MEMBER = { id: 7, email: EMAIL, district: 'South' };
const VERIFY_PATH = '/api/otp/verify-otp';

const watch = watchForms();

async function openOtp(params?: object) {
  await renderStack({ OtpVerification: OtpVerificationScreen }, [
    { name: 'Home' },
    { name: 'Signup' },
    { name: 'OtpVerification', params },
  ]);
}

const emailField = () => screen.getByLabelText('Email');
const codeField = () => screen.getByLabelText('Enter Your OTP');

async function pressVerify() {
  fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' }));
  await settle();
}

describe('OtpVerificationScreen', () => {
  it('starts with the address it was opened with, shows the keys it has no text for, and the main tabs', async () => {
    await openOtp({ email: EMAIL });

    expect(screen.getByRole('heading')).toHaveTextContent('otpVerification');
    expect(emailField().props.value).toBe(EMAIL);
    expect(emailField().props.keyboardType).toBe('email-address');
    expect(codeField().props.keyboardType).toBe('numeric');
    const tabs = screen.getAllByRole('button').slice(1);
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Home',
      'Post',
      'My Posts',
      'Archive',
      'Login',
    ]);
    expect(tabs.filter((tab) => tab.props.accessibilityState.selected)).toEqual([]);

    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await settle();
    expect(stackNames()).toEqual(['Home', 'Signup', 'OtpVerification', 'ForgotPassword']);
  });

  it('takes six characters of code and refuses a seventh; the leading zero reaches the server', async () => {
    const sent = fakeFetch(byPath({ [VERIFY_PATH]: { status: 400, body: { error: 'wrong' } } }));
    await openOtp();
    const user = userEvent.setup();
    await user.type(emailField(), 'ravi@example.org ');

    await user.type(codeField(), '0429178');
    expect(codeField().props.value).toBe(CODE);
    await pressVerify();

    expect(sent.map((request) => request.json)).toEqual([
      { email: 'ravi@example.org ', otp: CODE },
    ]);
  });

  it.each([
    ['no e-mail', '', CODE],
    ['no code', EMAIL, ''],
  ])('asks for both fields when there is %s, and sends nothing', async (_case, email, code) => {
    const sent = fakeFetch(byPath({}));
    await openOtp();
    fireEvent.changeText(emailField(), email);
    fireEvent.changeText(codeField(), code);

    await pressVerify();

    expect(watch.alerts.raised).toEqual([{ title: 'Error', message: 'PleaseEnterEmailAndOTP' }]);
    expect(sent).toEqual([]);
    expect(watch.lines).toEqual([]);
  });

  const signedIn = [`userData=${JSON.stringify(MEMBER)}`, `secure:authToken=${TOKEN}`];
  const onForm = ['Home', 'Signup', 'OtpVerification'];

  it.each<SignInCase>([
    {
      name: '200 with token, member and message',
      answer: { status: 200, body: { token: TOKEN, user: MEMBER, message: 'Verified' } },
      alerts: [{ title: 'Success', message: 'Verified' }],
      stack: ['Home'],
      stored: signedIn,
      log: [
        `API Response: ${JSON.stringify({ user: MEMBER, message: 'Verified' })}`,
        `Stored User Data: ${JSON.stringify(MEMBER)}`,
        'Stored Token:',
        `Stored User Data: ${JSON.stringify(MEMBER)}`,
      ],
    },
    {
      name: '200 without a message or member record',
      answer: { status: 200, body: { token: TOKEN } },
      alerts: [{ title: 'Success' }],
      stack: ['Home'],
      stored: [`secure:authToken=${TOKEN}`],
      log: ['API Response: {}', 'Stored Token:', 'Stored User Data: null'],
    },
    {
      name: '201, which signs nobody in',
      answer: { status: 201, body: { token: TOKEN, user: MEMBER } },
      alerts: [],
      stack: onForm,
      stored: [],
      log: [`API Response: ${JSON.stringify({ user: MEMBER })}`],
    },
    ...refusedSignIns(onForm, 'OTP verification failed', {
      401: 'The code is not correct',
      404: 'No account with this e-mail address',
      409: 'Conflict',
    }),
    {
      name: '200 whose token the store cannot keep',
      answer: { status: 200, body: { token: TOKEN, user: MEMBER, message: 'Verified' } },
      failWrites: true,
      alerts: [{ title: 'Error', message: 'OTP verification failed' }],
      stack: onForm,
      stored: [`userData=${JSON.stringify(MEMBER)}`],
      log: [/^API Response:/, /^Stored User Data:/, 'keychain locked'],
    },
  ])('answer $name', async (c) => {
    fakeFetch(byPath({ [VERIFY_PATH]: c.answer }));
    secureStore.failing.set = c.failWrites ?? false;
    await openOtp({ email: EMAIL });
    fireEvent.changeText(codeField(), CODE);

    await pressVerify();

    await expectSignInOutcome(watch, c);
    if (c.stack.length > 1) {
      expect(emailField().props.value).toBe(EMAIL);
      expect(codeField().props.value).toBe(CODE);
    }
    await expectNoSecretLeaked(watch, CODE, TOKEN);
  });

  it('titles the success "Success" whatever the interface language', async () => {
    fakeFetch(byPath({ [VERIFY_PATH]: { status: 200, body: { token: TOKEN, user: MEMBER } } }));
    await i18n.changeLanguage('ta');
    await openOtp({ email: EMAIL });
    fireEvent.changeText(screen.getByLabelText(i18n.t('otp')), CODE);

    fireEvent.press(screen.getByRole('button', { name: i18n.t('verifyOtp') }));
    await settle();

    expect(watch.alerts.raised).toEqual([{ title: 'Success' }]);
  });
});
