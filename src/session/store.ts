import { useCallback, useRef, useSyncExternalStore } from 'react';

/** A value that changes over time, with listeners told of each change. */
export type Store<T> = {
  get(): T;
  set(next: T): void;
  subscribe(listener: () => void): () => void;
};

export function createStore<T>(initial: T): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => value,
    set(next) {
      if (next === value) return;
      value = next;
      for (const listener of Array.from(listeners)) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
  };
}

type Tracker<T> = { target: T; used: Set<keyof T>; face: T };

function faceOf<T extends object>(tracker: Tracker<T>, keys: readonly (keyof T)[]): T {
  const face = {} as T;
  for (const key of keys) {
    Object.defineProperty(face, key, {
      enumerable: true,
      get() {
        tracker.used.add(key);
        return tracker.target[key];
      },
    });
  }
  return Object.freeze(face);
}

const NO_STORE: Store<undefined> = { get: () => undefined, set: () => undefined, subscribe: () => () => undefined };

/**
 * The store's value as a read-only record of `keys`. The component is built again only when a
 * member it has read while building changed, so a reader of `refresh` alone is not rebuilt by a
 * new snapshot. Members always read the latest value, also in handlers and effects.
 */
export function useTracked<T extends object>(store: Store<T> | undefined, keys: readonly (keyof T)[]): T | undefined {
  const tracker = useRef<Tracker<T> | undefined>(undefined);
  const source = (store ?? NO_STORE) as Store<T | undefined>;
  const read = useCallback((): T | undefined => {
    const latest = source.get();
    if (latest === undefined) return undefined;
    const current = tracker.current;
    if (current && current.target !== latest) {
      let changed = false;
      for (const key of current.used) {
        if (!Object.is(current.target[key], latest[key])) {
          changed = true;
          break;
        }
      }
      current.target = latest;
      if (!changed) return current.face;
      const next: Tracker<T> = { target: latest, used: current.used, face: undefined as unknown as T };
      next.face = faceOf(next, keys);
      tracker.current = next;
      return next.face;
    }
    if (!current) {
      const next: Tracker<T> = { target: latest, used: new Set(), face: undefined as unknown as T };
      next.face = faceOf(next, keys);
      tracker.current = next;
      return next.face;
    }
    return current.face;
    // The keys are a constant of each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [source]);
  return useSyncExternalStore(source.subscribe, read, read);
}
