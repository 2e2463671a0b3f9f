import { StyleSheet, Text, View } from 'react-native';

// Placeholder until the header bar with its language menu lands.
export default function HeaderScreen() {
  return (
    <View style={styles.bar}>
      <Text style={styles.title}>Vantrelo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#490083', padding: 12 },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 20 },
});
