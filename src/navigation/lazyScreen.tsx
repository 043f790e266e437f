// Screens other than the first load on demand, so that the first paint needs
// only the login screen's code; a plain ground shows while a screen loads.
// In the browser a screen's script can fail to arrive (the network dropped):
// the route then offers to try again instead of taking the whole app down.
import { Component, Suspense, lazy, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { PAGE_GROUND, SECONDARY_TEXT } from '../app/colors';

const RETRY_TEXT = '页面加载失败，点击重试';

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
        <Pressable
          onPress={this.props.onRetry}
          role="button"
          aria-label={RETRY_TEXT}
          testID="screen-load-retry"
        >
          <Text style={styles.message}>{RETRY_TEXT}</Text>
        </Pressable>
      </View>
    );
  }
}

/** A screen loaded on demand; preload() fetches its code ahead of the first visit. */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

export function lazyScreen<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<void> | undefined;
  const preload = () => {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
      },
      (error: unknown) => {
        pending = undefined;
        throw new ScreenLoadError(String(error));
      },
    );
    return pending;
  };
  const make = () => lazy(() => preload().then(() => ({ default: loaded as ComponentType<P> })));
  let Lazy = make();

  // Code that has arrived already draws at once, without a loading ground.
  function Body(props: P) {
    const [Screen] = useState<ComponentType<P>>(() => loaded ?? (Lazy as ComponentType<P>));
    return <Screen {...props} />;
  }

  function LazyScreenRoute(props: P) {
    const [attempt, setAttempt] = useState(0);
    const retry = () => {
      // A lazy component keeps its failed load: start a fresh one.
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <LoadBoundary key={attempt} onRetry={retry}>
        <Suspense fallback={<View style={styles.ground} />}>
          <Body {...props} />
        </Suspense>
      </LoadBoundary>
    );
  }
  return Object.assign(LazyScreenRoute, { preload });
}

const styles = StyleSheet.create({
  ground: { flex: 1, backgroundColor: PAGE_GROUND },
  centre: { alignItems: 'center', justifyContent: 'center' },
  message: { fontSize: 16, color: SECONDARY_TEXT, padding: 12 },
});
