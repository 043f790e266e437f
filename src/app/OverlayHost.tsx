// Draws the overlay layer's elements above the navigator. It covers the whole
// window, and touches pass through wherever no overlay lies.
import { useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { getApp, peekApp } from './appState';
import type { OverlayLayer } from './overlayLayer';
import { dialogGateOf, type DialogGate } from './overlays';
import { InsideOverlayHost, mountOverlayHost } from './overlayPortal';

/** Without them, the running app's layer and prompt flag. */
type Props = { layer?: OverlayLayer; gate?: DialogGate };

export function OverlayHost({ layer, gate }: Props) {
  const target = layer ?? getApp().overlay;
  const [ownGate] = useState(() => {
    const app = peekApp();
    return app && dialogGateOf(app);
  });
  const dialogs = gate ?? ownGate;
  const entries = useSyncExternalStore(target.subscribe, target.getSnapshot, target.getSnapshot);
  // Before the first paint, so that dialogs drawn by the first screen move into
  // the layer without showing in place for a frame.
  useLayoutEffect(() => mountOverlayHost(target, dialogs), [target, dialogs]);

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
