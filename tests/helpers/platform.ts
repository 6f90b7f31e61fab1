// Stand-ins for the src/platform modules that many tests replace the same way. A jest.mock factory
// cannot close over an import, so tests hand the factory over by path:
//   jest.mock('@/platform/lifecycle', () => jest.requireActual('<path>/tests/helpers/platform').lifecycleModule());
// and reach the stand-in's state through a normal import of this file (the same module instance).
import type { DemoAudio, DemoAudioStatus } from '@/platform/audio';

type AppStateListener = (state: string) => void;

/**
 * The app's lifecycle as the tests drive it: `emit('background')`, then `emit('active')`. Every
 * subscriber hears the notification, as on the device; `listener` is the last one subscribed.
 */
export const lifecycle: { listener?: AppStateListener; listeners: Set<AppStateListener>; emit(state: string): void } = {
  listener: undefined,
  listeners: new Set(),
  emit(state) {
    for (const listener of Array.from(this.listeners)) listener(state);
  },
};

/** `@/platform/lifecycle` whose subscribers `lifecycle` holds. */
export function lifecycleModule() {
  return {
    onAppStateChange: (listener: AppStateListener) => {
      lifecycle.listeners.add(listener);
      lifecycle.listener = listener;
      return () => {
        lifecycle.listeners.delete(listener);
        if (lifecycle.listener === listener) lifecycle.listener = undefined;
      };
    },
  };
}

/** A demo recording that never loads: the player shows "Loading…" and its play button rests. */
export const UNLOADED_DEMO: DemoAudioStatus = {
  playing: false,
  currentTime: 0,
  duration: 0,
  isLoaded: false,
  didJustFinish: false,
};

/** `@/platform/audio` whose every player reports `status`; the controls are jest.fn()s. */
export function demoAudioModule(status: DemoAudioStatus = UNLOADED_DEMO) {
  return {
    useDemoAudio: (): DemoAudio => ({
      status,
      play: jest.fn(),
      pause: jest.fn(),
      seekTo: jest.fn(),
      setRate: jest.fn(),
    }),
  };
}

/** Links, alerts and haptics that do nothing; tests read the calls off `jest.requireMock`. */
export const quietModules = {
  linking: () => ({ openUrl: jest.fn(async () => {}) }),
  alert: () => ({ showAlert: jest.fn() }),
  haptics: () => ({ successHaptic: jest.fn() }),
};
