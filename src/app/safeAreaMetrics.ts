// The window's frame and safe-area insets known before the root is drawn. The
// safe-area provider draws nothing until it has insets, so without them the
// first screen waits for the provider to ask for them after its first pass.
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** On a phone the native side hands them over at start-up (none in tests). */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
