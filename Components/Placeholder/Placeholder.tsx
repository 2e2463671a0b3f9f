import { StyleSheet, Text, View } from 'react-native';

import FooterScreen from '../FooterScreen/FooterScreen';

type Props = { name: string; footer?: boolean };

// Stands in for a screen that is not built yet: its route name, and the footer where it belongs.
export default function Placeholder({ name, footer = true }: Props) {
  return (
    <View style={styles.screen}>
      <View style={styles.body}>
        <Text style={styles.title}>{name}</Text>
      </View>
      {footer && <FooterScreen />}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 20, fontWeight: 'bold', color: '#490083' },
});
