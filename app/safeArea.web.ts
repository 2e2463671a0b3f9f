import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

// Browsers have no insets to report before the page is laid out, and without start metrics the
// provider draws nothing until it has measured them. The page never extends under a notch (its
// viewport has no viewport-fit=cover), so the insets start at zero; the provider still measures
// them and follows any change.
const { width, height } = Dimensions.get('window');

export const startMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width, height },
};
