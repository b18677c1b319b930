import {
  Component,
  type ComponentType,
  lazy,
  type LazyExoticComponent,
  type ReactElement,
  type ReactNode,
  Suspense,
  useEffect,
  useState,
} from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { LoadFailure } from '../components/LoadFailure';
import { WaitingSpinner } from '../components/WaitingSpinner';
import { dropPreloadedFrame } from '../platform/framePreload';
import { log } from '../platform/log';
import { colors } from '../theme';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

type LazyScreen<P> = ComponentType<P> & {
  /** fetches the code now, if not fetched yet; never rejects */
  preload: () => Promise<void>;
};

const all: LazyScreen<never>[] = [];

/** Words of the line a screen whose code did not come shows. */
export const SCREEN_CODE_FAILED = 'Không tải được màn hình này. Kiểm tra kết nối mạng rồi thử lại.';

// The screens share their chunk: code that arrives for one (a "Thử lại", the idle preload) is the
// cue for every screen whose code failed to try again by itself.
const waitingForCode = new Set<() => void>();
function codeArrived() {
  for (const retry of [...waitingForCode]) retry();
}

/** What a screen shows when its code did not come; `onRetry` fetches it again. */
type CodeFailure = ComponentType<{ onRetry: () => void }>;

function ScreenCodeFailed({ onRetry }: { onRetry: () => void }) {
  // A marketplace page started ahead for this screen would stand over the line.
  useEffect(dropPreloadedFrame, []);
  return (
    <View style={styles.failed} testID="screen-code-failed">
      <LoadFailure
        text={SCREEN_CODE_FAILED}
        onRetry={onRetry}
        testID="screen-code-failed-box"
        retryTestID="screen-code-retry"
      />
    </View>
  );
}

function ScreenLoading() {
  return (
    <View style={styles.box} testID="screen-loading">
      <WaitingSpinner size="large" color={colors.primary} />
    </View>
  );
}

/** The failure of a screen's code to arrive, told apart from a fault of the screen once drawn. */
class ScreenCodeError extends Error {
  constructor(cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ScreenCodeError';
  }
}

interface BoundaryProps {
  onRetry: () => void;
  failure: CodeFailure;
  children: ReactNode;
}

/**
 * Catches only a screen's code that did not arrive, and offers "Thử lại". Any other fault goes on
 * up: it is not cured by fetching the code again.
 */
class ScreenCodeBoundary extends Component<BoundaryProps, { failed: unknown }> {
  state = { failed: null as unknown };
  // One function for the whole life of the boundary, so that it leaves the waiting set it joined.
  private readonly retry = () => this.props.onRetry();

  static getDerivedStateFromError(error: unknown) {
    return { failed: error };
  }

  componentDidCatch(error: unknown) {
    if (!(error instanceof ScreenCodeError)) return;
    log.debug('screen code failed to load:', error.message);
    waitingForCode.add(this.retry);
  }

  componentWillUnmount() {
    waitingForCode.delete(this.retry);
  }

  render() {
    const { failed } = this.state;
    if (failed === null) return this.props.children;
    if (!(failed instanceof ScreenCodeError)) throw failed;
    const Failure = this.props.failure;
    return <Failure onRetry={this.retry} />;
  }
}

/**
 * A screen whose code the web build fetches apart from the start-up bundle (a dynamic import makes
 * its own chunk), so that the first screen does not wait for screens it does not show. Until the
 * code is there the screen shows a spinner (React.lazy under Suspense); when it does not come, a line
 * with "Thử lại", which fetches it again. Phones carry every screen in one bundle: there the code is
 * taken at once, before any screen asks for it.
 */
export function lazyScreen<P extends object>(
  load: Loader<P>,
  fallback: () => ReactElement = ScreenLoading,
  failure: CodeFailure = ScreenCodeFailed,
): LazyScreen<P> {
  let Loaded: ComponentType<P> | null = null;
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  const fetchCode = () => {
    loading ??= load().then(
      (module) => {
        Loaded = module.default;
        codeArrived();
        return module;
      },
      (error: unknown) => {
        // Forgotten, so that the next ask (a "Thử lại", a preload) fetches again.
        loading = null;
        throw new ScreenCodeError(error);
      },
    );
    return loading;
  };
  const preload = () =>
    fetchCode().then(
      () => undefined,
      (error: unknown) => log.debug('screen code failed to load:', (error as Error).message),
    );

  // React.lazy keeps a failure for good, so a failed one is dropped for the next try to make anew;
  // one that worked is shared by every mount.
  let shared: LazyExoticComponent<ComponentType<P>> | null = null;
  const currentLazy = () => {
    if (shared) return shared;
    const made = lazy(() =>
      fetchCode().catch((error: unknown) => {
        if (shared === made) shared = null;
        throw error;
      }),
    );
    shared = made;
    return made;
  };

  // Each try takes the code already here when there is some (drawn at once, offline too), else the
  // shared React.lazy; a retry is a fresh try with a fresh boundary, and the same props.
  const aTry = (n: number) => ({ n, Shown: Loaded ?? currentLazy() });

  function Lazy(props: P) {
    const [tried, setTried] = useState(() => aTry(0));
    const Fallback = fallback;
    const Shown = tried.Shown;
    return (
      <ScreenCodeBoundary
        key={tried.n}
        failure={failure}
        onRetry={() => setTried((last) => aTry(last.n + 1))}
      >
        <Suspense fallback={<Fallback />}>
          <Shown {...props} />
        </Suspense>
      </ScreenCodeBoundary>
    );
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
  failed: { flex: 1, justifyContent: 'center', backgroundColor: colors.background },
});
