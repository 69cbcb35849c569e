import { computed, signal, type ReadonlySignal, type Signal } from '@preact/signals-core';
import { useCallback, useSyncExternalStore } from 'react';

/** A value that screens redraw from: read and write `.value`, subscribe to changes. */
export type Observable<T> = Signal<T>;

export function observable<T>(initial: T): Observable<T> {
  return signal(initial);
}

/** A value worked out from observables, which changes only when the result does. */
export type Derived<T> = ReadonlySignal<T>;

export function derived<T>(compute: () => T): Derived<T> {
  return computed(compute);
}

/** Reads an observable in a component and redraws the component when it changes. */
export function useObservable<T>(source: Observable<T> | Derived<T>): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      let first = true;
      return source.subscribe(() => {
        // subscribe() calls back at once with the current value; React needs only changes.
        if (first) {
          first = false;
          return;
        }
        onChange();
      });
    },
    [source],
  );
  const read = useCallback(() => source.peek(), [source]);
  return useSyncExternalStore(subscribe, read, read);
}
