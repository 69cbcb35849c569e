import { useSyncExternalStore } from 'react';

/** A chunk of code loaded once, ahead of need or when first shown. */
export interface LazyModule<T> {
  /** Starts loading, once; the same promise every time until it fails. */
  preload: () => Promise<T>;
  /** The module once it has loaded. */
  current: () => T | undefined;
  subscribe: (onLoaded: () => void) => () => void;
}

export function lazyModule<T>(load: () => Promise<T>): LazyModule<T> {
  let value: T | undefined;
  let pending: Promise<T> | undefined;
  const listeners = new Set<() => void>();
  const preload = () => {
    pending ??= load().then(
      (loaded) => {
        value = loaded;
        for (const listener of listeners) listener();
        return loaded;
      },
      (error: unknown) => {
        // Tried again by the next preload or the next screen that shows it.
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    preload,
    current: () => value,
    subscribe: (onLoaded) => {
      listeners.add(onLoaded);
      preload().catch(() => undefined);
      return () => listeners.delete(onLoaded);
    },
  };
}

/**
 * The module, loading it if need be; undefined until it has loaded. It never suspends: a screen
 * whose code is there already (preloaded) shows at once, and one that waits for it shows as soon
 * as it arrives, without the delay React puts on revealing a suspended part of the screen.
 */
export function useLazyModule<T>(module: LazyModule<T>): T | undefined {
  return useSyncExternalStore(module.subscribe, module.current);
}
