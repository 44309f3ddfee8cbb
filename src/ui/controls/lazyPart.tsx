// Parts of the screen tree that load on demand (React.lazy over `import()`): navigators and
// overlays that are not on screen at start. While a part loads, the loading veil shows; when its
// chunk does not arrive, or it fails to draw, the global dialog says so, and its button tries again.
import React, {
  Component,
  Suspense,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';

import { t } from '@/foundation';
import { lazyModule } from '@/platform/lazyModule';
import { navigate } from '@/platform/navigation';
import { closeModal, updateModal } from '@/state';
import type { RootState } from '@/state/rootState';

import { LoadingVeil } from '@/ui/controls/LoadingVeil';
import { useAppDispatch, useAppSelector } from '@/ui/controls/storeHooks';

import { showError } from './reportError';

/** A part whose code could not be loaded (no connection, or an outdated build on the server). */
export class PartLoadError extends Error {
  constructor(
    readonly part: string,
    readonly reason: unknown,
  ) {
    super(`${part} could not be loaded: ${reason instanceof Error ? reason.message : reason}`);
    this.name = 'PartLoadError';
  }
}

type Dispatch = ReturnType<typeof useAppDispatch>;

/** What a part that failed to draw a second time does: the passenger goes to the ride screen. */
export type GiveUp = (dispatch: Dispatch) => void;

const toRideScreen: GiveUp = () => navigate('Race');

type BoundaryProps = {
  dispatch: Dispatch;
  /** Draws the part anew; `afterFault` when it failed to draw, not to load. */
  onRetry: (afterFault: boolean) => void;
  /** This drawing is the retry after a drawing fault: a second fault gives the part up. */
  retried: boolean;
  /** null: never given up (the root, with nothing else to show), asked again without a report. */
  onGiveUp: GiveUp | null;
  /** Drawn in place of the failed part. */
  fallback?: ReactNode;
  children: ReactNode;
};

/**
 * A part that failed, to load or to draw, leaves its place empty and says so in the global
 * dialog, whose button draws it again. A drawing fault goes to the remote log once and is tried
 * again once: the same data would fail the same way, so a part that fails again stays out and
 * the passenger is taken on (`onGiveUp`), with no second dialog and no second report.
 */
class PartBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo) {
    const loadFailed = error instanceof PartLoadError;
    const { retried, onGiveUp } = this.props;
    if (loadFailed) console.warn(error.message);
    else if (retried && onGiveUp) {
      console.warn('A part failed to draw again; it stays out', error);
      onGiveUp(this.props.dispatch);
      return;
    } else if (!retried) void showError(error);
    this.props.dispatch(
      updateModal({
        description: t(loadFailed ? 'errors.errorConnection' : 'errors.global'),
        onPress1: (dispatch) => {
          dispatch(closeModal());
          this.props.onRetry(!loadFailed);
        },
      }),
    );
  }

  render() {
    return this.state.error ? (this.props.fallback ?? null) : this.props.children;
  }
}

/** Catches a drawing fault below it (see `PartBoundary`); its retry draws the children anew. */
export function FaultBoundary({
  fallback,
  onGiveUp = toRideScreen,
  children,
}: {
  fallback?: ReactNode;
  onGiveUp?: GiveUp | null;
  children: ReactNode;
}) {
  const dispatch = useAppDispatch();
  const [attempt, setAttempt] = useState(0);
  return (
    <PartBoundary
      key={attempt}
      dispatch={dispatch}
      onRetry={() => setAttempt((count) => count + 1)}
      retried={attempt > 0}
      onGiveUp={onGiveUp}
      fallback={fallback}
    >
      {children}
    </PartBoundary>
  );
}

/** A settled thenable: React takes its value in the same turn. */
function present<T>(value: T): PromiseLike<T> {
  return {
    then: (resolve?: ((value: T) => unknown) | null) => present(resolve ? resolve(value) : value),
  } as PromiseLike<T>;
}

export type LazyPart<P> = ComponentType<P> & {
  /** Loads the part's code without drawing it; settles once it is in or failed, never rejects. */
  preload(): Promise<void>;
};

/**
 * `React.lazy` over `load` with a preload: code that is in already (preloaded, or drawn before)
 * is handed over at once, so the component draws without suspending. `make` gives a new lazy
 * component each time (React keeps a failed one failed); `preload` never rejects.
 */
export function preloadableLazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
): { make: () => ComponentType<P>; preload: () => Promise<void> } {
  let loaded: ComponentType<P> | null = null;
  const code = lazyModule(() => load().then((component) => (loaded = component)));
  return {
    make: () =>
      React.lazy(() =>
        loaded ? (present({ default: loaded }) as never) : code().then((c) => ({ default: c })),
      ) as unknown as ComponentType<P>,
    preload: () =>
      code().then(
        () => undefined,
        () => undefined,
      ),
  };
}

/**
 * The component `load` answers, loaded on its first drawing (or `preload`); `onGiveUp` is what
 * follows when it fails to draw twice (the ride screen unless told).
 */
export function lazyPart<P extends object>(
  name: string,
  load: () => Promise<ComponentType<P>>,
  onGiveUp: GiveUp = toRideScreen,
): LazyPart<P> {
  const part = preloadableLazy(() =>
    load().catch((reason: unknown) => {
      throw new PartLoadError(name, reason);
    }),
  );
  let Lazy = part.make();

  function Part(props: P) {
    const dispatch = useAppDispatch();
    const [attempt, setAttempt] = useState({ count: 0, afterFault: false });
    const retry = (afterFault: boolean) => {
      Lazy = part.make();
      setAttempt(({ count }) => ({ count: count + 1, afterFault }));
    };
    return (
      <PartBoundary
        key={attempt.count}
        dispatch={dispatch}
        onRetry={retry}
        retried={attempt.afterFault}
        onGiveUp={onGiveUp}
      >
        <Suspense fallback={<LoadingVeil testID={`loading.${name}`} />}>
          <Lazy {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  Part.displayName = `Lazy(${name})`;
  Part.preload = part.preload;
  return Part;
}

function Nothing() {
  return null;
}

/**
 * A piece that only decorates (an animation), loaded on its first drawing: code that does not
 * arrive leaves it out, and the screen around it stays.
 */
export function lazyDecoration<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  return React.lazy(() =>
    load().then(
      (component) => ({ default: component }),
      () => ({ default: Nothing as ComponentType<P> }),
    ),
  ) as unknown as ComponentType<P>;
}

/**
 * Mounts `Part` from the first time `shown` holds, and keeps it mounted from then on: for an
 * overlay that is always mounted and reads its own flag, whose code need not load before that.
 */
export function mountedOnceShown(Part: ComponentType, shown: (state: RootState) => boolean) {
  function OnceShown() {
    const holds = useAppSelector(shown);
    const [mounted, setMounted] = useState(false);
    if (holds && !mounted) setMounted(true);
    return mounted || holds ? <Part /> : null;
  }
  OnceShown.displayName = `OnceShown(${Part.displayName ?? 'Part'})`;
  return OnceShown;
}
