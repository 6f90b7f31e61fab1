// Audio helpers: WAV files generated in code (the demo calls, test fixtures) and the measurement of
// an uploaded recording's length.

const HEADER_BYTES = 44;

export type WavOptions = {
  seconds: number;
  sampleRate?: number;
  /** Base pitch in Hz; each "syllable" moves around it so the demo sounds like speech, not a beep. */
  pitch?: number;
};

/** A mono 16-bit PCM WAV of the given length: bursts of tone with short pauses between them. */
export function makeWav({ seconds, sampleRate = 8000, pitch = 220 }: WavOptions): Buffer {
  const samples = Math.max(0, Math.round(seconds * sampleRate));
  const syllable = Math.round(sampleRate * 0.18);
  // Eight syllables of different pitch, the fourth and eighth silent (the gaps between words),
  // repeated over the whole length.
  const syllables = Array.from({ length: 8 }, (_, index) => {
    const wave = new Int16Array(syllable);
    if (index % 4 === 3) return wave;
    const freq = pitch * (1 + 0.25 * Math.sin(index * 1.7));
    for (let i = 0; i < syllable; i++) {
      const envelope = Math.sin((Math.PI * i) / syllable);
      wave[i] = Math.round(envelope * 0.4 * 32767 * Math.sin((2 * Math.PI * freq * i) / sampleRate));
    }
    return wave;
  });
  const pcm = new Int16Array(samples);
  for (let at = 0, index = 0; at < samples; at += syllable, index++) {
    const wave = syllables[index % 8];
    pcm.set(samples - at < syllable ? wave.subarray(0, samples - at) : wave, at);
  }
  const header = Buffer.alloc(HEADER_BYTES);
  writeHeader(header, sampleRate, samples * 2);
  // Int16Array holds the platform's byte order, which is little-endian on every target we run on.
  return Buffer.concat([header, Buffer.from(pcm.buffer)]);
}

function writeHeader(buf: Buffer, sampleRate: number, dataBytes: number): void {
  buf.write('RIFF', 0, 'ascii');
  buf.writeUInt32LE(36 + dataBytes, 4);
  buf.write('WAVE', 8, 'ascii');
  buf.write('fmt ', 12, 'ascii');
  buf.writeUInt32LE(16, 16);
  buf.writeUInt16LE(1, 20); // PCM
  buf.writeUInt16LE(1, 22); // mono
  buf.writeUInt32LE(sampleRate, 24);
  buf.writeUInt32LE(sampleRate * 2, 28);
  buf.writeUInt16LE(2, 32);
  buf.writeUInt16LE(16, 34);
  buf.write('data', 36, 'ascii');
  buf.writeUInt32LE(dataBytes, 40);
}

/**
 * Seconds of audio in a WAV file, from its header. `head` holds the first bytes of the file and
 * `totalBytes` its full size: a header that announces more data than the file holds (a recorder
 * that was cut off) only counts the bytes that are there. Undefined when the header can't be read.
 */
export function wavSeconds(head: Buffer, totalBytes: number): number | undefined {
  if (head.length < 12 || head.toString('ascii', 0, 4) !== 'RIFF' || head.toString('ascii', 8, 12) !== 'WAVE') {
    return undefined;
  }
  let byteRate = 0;
  let offset = 12;
  while (offset + 8 <= head.length) {
    const id = head.toString('ascii', offset, offset + 4);
    const size = head.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ' && body + 12 <= head.length) {
      byteRate = head.readUInt32LE(body + 8);
    } else if (id === 'data') {
      if (!byteRate) return undefined;
      const present = Math.max(0, totalBytes - body);
      return Math.min(size, present) / byteRate;
    }
    offset = body + size + (size % 2);
  }
  return undefined;
}

// Typical bit rates of phone call recorders, in bytes per second, for formats whose length can't be
// read from a fixed header without decoding.
const BYTES_PER_SECOND: Record<string, number> = {
  mp3: 16000, // 128 kbit/s
  m4a: 12000, // AAC at 96 kbit/s
  aac: 12000,
  mp4: 12000,
  amr: 1525, // AMR-NB 12.2 kbit/s
  '3gp': 1525,
  '3gpp': 1525,
  ogg: 4000, // Opus/Vorbis at 32 kbit/s
  oga: 4000,
  opus: 4000,
  webm: 4000,
  wav: 16000, // 8 kHz 16-bit mono
};

const MIME_KINDS: Record<string, string> = {
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/mp4': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/m4a': 'm4a',
  'audio/aac': 'aac',
  'audio/amr': 'amr',
  'audio/3gpp': '3gp',
  'video/3gpp': '3gp',
  'video/mp4': 'mp4',
  'audio/ogg': 'ogg',
  'application/ogg': 'ogg',
  'audio/opus': 'opus',
  'audio/webm': 'webm',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/wave': 'wav',
  'audio/vnd.wave': 'wav',
};

/** The kind of audio a file's first bytes show, for uploads whose type and name say nothing. */
function sniff(head: Buffer): string | undefined {
  const ascii = (from: number, to: number) => head.toString('latin1', from, to);
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WAVE') return 'wav';
  if (ascii(0, 3) === 'ID3' || (head[0] === 0xff && (head[1] & 0xe0) === 0xe0)) return 'mp3';
  if (ascii(0, 4) === 'OggS') return 'ogg';
  if (ascii(0, 5) === '#!AMR') return 'amr';
  if (ascii(4, 8) === 'ftyp') return ascii(8, 11) === '3gp' ? '3gp' : 'm4a';
  if (head.readUInt32BE(0) === 0x1a45dfa3) return 'webm';
  return undefined;
}

/**
 * The recording's kind ("wav", "mp3", ...) from its MIME type, its first bytes or its file name;
 * undefined when it isn't audio.
 */
export function audioKind(mimeType: string, filename: string, head: Buffer = Buffer.alloc(0)): string | undefined {
  const mime = mimeType.toLowerCase().split(';')[0].trim();
  if (MIME_KINDS[mime]) return MIME_KINDS[mime];
  const sniffed = head.length >= 12 ? sniff(head) : undefined;
  if (sniffed) return sniffed;
  const dot = filename.lastIndexOf('.');
  const ext = dot >= 0 ? filename.slice(dot + 1).toLowerCase() : '';
  if (BYTES_PER_SECOND[ext]) return ext;
  if (mime.startsWith('audio/')) return 'audio';
  return undefined;
}

/** Length of a recording in seconds: read from a WAV header, otherwise estimated from its size. */
export function recordingSeconds(kind: string, head: Buffer, totalBytes: number): number {
  // The header decides, whatever the name says: a WAV sent as application/octet-stream is still read.
  const measured = wavSeconds(head, totalBytes);
  if (measured !== undefined) return measured;
  return totalBytes / (BYTES_PER_SECOND[kind] ?? 16000);
}
