// How long a recording plays, read by the browser's audio element from the file's metadata.

/** The element gets no longer than this to read the metadata; a file it cannot read counts as unknown. */
const READ_WITHIN_MS = 3_000;

/** The recording's length in seconds, or absent when the browser cannot tell. Never rejects. */
export function recordingLengthSeconds(uri: string): Promise<number | undefined> {
  if (typeof Audio === 'undefined') return Promise.resolve(undefined);
  return new Promise((resolve) => {
    const audio = new Audio();
    const done = (seconds: number | undefined) => {
      clearTimeout(timer);
      audio.onloadedmetadata = null;
      audio.onerror = null;
      audio.removeAttribute('src');
      resolve(seconds !== undefined && Number.isFinite(seconds) && seconds > 0 ? seconds : undefined);
    };
    const timer = setTimeout(() => done(undefined), READ_WITHIN_MS);
    audio.preload = 'metadata';
    audio.onloadedmetadata = () => done(audio.duration);
    audio.onerror = () => done(undefined);
    audio.src = uri;
  });
}
