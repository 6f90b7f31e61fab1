import type { AudioPlayer } from 'expo-audio';
import { useEffect, useMemo, useState } from 'react';

export type DemoAudioStatus = {
  playing: boolean;
  currentTime?: number;
  duration?: number;
  isLoaded: boolean;
  didJustFinish: boolean;
};

export type DemoAudio = {
  status: DemoAudioStatus;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
};

const NOT_LOADED: DemoAudioStatus = { playing: false, isLoaded: false, didJustFinish: false };

type AudioLibrary = typeof import('expo-audio');
let library: Promise<AudioLibrary> | undefined;

// The audio library serves only the demo call: it is loaded with the first demo shown (in the
// browser, fetched then), not with the app.
function audioLibrary(): Promise<AudioLibrary> {
  library ??= import('expo-audio').catch((error: unknown) => {
    library = undefined;
    throw error;
  });
  return library;
}

/**
 * A player that streams one recording. It is created for `src` once the audio library is in and
 * released when the owning view goes away; a new source means a new view (give it a new key).
 * Until then it reports nothing loaded and its controls do nothing.
 */
export function useDemoAudio(src: string): DemoAudio {
  const [player, setPlayer] = useState<AudioPlayer | null>(null);
  const [status, setStatus] = useState<DemoAudioStatus>(NOT_LOADED);
  useEffect(() => {
    let live = true;
    let made: AudioPlayer | undefined;
    let listening: { remove(): void } | undefined;
    audioLibrary().then(
      ({ createAudioPlayer }) => {
        if (!live) return;
        made = createAudioPlayer(src);
        listening = made.addListener('playbackStatusUpdate', setStatus);
        setStatus(made.currentStatus);
        setPlayer(made);
      },
      // Without the library (its fetch failed) the demo stays "Loading…"; the next view tries again.
      () => undefined,
    );
    return () => {
      live = false;
      listening?.remove();
      made?.release();
    };
  }, [src]);
  const controls = useMemo(
    () => ({
      play: () => player?.play(),
      pause: () => player?.pause(),
      seekTo: (seconds: number) => {
        player?.seekTo(seconds).catch(() => undefined);
      },
      setRate: (rate: number) => player?.setPlaybackRate(rate),
    }),
    [player],
  );
  return { status, ...controls };
}
