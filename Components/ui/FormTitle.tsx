import { StyleSheet, Text } from 'react-native';

import { colors } from './theme';

/** The large bold title at the top of a form card, in the brand colour. */
export default function FormTitle({ children }: { children: string }) {
  return (
    <Text style={styles.title} role="heading">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 26,
    fontWeight: 'bold',
    color: colors.brand,
    textAlign: 'center',
    marginBottom: 8,
  },
});
