import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colors } from './theme';

/** A whole screen's loading look: a large spinner in its middle, named for screen readers. */
export function ScreenSpinner({ testID }: { testID: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.centre}>
      <ActivityIndicator
        size="large"
        color={colors.accent}
        accessibilityLabel={t('loadingList')}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
