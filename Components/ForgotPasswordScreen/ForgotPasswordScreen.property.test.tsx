import { fireEvent, screen } from '@testing-library/react-native';

import { checkAnyRecoveryAnswer } from '../../test/formProperties';

describe('ForgotPasswordScreen with any answer', () => {
  it('raises the alert the answer calls for, and returns only at 200', async () => {
    await checkAnyRecoveryAnswer({
      stack: [{ name: 'Login' }, { name: 'ForgotPassword' }],
      fill: () => fireEvent.changeText(screen.getByLabelText('Enter your email'), 'a@b.c'),
      success: 'Passwordreset Instructions have been sent to your email',
      after: ['Login'],
      fallback: 'Failed to send password reset email',
    });
  }, 60_000);
});
