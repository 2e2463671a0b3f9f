import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ScreenProps } from '../../app/routes';
import { errorText } from '../../services/api';
import { showAlert } from '../../services/alerts';
import { resetPassword } from '../../services/endpoints';
import { log } from '../../services/log';
import Button from '../ui/Button';
import Card from '../ui/Card';
import FormTitle from '../ui/FormTitle';
import Screen from '../ui/Screen';
import TextField from '../ui/TextField';

/** Opened by the link of a password-reset message, which carries the reset token. */
export default function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPassword'>) {
  const { t } = useTranslation();
  const resetToken = route.params?.resetToken;
  const [newPasswordText, setNewPasswordText] = useState('');
  const [confirmPasswordText, setConfirmPasswordText] = useState('');

  async function handleResetPassword() {
    if (!newPasswordText || !confirmPasswordText) {
      showAlert('Error', 'Please enter and confirm your new password');
      return;
    }
    if (newPasswordText !== confirmPasswordText) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    try {
      // A link without a token cannot be valid; the server says so like for any other bad link.
      const { status } = await resetPassword(
        typeof resetToken === 'string' ? resetToken : '',
        newPasswordText,
      );
      if (status !== 200) return;
      showAlert('Success', 'Your password has been reset successfully');
      navigation.navigate('Login');
    } catch (error) {
      log.error(error instanceof Error ? error.message : String(error));
      showAlert(t('error'), errorText(error, 'Failed to reset password'));
    }
  }

  return (
    <Screen centered footer={false}>
      <Card>
        <FormTitle>User Reset Password</FormTitle>
        <TextField
          value={newPasswordText}
          onChangeText={setNewPasswordText}
          placeholder="New Password"
          hidden
        />
        <TextField
          value={confirmPasswordText}
          onChangeText={setConfirmPasswordText}
          placeholder="Confirm Password"
          hidden
        />
        <Button label="Reset Password" onPress={() => void handleResetPassword()} />
      </Card>
    </Screen>
  );
}
