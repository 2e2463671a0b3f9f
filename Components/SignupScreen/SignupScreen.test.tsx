import { fireEvent, screen, within } from '@testing-library/react-native';

import i18n from '../../i18n';
import { renderStack, stackNames, storedValues, watchForms } from '../../test/accountForms';
import { byPath, type FakeAnswer, fakeFetch, type SentRequest } from '../../test/fakes';
import { settle } from '../../test/screens';
import OtpVerificationScreen from '../OtpVerificationScreen/OtpVerificationScreen';

import SignupScreen from './SignupScreen';

const DISTRICTS_PATH = '/superAdmin/districtsget';
const SIGNUP_PATH = '/api/otp/signup';
const DISTRICTS = [{ name: 'North' }, { name: 'Central' }, { name: 7 }, { name: 'South Coast' }];
const PASSWORD = 'pw-Never-Logged-3';

const FIELDS = {
  Username: 'Ravi K',
  Email: 'ravi@example.org ',
  Password: PASSWORD,
  Mobile: '+91 98450 00000',
  'Membership Number': '0042',
  Club: 'Harbour Lions',
};

const watch = watchForms();

async function openSignup(answers: Record<string, FakeAnswer> = {}) {
  const sent = fakeFetch(
    byPath({ [DISTRICTS_PATH]: { status: 200, body: DISTRICTS }, ...answers }),
  );
  await renderStack({ Signup: SignupScreen, OtpVerification: OtpVerificationScreen }, [
    { name: 'Home' },
    { name: 'Signup' },
  ]);
  return sent;
}

function fill(fields: Partial<Record<keyof typeof FIELDS, string>>) {
  for (const [label, text] of Object.entries(fields)) {
    fireEvent.changeText(screen.getByLabelText(label), text);
  }
}

function chooseDistrict(name: string) {
  fireEvent.press(screen.getByRole('combobox', { name: 'Select a District' }));
  fireEvent.press(screen.getByRole('option', { name }));
}

async function pressSignup() {
  // The form's button comes before the footer's tab of the same name.
  fireEvent.press(screen.getAllByRole('button', { name: 'Signup' })[0]);
  await settle();
}

const signupRequests = (sent: SentRequest[]) =>
  sent.filter((request) => request.path === SIGNUP_PATH);

