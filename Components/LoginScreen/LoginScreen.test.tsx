import { act, fireEvent, screen } from '@testing-library/react-native';

import i18n from '../../i18n';
import {
  expectNoSecretLeaked,
  expectSignInOutcome,
  navigationRef,
  refusedSignIns,
  renderStack,
  stackNames,
  storedValues,
  watchForms,
  type SignInCase,
} from '../../test/accountForms';
import { byPath, type FakeAnswer, fakeFetch } from '../../test/fakes';
import { settle } from '../../test/screens';
import { secureStore } from '../../test/secureStore';

import LoginScreen from './LoginScreen';

const EMAIL = 'asha@example.org';
const PASSWORD = 'pw-Never-Logged-7';
const TOKEN = 'tok-Never-Logged-42';
const MEMBER = { id: 42, email: EMAIL, district: 'North', username: 'Asha' };
const LOGIN_PATH = '/api/otp/login';

const watch = watchForms();

async function openLogin() {
  await renderStack({ Login: LoginScreen }, [{ name: 'Home' }, { name: 'Login' }]);
}

function type(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText(i18n.t('emaill')), email);
  fireEvent.changeText(screen.getByLabelText(i18n.t('Password')), password);
}

async function pressLogin() {
  // The form's button comes before the footer's tab of the same name.
  fireEvent.press(screen.getAllByRole('button', { name: i18n.t('login') })[0]);
  await settle();
}

