import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { log } from '../../services/log';

import Button from './Button';
import Text from './Text';
import { colors, spacing } from './theme';

type Props = { children: ReactNode };

type State = { failed: boolean; drawing: number };

/**
 * Draws its screen; a screen that throws while it is drawn is replaced by "Something went wrong"
 * with "Try again", which draws the screen afresh, its state started anew. The error goes to the
 * debug log. The rest of the app (the header, the other screens) stays as it was.
 */
export default class ScreenBoundary extends Component<Props, State> {
  state: State = { failed: false, drawing: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error('Could not draw the screen:', error, info.componentStack);
  }

  private readonly tryAgain = () => {
    this.setState(({ drawing }) => ({ failed: false, drawing: drawing + 1 }));
  };

  render() {
    if (this.state.failed) return <ScreenFailed onRetry={this.tryAgain} />;
    // A new key each time, so the screen is drawn from the start rather than from the state it
    // failed in.
    return <Fragment key={this.state.drawing}>{this.props.children}</Fragment>;
  }
}

function ScreenFailed({ onRetry }: { onRetry: () => void }) {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="screen-failed">
      <Text preset="title" style={styles.line} accessibilityRole="alert">
        {t('screenFailed')}
      </Text>
      <Button label={t('tryAgain')} onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.lg,
    padding: spacing.xl,
    backgroundColor: colors.screenGround,
  },
  line: { textAlign: 'center' },
});
