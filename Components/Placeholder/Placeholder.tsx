import { StyleSheet, Text } from 'react-native';

import Screen from '../ui/Screen';
import { colors } from '../ui/theme';

type Props = { name: string; footer?: boolean };

// Stands in for a screen that is not built yet: its route name, and the footer where it belongs.
export default function Placeholder({ name, footer = true }: Props) {
  return (
    <Screen footer={footer} centered>
      <Text style={styles.title}>{name}</Text>
    </Screen>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: 'bold', color: colors.brand },
});
