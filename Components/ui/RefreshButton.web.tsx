import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import Button from './Button';
import { spacing } from './theme';

/** The web build's stand-in for pull-to-refresh. */
export default function RefreshButton({
  onPress,
  refreshing,
}: {
  onPress: () => void;
  refreshing: boolean;
}) {
  const { t } = useTranslation();
  return (
    <Button
      label={t('refresh')}
      onPress={onPress}
      busy={refreshing}
      style={styles.button}
      testID="refresh"
    />
  );
}

const styles = StyleSheet.create({ button: { alignSelf: 'flex-end', marginBottom: spacing.sm } });