describe('LoginScreen', () => {
  it('draws the card, the link to the recovery form and the sign-in set of tabs', async () => {
    await openLogin();

    expect(screen.getByRole('heading')).toHaveTextContent('Login');
    expect(screen.getByLabelText('Enter your email').props.keyboardType).toBe('email-address');
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Login',
      'Home',
      'Login',
      'Signup',
    ]);

    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    await settle();
    expect(stackNames()).toEqual(['Home', 'Login', 'ForgotPassword']);
  });

  it.each([
    ['no e-mail', '', PASSWORD],
    ['no password', EMAIL, ''],
    ['neither', '', ''],
  ])('asks for both fields when there is %s, and sends nothing', async (_case, email, password) => {
    const sent = fakeFetch(byPath({}));
    await openLogin();
    type(email, password);

    await pressLogin();

    expect(watch.alerts.raised).toEqual([
      { title: 'Error', message: 'Please enter email and Password' },
    ]);
    expect(sent).toEqual([]);
    expect(watch.lines).toEqual([]);
  });

  it('sends both fields exactly as typed, spaces included', async () => {
    const sent = fakeFetch(byPath({ [LOGIN_PATH]: { status: 401, body: { error: 'no' } } }));
    await openLogin();
    type(' asha@example.org ', '   ');

    await pressLogin();

    expect(sent.map(({ path, method, json }) => ({ path, method, body: json }))).toEqual([
      {
        path: LOGIN_PATH,
        method: 'POST',
        body: { email: ' asha@example.org ', password: '   ' },
      },
    ]);
  });

  const signedIn = [`userData=${JSON.stringify(MEMBER)}`, `secure:authToken=${TOKEN}`];
  const onForm = ['Home', 'Login'];

  it.each<SignInCase>([
    {
      name: '200 with token, member and message',
      answer: { status: 200, body: { token: TOKEN, user: MEMBER, message: 'Welcome back' } },
      alerts: [{ title: 'Login Successfully', message: 'Welcome back' }],
      stack: ['Home'],
      stored: signedIn,
      log: [
        `API Response: ${JSON.stringify({ user: MEMBER, message: 'Welcome back' })}`,
        `user data  ${JSON.stringify(MEMBER)}`,
        `Stored User Data: ${JSON.stringify(MEMBER)}`,
        'Stored Token:',
        `Stored User Data: ${JSON.stringify(MEMBER)}`,
      ],
    },
    {
      name: '200 without a message',
      answer: { status: 200, body: { token: TOKEN, user: MEMBER } },
      alerts: [{ title: 'Login Successfully' }],
      stack: ['Home'],
      stored: signedIn,
      log: [/^API Response:/, /^user data /, /^Stored User Data:/, 'Stored Token:', /^Stored/],
    },
    {
      name: '200 without a member record',
      answer: { status: 200, body: { token: TOKEN, message: 'Hi' } },
      alerts: [{ title: 'Login Successfully', message: 'Hi' }],
      stack: ['Home'],
      stored: [`secure:authToken=${TOKEN}`],
      log: [
        'API Response: {"message":"Hi"}',
        'user data  null',
        'No user data found in the response.',
        'Stored Token:',
        'Stored User Data: null',
      ],
    },
    {
      name: '201, which signs nobody in',
      answer: { status: 201, body: { token: TOKEN, user: MEMBER, message: 'Created' } },
      alerts: [],
      stack: onForm,
      stored: [],
      log: [`API Response: ${JSON.stringify({ user: MEMBER, message: 'Created' })}`],
    },
    ...refusedSignIns(onForm, 'Login failed', {
      401: 'Invalid e-mail or password',
      403: 'Verify your e-mail address first',
      404: 'No such member',
      409: 'Conflict',
    }),
    {
      name: '200 whose token the store cannot keep',
      answer: { status: 200, body: { token: TOKEN, user: MEMBER, message: 'Welcome back' } },
      failWrites: true,
      alerts: [{ title: 'Error', message: 'Login failed' }],
      stack: onForm,
      stored: [`userData=${JSON.stringify(MEMBER)}`],
      log: [/^API Response:/, /^user data /, /^Stored User Data:/, 'keychain locked'],
    },
    {
      name: '200 without a token',
      answer: { status: 200, body: { user: MEMBER, message: 'Hi' } },
      alerts: [{ title: 'Error', message: 'Login failed' }],
      stack: onForm,
      stored: [],
      log: [/^API Response:/, /^user data /, 'The sign-in answer holds no session token'],
    },
  ])('answer $name', async (c) => {
    fakeFetch(byPath({ [LOGIN_PATH]: c.answer }));
    secureStore.failing.set = c.failWrites ?? false;
    await openLogin();
    type(EMAIL, PASSWORD);

    await pressLogin();

    await expectSignInOutcome(watch, c);
    if (c.stack.length > 1) {
      expect(screen.getByLabelText('Enter your email').props.value).toBe(EMAIL);
      expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    }
    await expectNoSecretLeaked(watch, PASSWORD, TOKEN);
  });

  it('signs in even when the form has left the stack before the answer came', async () => {
    let answer!: (reply: FakeAnswer) => void;
    fakeFetch(byPath({ [LOGIN_PATH]: new Promise<FakeAnswer>((resolve) => (answer = resolve)) }));
    await openLogin();
    type(EMAIL, PASSWORD);
    await pressLogin();

    act(() => navigationRef.goBack());
    await settle();
    expect(stackNames()).toEqual(['Home']);
    expect(screen.queryByRole('heading')).toBeNull();
    answer({ status: 200, body: { token: TOKEN, user: MEMBER, message: 'Welcome back' } });
    await settle();

    expect(watch.alerts.raised).toEqual([{ title: 'Login Successfully', message: 'Welcome back' }]);
    expect(await storedValues()).toEqual(signedIn);
    expect(stackNames()).toEqual(['Home']);
  });

  it('titles its texts in the interface language', async () => {
    fakeFetch(byPath({ [LOGIN_PATH]: { status: 500 } }));
    await i18n.changeLanguage('hi');
    await openLogin();
    type(EMAIL, PASSWORD);

    await pressLogin();

    expect(watch.alerts.raised).toEqual([{ title: i18n.t('error'), message: 'Login failed' }]);
    expect(screen.getByRole('heading')).toHaveTextContent(i18n.t('login'));
  });
});