describe('SignupScreen', () => {
  it('draws the seven fields in order with their keyboards, and the sign-in set of tabs', async () => {
    await openSignup();

    expect(screen.getByRole('heading')).toHaveTextContent('Signup', { exact: false });
    const fields = [
      ' Username ',
      'Email',
      'Password',
      'Mobile  ',
      '  Membership Number',
      ' Club ',
    ].map((placeholder) => screen.getByPlaceholderText(placeholder));
    expect(fields.map((field) => field.props.keyboardType)).toEqual([
      undefined,
      undefined,
      undefined,
      'phone-pad',
      'numeric',
      undefined,
    ]);
    // The district list sits between the mobile and the membership-number fields.
    const order = [fields[3], screen.getByRole('combobox'), fields[4]].map((node) =>
      JSON.stringify(screen.toJSON()).indexOf(`"${node.props.testID ?? node.props.placeholder}"`),
    );
    expect([...order].sort((a, b) => a - b)).toEqual(order);
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    expect(within(screen.getByRole('combobox')).getByText(' Select a District ')).toBeTruthy();
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Signup',
      'Home',
      'Login',
      'Signup',
    ]);
  });

  it('offers the districts in the order of the answer, with the search key shown as the key', async () => {
    await openSignup();

    fireEvent.press(screen.getByRole('combobox'));

    expect(screen.getAllByRole('option').map((option) => option.props.accessibilityLabel)).toEqual([
      'North',
      'Central',
      'South Coast',
    ]);
    expect(screen.getByPlaceholderText('searchDistrict')).toBeTruthy();
  });

  it('sends the seven values as typed, in order, and opens the code form only at the alert\'s "OK"', async () => {
    const sent = await openSignup({ [SIGNUP_PATH]: { status: 200, body: { message: 'ok' } } });
    fill(FIELDS);
    chooseDistrict('Central');

    await pressSignup();

    const [request] = signupRequests(sent);
    expect(Object.entries(request?.json as object)).toEqual([
      ['username', 'Ravi K'],
      ['email', 'ravi@example.org '],
      ['password', PASSWORD],
      ['mobile', '+91 98450 00000'],
      ['membershipNo', '0042'],
      ['district', 'Central'],
      ['club', 'Harbour Lions'],
    ]);
    expect(watch.alerts.raised).toEqual([
      { title: 'Success', message: 'User registered successfully', buttons: ['OK'] },
    ]);
    expect(stackNames()).toEqual(['Home', 'Signup']);

    watch.alerts.press(0, 'OK');
    await settle();

    expect(stackNames()).toEqual(['Home', 'Signup', 'OtpVerification']);
    expect(screen.getByLabelText('Email').props.value).toBe('ravi@example.org ');
    expect(watch.lines.filter((line) => line.includes(PASSWORD))).toEqual([]);
    expect(await storedValues()).toEqual([]);
  });

  it.each(Object.keys(FIELDS))('asks for every field when %s is empty', async (label) => {
    const sent = await openSignup();
    fill({ ...FIELDS, [label]: '' });
    chooseDistrict('North');

    await pressSignup();

    expect(watch.alerts.raised).toEqual([{ title: 'Error', message: 'Please fill in all fields' }]);
    expect(signupRequests(sent)).toEqual([]);
  });

  it('counts spaces as filled, and asks for a district when none is chosen', async () => {
    const sent = await openSignup({ [SIGNUP_PATH]: { status: 200 } });
    fill({ ...FIELDS, Username: ' ', Club: '   ' });

    await pressSignup();
    expect(watch.alerts.raised).toEqual([{ title: 'Error', message: 'Please fill in all fields' }]);
    expect(signupRequests(sent)).toEqual([]);

    chooseDistrict('South Coast');
    await pressSignup();
    expect(signupRequests(sent)).toHaveLength(1);
  });

  it.each<[string, FakeAnswer, string[]]>([
    ['fails', { status: 500, body: { error: 'down' } }, ['Failed to fetch districts:']],
    ['gets no answer', 'network-failure', ['Failed to fetch districts:']],
    ['is not a list', { status: 200, body: { name: 'North' } }, ['Failed to fetch districts:']],
  ])(
    'offers no district when the list %s, so every press asks for all fields',
    async (_case, answer, log) => {
      const sent = await openSignup({ [DISTRICTS_PATH]: answer });
      fill(FIELDS);

      fireEvent.press(screen.getByRole('combobox'));
      expect(screen.queryAllByRole('option')).toEqual([]);
      fireEvent.press(screen.getByRole('combobox'));
      await pressSignup();

      expect(watch.alerts.raised).toEqual([
        { title: 'Error', message: 'Please fill in all fields' },
      ]);
      expect(signupRequests(sent)).toEqual([]);
      expect(watch.lines).toHaveLength(log.length);
      log.forEach((label, index) => expect(watch.lines[index]).toMatch(new RegExp(`^${label}`)));
    },
  );

  it.each<[string, FakeAnswer, string, string[]]>([
    [
      '201 with a message',
      { status: 201, body: { message: 'Pending review' } },
      'Pending review',
      [],
    ],
    ['201 without a message', { status: 201, body: {} }, 'Something went wrong', []],
    [
      '204 with an empty message',
      { status: 202, body: { message: '' } },
      'Something went wrong',
      [],
    ],
    [
      '409 with an error text',
      { status: 409, body: { error: 'An account with this e-mail address already exists' } },
      'An account with this e-mail address already exists',
      ['Request failed with status code 409'],
    ],
    [
      '400 with an error text',
      { status: 400, body: { error: 'The password must have at least 8 characters' } },
      'The password must have at least 8 characters',
      ['Request failed with status code 400'],
    ],
    [
      '500 with an empty body',
      { status: 500 },
      'Something went wrong',
      ['Request failed with status code 500'],
    ],
  ])('refuses on %s and keeps the fields', async (_case, answer, message, log) => {
    await openSignup({ [SIGNUP_PATH]: answer });
    fill(FIELDS);
    chooseDistrict('North');

    await pressSignup();

    expect(watch.alerts.raised).toEqual([{ title: 'Error', message }]);
    expect(watch.lines).toEqual(log);
    expect(stackNames()).toEqual(['Home', 'Signup']);
    expect(screen.getByLabelText('Password').props.value).toBe(PASSWORD);
    expect(within(screen.getByRole('combobox')).getByText('North')).toBeTruthy();
  });

  it('says "Something went wrong" when no answer comes', async () => {
    await openSignup({ [SIGNUP_PATH]: 'network-failure' });
    fill(FIELDS);
    chooseDistrict('North');

    await pressSignup();

    expect(watch.alerts.raised).toEqual([{ title: 'Error', message: 'Something went wrong' }]);
    expect(watch.lines).toHaveLength(1);
    expect(watch.lines[0]).toMatch(/^Network request failed/);
  });

  it('keeps its own check and its acceptance in English and titles refusals in the interface language', async () => {
    await i18n.changeLanguage('hi');
    const answers: Record<string, FakeAnswer> = {
      [DISTRICTS_PATH]: { status: 200, body: DISTRICTS },
    };
    const sent = fakeFetch(byPath(answers));
    await renderStack({ Signup: SignupScreen }, [{ name: 'Home' }, { name: 'Signup' }]);
    const press = async () => {
      fireEvent.press(screen.getAllByRole('button', { name: i18n.t('Signup').trim() })[0]);
      await settle();
    };

    await press();
    expect(watch.alerts.raised).toEqual([{ title: 'Error', message: 'Please fill in all fields' }]);

    const keys = ['Username', 'email', 'Password', 'Mobile', 'MembershipNumber', 'Club'] as const;
    keys.forEach((key, index) =>
      fireEvent.changeText(screen.getByLabelText(i18n.t(key).trim()), Object.values(FIELDS)[index]),
    );
    fireEvent.press(screen.getByRole('combobox', { name: i18n.t('SelectaDistrict').trim() }));
    fireEvent.press(screen.getByRole('option', { name: 'North' }));
    for (const answer of [
      { status: 409, body: { error: 'An account with this e-mail address already exists' } },
      { status: 201, body: { message: 'Pending review' } },
      'network-failure' as const,
      { status: 200, body: { message: 'ok' } },
    ]) {
      answers[SIGNUP_PATH] = answer;
      await press();
    }

    expect(signupRequests(sent)).toHaveLength(4);
    expect(signupRequests(sent)[0].json).toMatchObject({ email: FIELDS.Email, district: 'North' });
    expect(watch.alerts.raised).toEqual([
      { title: 'Error', message: 'Please fill in all fields' },
      { title: 'त्रुटि', message: 'An account with this e-mail address already exists' },
      { title: 'त्रुटि', message: 'Pending review' },
      { title: 'त्रुटि', message: 'Something went wrong' },
      { title: 'Success', message: 'User registered successfully', buttons: ['OK'] },
    ]);
  });
});
