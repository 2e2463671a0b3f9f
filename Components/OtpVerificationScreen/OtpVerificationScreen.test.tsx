import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, userEvent } from '@testing-library/react-native';

import i18n from '../../i18n';
import { captureConsole } from '../../test/fakes';
import { secureStore } from '../../test/secureStore';
import {
  fakeServer,
  recordAlerts,
  renderStack,
  settle,
  stackNames,
  storedValues,
  type ServerAnswer,
} from '../../test/accountForms';
import OtpVerificationScreen from './OtpVerificationScreen';

const EMAIL = 'ravi@example.org';
const CODE = '042917';
const TOKEN = 'tok-Never-Logged-99';
const MEMBER = { id: 7, email: EMAIL, district: 'South' };
const VERIFY_PATH = '/api/otp/verify-otp';

let alerts: ReturnType<typeof recordAlerts>;
let lines: string[];

beforeEach(async () => {
  await i18n.changeLanguage('en');
  await AsyncStorage.clear();
  alerts = recordAlerts();
  lines = captureConsole().lines;
});

afterEach(() => jest.restoreAllMocks());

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

async function expectNoSecretLeaked() {
  const seen = [...lines, ...alerts.raised.map((a) => JSON.stringify(a))];
  for (const secret of [CODE, TOKEN]) {
    expect(seen.filter((line) => line.includes(secret))).toEqual([]);
  }
  const stored = await storedValues();
  expect(stored.filter((value) => value.includes(CODE))).toEqual([]);
  expect(stored.filter((value) => value.includes(TOKEN) && !value.startsWith('secure:'))).toEqual(
    [],
  );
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
    const sent = fakeServer({ [VERIFY_PATH]: { status: 400, body: { error: 'wrong' } } });
    await openOtp();
    const user = userEvent.setup();
    await user.type(emailField(), 'ravi@example.org ');

    await user.type(codeField(), '0429178');
    expect(codeField().props.value).toBe(CODE);
    await pressVerify();

    expect(sent.map((request) => request.body)).toEqual([
      { email: 'ravi@example.org ', otp: CODE },
    ]);
  });

  it.each([
    ['no e-mail', '', CODE],
    ['no code', EMAIL, ''],
  ])('asks for both fields when there is %s, and sends nothing', async (_case, email, code) => {
    const sent = fakeServer({});
    await openOtp();
    fireEvent.changeText(emailField(), email);
    fireEvent.changeText(codeField(), code);

    await pressVerify();

    expect(alerts.raised).toEqual([{ title: 'Error', message: 'PleaseEnterEmailAndOTP' }]);
    expect(sent).toEqual([]);
    expect(lines).toEqual([]);
  });

  type Case = {
    name: string;
    answer: ServerAnswer;
    failWrites?: boolean;
    alerts: { title: string; message?: string }[];
    stack: string[];
    stored: string[];
    log: (string | RegExp)[];
  };
  const signedIn = [`userData=${JSON.stringify(MEMBER)}`, `secure:authToken=${TOKEN}`];
  const onForm = ['Home', 'Signup', 'OtpVerification'];

  it.each<Case>([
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
    {
      name: '401 with an error text',
      answer: { status: 401, body: { error: 'The code is not correct' } },
      alerts: [{ title: 'Error', message: 'The code is not correct' }],
      stack: onForm,
      stored: [],
      log: ['Request failed with status code 401'],
    },
    {
      name: '404 with an error text',
      answer: { status: 404, body: { error: 'No account with this e-mail address' } },
      alerts: [{ title: 'Error', message: 'No account with this e-mail address' }],
      stack: onForm,
      stored: [],
      log: ['Request failed with status code 404'],
    },
    {
      name: '409 with an error text',
      answer: { status: 409, body: { error: 'Conflict' } },
      alerts: [{ title: 'Error', message: 'Conflict' }],
      stack: onForm,
      stored: [],
      log: ['Request failed with status code 409'],
    },
    {
      name: '500 with an empty body',
      answer: { status: 500 },
      alerts: [{ title: 'Error', message: 'OTP verification failed' }],
      stack: onForm,
      stored: [],
      log: ['Request failed with status code 500'],
    },
    {
      name: 'no answer',
      answer: 'network-failure',
      alerts: [{ title: 'Error', message: 'OTP verification failed' }],
      stack: onForm,
      stored: [],
      log: [/^Network request failed/],
    },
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
    fakeServer({ [VERIFY_PATH]: c.answer });
    secureStore.failing.set = c.failWrites ?? false;
    await openOtp({ email: EMAIL });
    fireEvent.changeText(codeField(), CODE);

    await pressVerify();

    expect(alerts.raised).toEqual(c.alerts);
    expect(stackNames()).toEqual(c.stack);
    expect(await storedValues()).toEqual(c.stored);
    expect(lines).toHaveLength(c.log.length);
    c.log.forEach((line, index) =>
      typeof line === 'string'
        ? expect(lines[index]).toBe(line)
        : expect(lines[index]).toMatch(line),
    );
    if (c.stack.length > 1) {
      expect(emailField().props.value).toBe(EMAIL);
      expect(codeField().props.value).toBe(CODE);
    }
    await expectNoSecretLeaked();
  });

  it('titles the success "Success" whatever the interface language', async () => {
    fakeServer({ [VERIFY_PATH]: { status: 200, body: { token: TOKEN, user: MEMBER } } });
    await i18n.changeLanguage('ta');
    await openOtp({ email: EMAIL });
    fireEvent.changeText(screen.getByLabelText(i18n.t('otp')), CODE);

    fireEvent.press(screen.getByRole('button', { name: i18n.t('verifyOtp') }));
    await settle();

    expect(alerts.raised).toEqual([{ title: 'Success' }]);
  });
});
