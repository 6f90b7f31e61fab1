import { LOAD_AT_START } from './loadAtStart';
import { createStore, type Store } from './store';

export type LazyState<T> = { phase: 'idle' | 'loading' | 'failed' } | { phase: 'loaded'; value: T };

export type Lazy<T> = {
  state: Store<LazyState<T>>;
  /** Asks for the module unless it is here or on its way; after a failure, asks again. */
  start(): void;
};

/**
 * A part of the app loaded apart from its first file (`() => import('…')`). In the browser preview
 * every module that two such files share goes into one more file that loads at start, so parts that
 * share code are loaded together from one module.
 */
export function lazyModule<T>(load: () => Promise<T>, atStart = LOAD_AT_START): Lazy<T> {
  const state = createStore<LazyState<T>>({ phase: 'idle' });
  const start = () => {
    const now = state.get().phase;
    if (now === 'loading' || now === 'loaded') return;
    state.set({ phase: 'loading' });
    load().then(
      (value) => state.set({ phase: 'loaded', value }),
      () => state.set({ phase: 'failed' }),
    );
  };
  if (atStart) start();
  return { state, start };
}
