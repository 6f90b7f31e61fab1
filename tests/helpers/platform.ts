// Stand-ins for the src/platform modules that many tests replace the same way. The Jest setup
// installs them for every app test; a test reaches a stand-in's state through a normal import of
// this file (the same module instance), and one that needs another answer mocks the module itself,
// handing a factory over by path where it builds on these:
//   jest.mock('@/platform/audio', () => jest.requireActual('@test/platform').demoAudioModule(LOADED));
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

/**
 * Links, alerts, haptics and the package installer that do nothing, and build 5 (1.0.0) installed;
 * tests read the calls off the module (`jest.mocked(showAlert)`).
 */
export const quietModules = {
  linking: () => ({ openUrl: jest.fn(async () => {}) }),
  alert: () => ({ showAlert: jest.fn() }),
  haptics: () => ({ successHaptic: jest.fn() }),
  installer: () => ({ openPackageInstaller: jest.fn(async () => {}) }),
  appInfo: () => ({ appBuildNumber: jest.fn(() => 5), appVersionName: jest.fn((): string | undefined => '1.0.0') }),
};
