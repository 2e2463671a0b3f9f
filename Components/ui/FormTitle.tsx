import { StyleSheet } from 'react-native';

import Text from './Text';

/** The large title at the top of a form card. */
export default function FormTitle({ children }: { children: string }) {
  return (
    <Text preset="display" style={styles.title} role="heading">
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center', marginBottom: 8 },
});
