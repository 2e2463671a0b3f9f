import { fireEvent, screen } from '@testing-library/react-native';

import { checkAnySignInAnswer } from '../../test/formProperties';

describe('OtpVerificationScreen with any answer', () => {
  it('raises the alert the answer calls for and never logs a token', async () => {
    await checkAnySignInAnswer({
      route: 'OtpVerification',
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Email'), 'a@b.c');
        fireEvent.changeText(screen.getByLabelText('Enter Your OTP'), '012345');
      },
      press: () => fireEvent.press(screen.getByRole('button', { name: 'Verify OTP' })),
      success: 'Success',
      fallback: 'OTP verification failed',
    });
  }, 60_000);
});
