import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { colors } from '../ui/theme';

// On iOS the strip under the status area takes the brand colour too, and the bar starts a little lower.
export default function HeaderFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.frame}>
      <View style={styles.inset}>{children}</View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: { backgroundColor: colors.brand },
  inset: { paddingTop: 5 },
});
