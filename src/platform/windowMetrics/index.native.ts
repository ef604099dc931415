import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and insets before the first layout, as the host handed them over at launch. */
export function startupWindowMetrics(): Metrics | null {
  return initialWindowMetrics;
}
