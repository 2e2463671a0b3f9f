import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

// The smallest app of the same stack: one text, drawn as soon as the bundle runs.
function Floor() {
  return <Text testID="floor">Bench floor</Text>;
}

registerRootComponent(Floor);
