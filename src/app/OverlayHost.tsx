// Draws the overlay layer's elements above the navigator. It covers the whole
// window, and touches pass through wherever no overlay lies.
import { useLayoutEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { getApp } from './appState';
import type { OverlayLayer } from './overlayLayer';
import { InsideOverlayHost, mountOverlayHost } from './overlayPortal';

type Props = { layer?: OverlayLayer };

export function OverlayHost({ layer }: Props) {
  const target = layer ?? getApp().overlay;
  const entries = useSyncExternalStore(target.subscribe, target.getSnapshot, target.getSnapshot);
  // Before the first paint, so that dialogs drawn by the first screen move into
  // the layer without showing in place for a frame.
  useLayoutEffect(() => mountOverlayHost(target), [target]);

  return (
    <InsideOverlayHost.Provider value>
      <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
        {entries.map((entry) => (
          <View key={entry.handle} style={StyleSheet.absoluteFill} pointerEvents="box-none">
            {entry.element}
          </View>
        ))}
      </View>
    </InsideOverlayHost.Provider>
  );
}

export default OverlayHost;
