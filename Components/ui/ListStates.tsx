import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import Button from './Button';
import Text from './Text';
import { colors, radii, spacing } from './theme';

// The looks of a list besides its content: loading, empty, failed, and a line over kept answers.

type LoadingProps = {
  /** The height of one real card, so the page does not move when the cards come. */
  cardHeight: number;
  count?: number;
  cardStyle?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Placeholder cards of the real card's size while the first answer is awaited. */
export function LoadingCards({ cardHeight, count = 3, cardStyle, testID }: LoadingProps) {
  const { t } = useTranslation();
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('loadingList')}
      accessibilityState={{ busy: true }}
      aria-busy
      testID={testID ?? 'list-loading'}
    >
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          style={[styles.placeholder, cardStyle, { height: cardHeight }]}
          importantForAccessibility="no-hide-descendants"
        />
      ))}
    </View>
  );
}

/** The line where a list has nothing to show. */
export function EmptyList({ text, testID }: { text?: string; testID?: string }) {
  const { t } = useTranslation();
  return (
    <Text preset="card" style={styles.line} testID={testID ?? 'list-empty'}>
      {text ?? t('emptyList')}
    </Text>
  );
}

/** A failed load: what happened, and a way to try again. */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <View style={styles.failed} testID={testID ?? 'list-failed'} accessibilityLiveRegion="polite">
      <Text preset="card" style={styles.line} accessibilityRole="alert">
        {t('loadFailed')}
      </Text>
      <Button label={t('tryAgain')} onPress={onRetry} />
    </View>
  );
}

/** Over answers kept from before while they could not be renewed: says so, and from when. */
export function SavedAnswersLine({ savedAt, testID }: { savedAt: Date; testID?: string }) {
  const { t, i18n } = useTranslation();
  const when = savedAt.toLocaleString(i18n.language, { dateStyle: 'medium', timeStyle: 'short' });
  return (
    <Text
      preset="note"
      style={styles.saved}
      testID={testID ?? 'saved-answers'}
      accessibilityLiveRegion="polite"
    >
      {t('savedAnswers', { when })}
    </Text>
  );
}

const styles = StyleSheet.create({
  placeholder: {
    backgroundColor: colors.surfaceMuted,
    borderRadius: radii.lg,
    marginBottom: spacing.lg,
  },
  line: { color: colors.grey, textAlign: 'center', padding: spacing.lg },
  failed: { alignItems: 'center', gap: spacing.sm, paddingBottom: spacing.lg },
  saved: {
    color: colors.textMuted,
    backgroundColor: colors.surfaceMuted,
    textAlign: 'center',
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: radii.sm,
    marginBottom: spacing.sm,
  },
});
