import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { moveTo } from '../../app/navigation';
import type { ScreenProps } from '../../app/routes';
import { tKey } from '../../i18n/keys';
import { showActionAlert, showAlert } from '../../services/alerts';
import { errorText, messageOf } from '../../services/api';
import { signup, type SignupFields } from '../../services/endpoints';
import { log } from '../../services/log';
import { useDistrictOptions } from '../../services/queries/useDistrictOptions';
import { useSendOnce } from '../../services/queries/useSendOnce';
import { textField } from '../../services/records';
import Dropdown from '../ui/Dropdown';
import FormCard from '../ui/FormCard';
import TextField from '../ui/TextField';

const FALLBACK = 'Something went wrong';

export default function SignupScreen({ navigation }: ScreenProps<'Signup'>) {
  const { t } = useTranslation();
  const [usernameText, setUsernameText] = useState('');
  const [emailText, setEmailText] = useState('');
  const [passwordText, setPasswordText] = useState('');
  const [mobileText, setMobileText] = useState('');
  const [chosenDistrict, setChosenDistrict] = useState<string | undefined>();
  const [isDistrictOpen, setIsDistrictOpen] = useState(false);
  const districtItems = useDistrictOptions();
  const [membershipNoText, setMembershipNoText] = useState('');
  const [clubText, setClubText] = useState('');

  // A second registration would make the server issue a second code, and the first would stop
  // working: a press while one runs sends nothing.
  const registration = useSendOnce({
    mutationFn: async (fields: SignupFields) => {
      try {
        const { status, body } = await signup(fields);
        if (status === 200) {
          showActionAlert('Success', 'User registered successfully', 'OK', () =>
            moveTo(navigation, 'OtpVerification', { email: fields.email }),
          );
        } else {
          showAlert(t('error'), textField(body, 'message') || FALLBACK);
        }
      } catch (error) {
        log.error(messageOf(error));
        showAlert(t('error'), errorText(error, FALLBACK));
      }
    },
  });

  function handleSignup() {
    const fields: SignupFields = {
      username: usernameText,
      email: emailText,
      password: passwordText,
      mobile: mobileText,
      membershipNo: membershipNoText,
      district: chosenDistrict ?? '',
      club: clubText,
    };
    if (Object.values(fields).some((value) => value === '')) {
      showAlert('Error', 'Please fill in all fields');
      return;
    }
    registration.send(fields);
  }

  return (
    <FormCard
      title={t('Signup')}
      submitLabel={t('Signup')}
      onSubmit={handleSignup}
      busy={registration.isPending}
      style={styles.card}
    >
      <TextField value={usernameText} onChangeText={setUsernameText} placeholder={t('Username')} />
      <TextField value={emailText} onChangeText={setEmailText} placeholder={t('email')} plainText />
      <TextField
        value={passwordText}
        onChangeText={setPasswordText}
        placeholder={t('Password')}
        hidden
      />
      <TextField
        value={mobileText}
        onChangeText={setMobileText}
        placeholder={t('Mobile')}
        keyboardType="phone-pad"
      />
      <Dropdown
        items={districtItems}
        value={chosenDistrict}
        onChange={setChosenDistrict}
        open={isDistrictOpen}
        onOpenChange={setIsDistrictOpen}
        placeholder={t('SelectaDistrict')}
        searchPlaceholder={tKey(t, 'searchDistrict')}
        testID="district"
      />
      <TextField
        value={membershipNoText}
        onChangeText={setMembershipNoText}
        placeholder={t('MembershipNumber')}
        keyboardType="numeric"
      />
      <TextField value={clubText} onChangeText={setClubText} placeholder={t('Club')} />
    </FormCard>
  );
}

const styles = StyleSheet.create({
  // The registration card takes the full width, unlike the sign-in cards.
  card: { maxWidth: '100%' },
});
