import { act } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import type { RouteName } from '../../app/routes';
import i18n from '../../i18n';
import { navigationRef, renderStack, stackNames } from '../../test/accountForms';
import { fakeFetch } from '../../test/fakes';
import OtpVerificationScreen from '../OtpVerificationScreen/OtpVerificationScreen';

import LoginScreen from './LoginScreen';

// The Android hardware back button: the platform's own BackHandler, fed the device's back event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

let exits: jest.SpyInstance;

beforeEach(async () => {
  await i18n.changeLanguage('en');
  exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  fakeFetch(() => ({ status: 200, body: '[]' }));
});

afterEach(() => jest.restoreAllMocks());

function pressBack() {
  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
}

const SCREENS = { Login: LoginScreen, OtpVerification: OtpVerificationScreen };
const stackOf = (names: RouteName[]) => names.map((name) => ({ name }));

describe('the hardware back button', () => {
  it.each<[string, RouteName[]]>([
    ['on the sign-in form the guard moved to', ['Home', 'Post', 'Login']],
    ['on the recovery form opened from the sign-in form', ['Home', 'Login', 'ForgotPassword']],
    ['on registration opened from the sign-in form', ['Home', 'Login', 'Signup']],
    ['on the code form reached from there', ['Home', 'Login', 'Signup', 'OtpVerification']],
  ])('leaves the app %s', async (_case, names) => {
    await renderStack(SCREENS, stackOf(names));

    pressBack();

    expect(exits).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(names);
  });

  it('leaves the app from a sign-in form opened later, as the footer tab opens it', async () => {
    await renderStack(SCREENS, stackOf(['Home']));
    act(() => navigationRef.navigate('Login'));
    await act(async () => {});
    act(() => navigationRef.navigate('ForgotPassword'));

    pressBack();

    expect(exits).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['Home', 'Login', 'ForgotPassword']);
  });

  it.each<[string, RouteName[], RouteName[]]>([
    ['once the sign-in form has left the stack', ['Home', 'Login', 'Signup'], ['Home']],
    ['on the code form without a sign-in form below', ['Home', 'Signup', 'OtpVerification'], []],
  ])('goes back one screen %s', async (_case, names, afterLeaving) => {
    await renderStack(SCREENS, stackOf(names));
    if (afterLeaving.length > 0) {
      act(() => navigationRef.reset({ index: 0, routes: stackOf(afterLeaving) }));
      act(() => navigationRef.navigate('Signup'));
    }
    const before = stackNames();

    pressBack();

    expect(exits).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(before.slice(0, -1));
  });
});
