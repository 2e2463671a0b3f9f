import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import { moveTo } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { showAlert } from '../../services/alerts';
import { errorText, messageOf } from '../../services/api';
import { forgotPassword } from '../../services/endpoints';
import { log } from '../../services/log';
import { useSendOnce } from '../../services/queries/useSendOnce';
import FormCard from '../ui/FormCard';
import TextField from '../ui/TextField';
import TextLink from '../ui/TextLink';

export default function ForgotPasswordScreen({ navigation }: ScreenProps<'ForgotPassword'>) {
  const { t } = useTranslation();
  const [emailText, setEmailText] = useState('');

  // Back to whichever form opened this one; opened straight from its address, to the sign-in form.
  function leave() {
    if (navigation.canGoBack()) navigation.goBack();
    else moveTo(navigation, 'Login');
  }

  // Each request makes the server send a new link and void the last one: a press while one runs
  // sends nothing, so the link that arrives is the one that works.
  const request = useSendOnce({
    mutationFn: async (email: string) => {
      try {
        const { status } = await forgotPassword(email);
        if (status !== 200) return;
        showAlert('Success', t('PasswordresetInstructionshavebeensenttoyouremail'));
        // The alert stays over the form returned to.
        leave();
      } catch (error) {
        log.error(messageOf(error));
        showAlert(t('error'), errorText(error, 'Failed to send password reset email'));
      }
    },
  });

  function handleForgotPassword() {
    if (!emailText) {
      showAlert('Error', 'Please enter your email');
      return;
    }
    request.send(emailText);
  }

  return (
    <FormCard
      title={`${t('ForgotPassword')} `}
      submitLabel={t('ResetPassword')}
      onSubmit={handleForgotPassword}
      busy={request.isPending}
      link={<TextLink label={t('BacktoLogin')} onPress={leave} />}
      footer={false}
    >
      <TextField
        value={emailText}
        onChangeText={setEmailText}
        placeholder={t('emaill')}
        keyboardType="email-address"
      />
    </FormCard>
  );
}
