import type { ReactElement, ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type RefreshControlProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import FooterScreen from '../chrome/FooterScreen';

import { colors, spacing } from './theme';

type Props = {
  children: ReactNode;
  /** Draws the footer tab bar under the body; every screen but the forgot-password form has it. */
  footer?: boolean;
  /** Centres the body's content on the screen, as the sign-in forms do. */
  centered?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Pull-to-refresh for a scrolling body. */
  refreshControl?: ReactElement<RefreshControlProps>;
  testID?: string;
};

/** The frame of a screen: a scrolling body on the white ground, then the footer. */
export default function Screen({
  children,
  footer = true,
  centered = false,
  contentStyle,
  refreshControl,
  testID,
}: Props) {
  return (
    <View style={styles.screen} testID={testID}>
      <ScrollView
        style={styles.body}
        contentContainerStyle={[styles.content, centered && styles.centered, contentStyle]}
        // A tap on a button below an open keyboard presses the button at once.
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
      >
        {children}
      </ScrollView>
      {footer && <FooterScreen />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  body: { flex: 1 },
  content: { flexGrow: 1, padding: spacing.lg },
  centered: { justifyContent: 'center', alignItems: 'center' },
});
