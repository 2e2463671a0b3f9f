import { useTranslation } from 'react-i18next';

import { moveTo } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import TextLink from '../ui/TextLink';

/** The sign-in forms' way to the password recovery form. */
export default function RecoveryLink({
  navigation,
}: {
  navigation: ScreenProps<'Login' | 'OtpVerification'>['navigation'];
}) {
  const { t } = useTranslation();
  return (
    <TextLink
      label={t('ForgotPassword')}
      underline
      onPress={() => moveTo(navigation, 'ForgotPassword')}
    />
  );
}
