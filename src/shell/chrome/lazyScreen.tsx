import { type ComponentType, use } from 'react';

export type LazyLoader<T> = {
  /** The load for a screen: its promise stays, failed or not, until `retryFailedLoads`. */
  load: () => Promise<T>;
  /** The same load ahead of any screen; a failure no screen has seen is dropped. */
  prefetch: () => Promise<T>;
  loaded: () => T | undefined;
};

const failedLoads = new Set<() => void>();

/**
 * Forgets every failed load, so the next mount fetches again. A failure stays until then: a screen
 * that refetched on each drawing would suspend on a new promise forever and never show it.
 */
export function retryFailedLoads(): void {
  for (const forget of failedLoads) forget();
  failedLoads.clear();
}

/** Loads once and keeps the result. */
export function lazyLoader<T>(load: () => Promise<T>): LazyLoader<T> {
  let value: { current: T } | null = null;
  let pending: Promise<T> | null = null;
  let seen = false;
  const start = (byScreen: boolean) => {
    if (!pending) {
      seen = false;
      const attempt: Promise<T> = load().then(
        (result) => {
          value = { current: result };
          return result;
        },
        (error: unknown) => {
          const forget = () => {
            if (pending === attempt) pending = null;
          };
          if (seen) failedLoads.add(forget);
          else forget();
          throw error;
        },
      );
      pending = attempt;
    }
    if (byScreen) seen = true;
    return pending;
  };
  return { load: () => start(true), prefetch: () => start(false), loaded: () => value?.current };
}

/**
 * A screen whose code comes from `loader`. Once loaded it draws at once, without a Suspense
 * turn; a failed load is thrown to the surface's boundary.
 */
export function lazyScreen<T>(loader: LazyLoader<T>, pick: (loaded: T) => ComponentType): ComponentType {
  return function LazyScreen() {
    const Shown = pick(loader.loaded() ?? use(loader.load()));
    return <Shown />;
  };
}
