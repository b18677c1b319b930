import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { WaitingSpinner } from '../components/WaitingSpinner';
import { log } from '../platform/log';
import { colors } from '../theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

type LazyScreen<P> = ComponentType<P> & {
  /** fetches the code now, if not fetched yet */
  preload: () => Promise<void>;
};

const all: LazyScreen<never>[] = [];

function ScreenLoading() {
  return (
    <View style={styles.box} testID="screen-loading">
      <WaitingSpinner size="large" color={colors.primary} />
    </View>
  );
}

/**
 * A screen whose code the web build fetches apart from the start-up bundle (a dynamic import makes
 * its own chunk), so that the first screen does not wait for screens it does not show. Until the
 * code is there the screen shows a spinner. Phones carry every screen in one bundle: there the
 * code is taken at once, before any screen asks for it.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  fallback: () => ReactElement = ScreenLoading,
): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<void> | null = null;
  const preload = () => {
    loading ??= load().then(
      (module) => {
        Loaded = module.default;
      },
      (error: unknown) => {
        // A failed fetch is tried again by the next screen that asks.
        loading = null;
        log.debug('screen code failed to load:', error instanceof Error ? error.message : error);
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [, setShown] = useState(Loaded !== null);
    useEffect(() => {
      if (Loaded) return;
      let mounted = true;
      void preload().then(() => {
        if (mounted) setShown(Loaded !== null);
      });
      return () => {
        mounted = false;
      };
    }, []);
    const Fallback = fallback;
    return Loaded ? <Loaded {...props} /> : <Fallback />;
  }

  const screen = Object.assign(Lazy, { preload });
  all.push(screen as LazyScreen<never>);
  if (Platform.OS !== 'web') void preload();
  return screen;
}

/** Fetches every lazy screen's code; the web build calls it once the first screen is up and idle. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(all.map((screen) => screen.preload())).then(() => undefined);
}

/** On web, fetches the lazy screens' code when the browser is next idle; returns the cancel. */
export function preloadWhenIdle(): () => void {
  if (Platform.OS !== 'web' || typeof requestIdleCallback !== 'function') return () => undefined;
  const handle = requestIdleCallback(() => void preloadLazyScreens(), { timeout: 3000 });
  return () => cancelIdleCallback(handle);
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.background },
});
