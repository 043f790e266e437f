// Screens other than the first load on demand, so that the first paint needs
// only the login screen's code; a plain ground shows while a screen loads.
// In the browser a screen's script can fail to arrive (the network dropped):
// the route then offers to try again instead of taking the whole app down.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

/** A screen's code could not be loaded. */
class ScreenLoadError extends Error {}

type BoundaryProps = { onRetry: () => void; children: ReactNode };

// Catches only failed loads; any other error of the screen goes on up.
class LoadBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: undefined as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  render() {
    const { failed } = this.state;
    if (failed === undefined) return this.props.children;
    if (!(failed instanceof ScreenLoadError)) throw failed;
    return (
      <View style={[styles.ground, styles.centre]}>
        <Pressable onPress={this.props.onRetry} testID="screen-load-retry">
          <Text style={styles.message}>页面加载失败，点击重试</Text>
        </Pressable>
      </View>
    );
  }
}

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): ComponentType<P> {
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        throw new ScreenLoadError(String(error));
      }),
    ) as unknown as ComponentType<P>;
  let Lazy = make();

  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A lazy component keeps its failed load: start a fresh one.
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.ground} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: '#F5F6F6' },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: '#666', padding: 12 },
});
