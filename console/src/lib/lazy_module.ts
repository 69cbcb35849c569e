import { useSyncExternalStore } from 'react';

/** Where a lazy module stands: loading (or not asked yet), loaded, or failed on its last try. */
type LoadState<T> =
  { status: 'loading' } | { status: 'loaded'; value: T } | { status: 'failed'; error: unknown };

/** A chunk of code loaded once, ahead of need or when first shown. */
export interface LazyModule<T> {
  /** Starts loading, once; the same promise every time until it fails, then a new try. */
  preload: () => Promise<T>;
  /** Where it stands: the same object until that changes. */
  state: () => LoadState<T>;
  subscribe: (onChange: () => void) => () => void;
}

const LOADING = { status: 'loading' } as const;

/** The modules whose last try failed, tried again together by "Réessayer". */
const failedModules = new Set<LazyModule<unknown>>();

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let state: LoadState<T> = LOADING;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const change = (next: LoadState<T>) => {
    state = next;
    for (const listener of listeners) listener();
  };
  const module: LazyModule<T> = {
    preload: () => {
      if (pending !== undefined) return pending;
      failedModules.delete(module);
      if (state.status === 'failed') change(LOADING);
      pending = load().then(
        (value) => {
          change({ status: 'loaded', value });
          return value;
        },
        (error: unknown) => {
          // A failure is never kept: the next preload, or the next screen that shows it, tries again.
          pending = undefined;
          failedModules.add(module);
          change({ status: 'failed', error });
          throw error;
        },
      );
      return pending;
    },
    state: () => state,
    subscribe: (onChange) => {
      listeners.add(onChange);
      if (state.status === 'loading') module.preload().catch(() => undefined);
      return () => listeners.delete(onChange);
    },
  };
  return module;
}

/** Starts a new try of every module whose last try failed. */
export function retryFailedModules(): void {
  for (const module of [...failedModules]) module.preload().catch(() => undefined);
}

/**
 * The module, loading it if need be; undefined until it has loaded. It never suspends: a screen
 * whose code is there already (preloaded) shows at once, and one that waits for it shows as soon
 * as it arrives, without the delay React puts on revealing a suspended part of the screen. A
 * failed load is thrown, for the screen's error boundary to show with "Réessayer".
 */
export function useLazyModule<T>(module: LazyModule<T>): T | undefined {
  const state = useSyncExternalStore(module.subscribe, module.state);
  if (state.status === 'failed') throw state.error;
  return state.status === 'loaded' ? state.value : undefined;
}
