// The element the platform shows: the root navigator with the overlay layer
// above it, inside the safe-area and gesture providers.
import { useEffect, useState } from 'react';
import { StatusBar, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator } from '../navigation/AppNavigator';
import { rootDrawn } from './afterFirstPaint';
import { getApp } from './appState';
import { GestureRoot } from './GestureRoot';
import { OverlayHost } from './OverlayHost';
import { onRootFirstShown, prepareRoot } from './rootSetup';
import { initialSafeAreaMetrics } from './safeAreaMetrics';

export function Root() {
  const [app] = useState(() => {
    const current = getApp();
    prepareRoot(current);
    return current;
  });
  const [safeArea] = useState(initialSafeAreaMetrics);
  useEffect(() => {
    rootDrawn();
    onRootFirstShown(app);
  }, [app]);

  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider initialMetrics={safeArea}>
        {/* Dark text; on Android screens draw under a see-through bar. */}
        <StatusBar barStyle="dark-content" translucent backgroundColor="rgba(0,0,0,0)" />
        <AppNavigator />
        <OverlayHost layer={app.overlay} />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

export default Root;

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
