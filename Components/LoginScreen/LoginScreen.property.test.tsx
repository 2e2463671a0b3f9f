import { fireEvent, screen } from '@testing-library/react-native';

import { checkAnySignInAnswer } from '../../test/formProperties';

describe('LoginScreen with any answer', () => {
  it('raises the alert the answer calls for and never logs a token', async () => {
    await checkAnySignInAnswer({
      route: 'Login',
      fill: () => {
        fireEvent.changeText(screen.getByLabelText('Enter your email'), 'a@b.c');
        fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
      },
      press: () => fireEvent.press(screen.getAllByRole('button', { name: 'Login' })[0]),
      success: 'Login Successfully',
      fallback: 'Login failed',
    });
  }, 60_000);
});
