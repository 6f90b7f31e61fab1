import { useCallback, useRef, useSyncExternalStore } from 'react';

/**
 * A value that changes over time, with listeners told of each change. Every stateful module of the
 * app (the session, the call flow, the found recordings, reminders, the clock, the web alert host,
 * the language) holds its value in one of these, and components read it through the hooks below.
 */
export type Store<T> = {
  get(): T;
  /** Replaces the value; a value identical to the held one (Object.is) tells nobody. */
  set(next: T): void;
  /** Replaces the value with one made from the held one. */
  update(change: (current: T) => T): void;
  subscribe(listener: () => void): () => void;
};

export type StoreOptions = {
  /**
   * Started when the first listener subscribes and stopped (by the function it gives back) when the
   * last one leaves: a timer or a platform subscription that only runs while someone reads.
   */
  whileObserved?: () => () => void;
};

export function createStore<T>(initial: T, options: StoreOptions = {}): Store<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  let stop: (() => void) | undefined;
  const store: Store<T> = {
    get: () => value,
    set(next) {
      if (Object.is(next, value)) return;
      value = next;
      // A listener may unsubscribe another while being told: tell the ones subscribed now.
      for (const listener of Array.from(listeners)) listener();
    },
    update(change) {
      store.set(change(value));
    },
    subscribe(listener) {
      listeners.add(listener);
      if (listeners.size === 1 && options.whileObserved && !stop) stop = options.whileObserved();
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0 && stop) {
          const ending = stop;
          stop = undefined;
          ending();
        }
      };
    },
  };
  return store;
}

const NO_STORE: Store<undefined> = {
  get: () => undefined,
  set: () => undefined,
  update: () => undefined,
  subscribe: () => () => undefined,
};

/** The store's whole value; the component is built again at each change. An absent store reads as undefined. */
export function useStore<T>(store: Store<T>): T;
export function useStore<T>(store: Store<T> | undefined): T | undefined;
export function useStore<T>(store: Store<T> | undefined): T | undefined {
  const source = (store ?? NO_STORE) as Store<T | undefined>;
  return useSyncExternalStore(source.subscribe, source.get, source.get);
}

/**
 * A part of the store's value: the component is built again only when `isEqual` (Object.is unless
 * given) says the selected part changed. `select` may also read the clock or other outside values;
 * it runs again at every change of the store.
 */
export function useStoreSelector<T, S>(
  store: Store<T> | undefined,
  select: (value: T) => S,
  isEqual: (a: S, b: S) => boolean = Object.is,
): S {
  const source = (store ?? NO_STORE) as Store<T>;
  const held = useRef<{ value: S } | undefined>(undefined);
  // A new selector (an inline arrow) only changes how the next read selects; the subscription stays.
  const read = useCallback((): S => {
    const next = select(source.get());
    const previous = held.current;
    if (previous && isEqual(previous.value, next)) return previous.value;
    held.current = { value: next };
    return next;
  }, [source, select, isEqual]);
  return useSyncExternalStore(source.subscribe, read, read);
}

// One per reader: the value last seen, the members read while building, and the face handed out.
// Every face a reader was ever given reads `latest`, so a face held by a handler or an effect from an
// earlier build still reads the value of now.
type Tracker<T> = { latest: T; seen: T; used: Set<keyof T>; face: T };

function faceOf<T extends object>(tracker: Tracker<T>, keys: readonly (keyof T)[]): T {
  const face = {} as T;
  for (const key of keys) {
    Object.defineProperty(face, key, {
      enumerable: true,
      get() {
        tracker.used.add(key);
        return tracker.latest[key];
      },
    });
  }
  return Object.freeze(face);
}

/**
 * The store's value as a read-only record of `keys`. The component is built again only when a
 * member it has read while building changed, so a reader of `refresh` alone is not rebuilt by a
 * new snapshot. Members always read the latest value, also in handlers and effects.
 */
export function useTracked<T extends object>(store: Store<T | undefined> | Store<T> | undefined, keys: readonly (keyof T)[]): T | undefined {
  const tracker = useRef<Tracker<T> | undefined>(undefined);
  const select = useCallback(
    (latest: T | undefined): T | undefined => {
      if (latest === undefined) return undefined;
      const current = tracker.current;
      if (!current) {
        const fresh: Tracker<T> = { latest, seen: latest, used: new Set(), face: undefined as unknown as T };
        fresh.face = faceOf(fresh, keys);
        tracker.current = fresh;
        return fresh.face;
      }
      current.latest = latest;
      if (current.seen === latest) return current.face;
      let changed = false;
      for (const key of current.used) {
        if (!Object.is(current.seen[key], latest[key])) {
          changed = true;
          break;
        }
      }
      current.seen = latest;
      // A new face tells React to build again; the old faces keep reading the same tracker.
      if (changed) current.face = faceOf(current, keys);
      return current.face;
    },
    // The keys are a constant of each caller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return useStoreSelector(store as Store<T | undefined> | undefined, select);
}
