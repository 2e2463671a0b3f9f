import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The insets the phones report before the first draw, so the screens are drawn in one pass. */
export const startMetrics: Metrics | null = initialWindowMetrics;
