import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { moveTo } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { showAlert } from '../../services/alerts';
import { errorText, messageOf } from '../../services/api';
import { resetPassword } from '../../services/endpoints';
import { log } from '../../services/log';
import { useSendOnce } from '../../services/queries/useSendOnce';
import { asText } from '../../services/records';
import FormCard from '../ui/FormCard';
import TextField from '../ui/TextField';

/** Opened by the link of a password-reset message, which carries the reset token. */
export default function ResetPasswordScreen({ navigation, route }: ScreenProps<'ResetPassword'>) {
  const { t } = useTranslation();
  const resetToken = route.params?.resetToken;
  const [newPasswordText, setNewPasswordText] = useState('');
  const [confirmPasswordText, setConfirmPasswordText] = useState('');

  // The token is good for one reset: a second request would be refused right after the success,
  // so a press while one runs sends nothing.
  const reset = useSendOnce({
    mutationFn: async (password: string) => {
      try {
        // A link without a token cannot be valid; the server says so like for any other bad link.
        const { status } = await resetPassword(asText(resetToken, ''), password);
        if (status !== 200) return;
        showAlert('Success', 'Your password has been reset successfully');
        moveTo(navigation, 'Login');
      } catch (error) {
        log.error(messageOf(error));
        showAlert(t('error'), errorText(error, 'Failed to reset password'));
      }
    },
  });

  function handleResetPassword() {
    if (!newPasswordText || !confirmPasswordText) {
      showAlert('Error', 'Please enter and confirm your new password');
      return;
    }
    if (newPasswordText !== confirmPasswordText) {
      showAlert('Error', 'Passwords do not match');
      return;
    }
    reset.send(newPasswordText);
  }

  return (
    <FormCard
      title="User Reset Password"
      submitLabel="Reset Password"
      onSubmit={handleResetPassword}
      busy={reset.isPending}
      footer={false}
    >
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
    </FormCard>
  );
}
