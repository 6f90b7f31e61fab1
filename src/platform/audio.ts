import { useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useMemo } from 'react';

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

/**
 * A player that streams one recording. It is created for `src` on mount and released when the
 * owning view goes away; a new source means a new view (give it a new key).
 */
export function useDemoAudio(src: string): DemoAudio {
  const player = useAudioPlayer(src);
  const status = useAudioPlayerStatus(player);
  const controls = useMemo(
    () => ({
      play: () => player.play(),
      pause: () => player.pause(),
      seekTo: (seconds: number) => {
        player.seekTo(seconds).catch(() => undefined);
      },
      setRate: (rate: number) => player.setPlaybackRate(rate),
    }),
    [player],
  );
  return { status, ...controls };
}
