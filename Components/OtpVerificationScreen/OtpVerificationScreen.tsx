import { useState } from 'react';
import { useTranslation } from 'react-i18next';

import type { ScreenProps } from '../../app/routes';
import { tKey } from '../../i18n/keys';
import { showAlert } from '../../services/alerts';
import { verifyOtp } from '../../services/endpoints';
import { asText } from '../../services/records';
import RecoveryLink from '../accounts/RecoveryLink';
import { CODE_SIGN_IN, useSignIn } from '../accounts/signIn';
import FormCard from '../ui/FormCard';
import TextField from '../ui/TextField';

const CODE_LENGTH = 6;

export default function OtpVerificationScreen({
  navigation,
  route,
}: ScreenProps<'OtpVerification'>) {
  const { t } = useTranslation();
  // The address is taken from the route once; the member may change it before verifying.
  const [emailText, setEmailText] = useState(() => asText(route.params?.email, ''));
  const [otpText, setOtpText] = useState('');
  const signIn = useSignIn(CODE_SIGN_IN, navigation);

  function handleVerifyOtp() {
    if (!emailText || !otpText) {
      showAlert(t('error'), tKey(t, 'PleaseEnterEmailAndOTP'));
      return;
    }
    // The code goes as text, so a leading zero reaches the server.
    signIn.send(() => verifyOtp(emailText, otpText));
  }

  return (
    <FormCard
      title={tKey(t, 'otpVerification')}
      submitLabel={t('verifyOtp')}
      onSubmit={handleVerifyOtp}
      busy={signIn.isPending}
      link={<RecoveryLink navigation={navigation} />}
    >
      <TextField
        value={emailText}
        onChangeText={setEmailText}
        placeholder={t('email')}
        keyboardType="email-address"
      />
      <TextField
        value={otpText}
        onChangeText={setOtpText}
        placeholder={t('otp')}
        keyboardType="numeric"
        maxLength={CODE_LENGTH}
      />
    </FormCard>
  );
}
