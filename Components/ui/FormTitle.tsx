import { StyleSheet } from 'react-native';

import Text from './Text';
import { colors } from './theme';

/** The large bold title at the top of a form card, in the brand colour. */
export default function FormTitle({ children }: { children: string }) {
  return (
    <Text preset="display" style={styles.title} role="heading">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: {
    fontWeight: 'bold',
    color: colors.brand,
    textAlign: 'center',
    marginBottom: 8,
  },
});
