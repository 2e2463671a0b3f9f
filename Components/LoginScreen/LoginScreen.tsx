import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { BackHandler } from 'react-native';

import type { ScreenProps } from '../../app/routes';
import { showAlert } from '../../services/alerts';
import { login } from '../../services/endpoints';
import RecoveryLink from '../accounts/RecoveryLink';
import { PASSWORD_SIGN_IN, useSignIn } from '../accounts/signIn';
import FormCard from '../ui/FormCard';
import TextField from '../ui/TextField';

export default function LoginScreen({ navigation }: ScreenProps<'Login'>) {
  const { t } = useTranslation();
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const signIn = useSignIn(PASSWORD_SIGN_IN, navigation);

  // While the sign-in form is on the stack, whatever lies above it, the hardware back button
  // leaves the app, so nobody sent here by the guard can step back into a guarded screen. An open
  // modal takes the press before it reaches this listener.
  useEffect(() => {
    let subscription: { remove(): void } | undefined;
    let mounted = true;
    // Listeners run newest first. Subscribing once the commit is done puts this one ahead of the
    // navigator's own, also when both are drawn at once (the app opened at the sign-in address).
    queueMicrotask(() => {
      if (!mounted) return;
      subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        BackHandler.exitApp();
        return true;
      });
    });
    return () => {
      mounted = false;
      subscription?.remove();
    };
  }, []);

  function handleLogin() {
    if (!emailText || !passwordText) {
      showAlert(t('error'), t('PleaseenteremailandPassword'));
      return;
    }
    signIn.send(() => login(emailText, passwordText));
  }

  return (
    <FormCard
      title={t('login')}
      submitLabel={t('login')}
      onSubmit={handleLogin}
      busy={signIn.isPending}
      link={<RecoveryLink navigation={navigation} />}
    >
      <TextField
        value={emailText}
        onChangeText={setEmailText}
        placeholder={t('emaill')}
        keyboardType="email-address"
      />
      <TextField
        value={passwordText}
        onChangeText={setPasswordText}
        placeholder={t('Password')}
        hidden
      />
    </FormCard>
  );
}
