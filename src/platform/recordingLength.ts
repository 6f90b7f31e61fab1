// How long a recording plays, read by the audio player from the file's metadata.

/** The player gets no longer than this to report a length; a file it cannot read counts as unknown. */
const READ_WITHIN_MS = 3_000;

/** The recording's length in seconds, or absent when the player cannot tell. Never rejects. */
export async function recordingLengthSeconds(uri: string): Promise<number | undefined> {
  let library: typeof import('expo-audio');
  try {
    library = await import('expo-audio');
  } catch {
    return undefined;
  }
  let player: ReturnType<typeof library.createAudioPlayer> | undefined;
  let listening: { remove(): void } | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const made = library.createAudioPlayer(uri);
    player = made;
    return await new Promise<number | undefined>((resolve) => {
      const answer = (seconds: number | undefined) => resolve(seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined);
      timer = setTimeout(() => answer(undefined), READ_WITHIN_MS);
      if (made.isLoaded && made.duration > 0) answer(made.duration);
      listening = made.addListener('playbackStatusUpdate', (status) => {
        if (status.isLoaded && status.duration > 0) answer(status.duration);
      });
    });
  } catch {
    return undefined;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    listening?.remove();
    player?.release();
  }
}
