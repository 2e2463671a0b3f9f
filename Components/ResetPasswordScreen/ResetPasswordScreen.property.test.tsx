import { fireEvent, screen } from '@testing-library/react-native';

import { checkAnyRecoveryAnswer } from '../../test/formProperties';

describe('ResetPasswordScreen with any answer', () => {
  it('raises the alert the answer calls for, and moves to the sign-in form only at 200', async () => {
    await checkAnyRecoveryAnswer({
      stack: [{ name: 'ResetPassword', params: { resetToken: 'abc' } }],
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('New Password'), 'new-password');
        fireEvent.changeText(screen.getByLabelText('Confirm Password'), 'new-password');
      },
      success: 'Your password has been reset successfully',
      after: ['ResetPassword', 'Login'],
      fallback: 'Failed to reset password',
    });
  }, 60_000);
});
