/*
 * Plays one demo recording with skip buttons, a speed button and a seek bar. Playback state comes
 * from useDemoAudio and is never copied: duration, position and progress are derived from its
 * status on each render, and the controls send commands back to the same object. Only the speed is
 * kept locally, and it is passed on to the audio whenever it changes.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { clock } from '@/format';
import { useDemoAudio } from '@/platform/audio';
import { colors, radius, Row, space, Text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';
import { RoundButton } from '@/ui/RoundButton';
import { SeekBar } from '@/ui/SeekBar';

import { clampSeek, nextSpeed } from './audition';

export type DemoPlayerProps = {
  src: string;
  title: string;
  subtitle?: string;
};

/**
 * The two skip buttons' accessible names say "10 seconds" in plain text, so a change here has to
 * be made there too.
 */
const SKIP_SECONDS = 10;

/** Plays one demo call. Give it a new key for a new source: each view owns one player. */
export function DemoPlayer({ src, title, subtitle }: DemoPlayerProps) {
  const audio = useDemoAudio(src);
  const { status } = audio;
  const [speed, setSpeed] = useState(1);

  // An absent, zero, negative or NaN duration becomes 0, which the rest of the component reads as
  // "length not known yet".
  const duration = status.duration && status.duration > 0 ? status.duration : 0;
  const rawPosition = status.currentTime ?? 0;
  // Capped so that a reported time slightly past the end cannot push progress above 1. Without a
  // known duration there is nothing to cap against.
  const position = duration > 0 ? Math.min(rawPosition, duration) : rawPosition;
  // The check avoids dividing by zero, which would hand NaN to the seek bar before the audio has
  // loaded.
  const progress = duration > 0 ? position / duration : 0;

  const finished = status.didJustFinish;
  // Runs when finished changes, so pause and rewind happen once per ending and not on each status
  // update while the flag stays true. The flag must drop to false before another ending can
  // trigger it. Rewinding to 0 lets the next press on play start from the beginning.
  useEffect(() => {
    if (finished) {
      audio.pause();
      audio.seekTo(0);
    }
    // Only the moment playback reaches the end matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finished]);

  const toggle = () => (status.playing ? audio.pause() : audio.play());
  // Starts from the capped position and clamps the target, so a skip near either end lands on the
  // edge. With no duration the target is 0.
  const skip = (by: number) => audio.seekTo(clampSeek(position + by, duration));
  const cycleSpeed = () => {
    // Worked out once so that the label and the audio rate get the same value.
    const next = nextSpeed(speed);
    setSpeed(next);
    audio.setRate(next);
  };
  // Takes a fraction of the bar, so 0.5 of a 120-second demo seeks to 60. Without a duration a
  // fraction means nothing, and the request is dropped.
  const seekTo = (fraction: number) => {
    if (duration > 0) audio.seekTo(fraction * duration);
  };

  // The play button stays disabled until the audio reports loaded, while the skip buttons remain
  // active. Steps on the seek bar reuse skip, with the direction multiplying the ten seconds.
  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Ionicons name="headset" size={20} color={colors.primary} />
        <View style={styles.headText}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text variant="muted">{subtitle}</Text> : null}
        </View>
      </View>

      <Row style={styles.controls}>
        <RoundButton icon="play-back" accessibilityLabel="Back 10 seconds" onPress={() => skip(-SKIP_SECONDS)} />
        <RoundButton
          icon={status.playing ? 'pause' : 'play'}
          size="lg"
          accessibilityLabel={status.playing ? 'Pause demo call' : 'Play demo call'}
          disabled={!status.isLoaded}
          onPress={toggle}
        />
        <RoundButton icon="play-forward" accessibilityLabel="Forward 10 seconds" onPress={() => skip(SKIP_SECONDS)} />
        <View style={styles.speed}>
          <RoundButton label={`${speed}×`} accessibilityLabel={`Playback speed ${speed}x`} onPress={cycleSpeed} />
        </View>
      </Row>

      <View style={styles.seek}>
        <SeekBar
          progress={progress}
          label="Seek"
          now={Math.round(position)}
          max={Math.round(duration)}
          valueText={status.isLoaded ? `${clock(position)} of ${clock(duration)}` : 'Loading…'}
          onSeek={seekTo}
          onStep={(direction) => skip(direction * SKIP_SECONDS)}
          testID="demo-seek"
        />
      </View>

      <Row style={styles.times}>
        <Text variant="small" mono>
          {clock(position)}
        </Text>
        <Text variant="small" mono>
          {status.isLoaded ? clock(duration) : 'Loading…'}
        </Text>
      </Row>
    </View>
  );
}

/**
 * The speed button is positioned absolutely, so it takes no room in the row and the other three
 * buttons stay centred.
 */
const styles = StyleSheet.create({
  panel: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.lg,
    padding: space.lg,
    marginBottom: space.md,
  },
  head: { flexDirection: 'row', alignItems: 'flex-start', gap: space.sm },
  headText: { flex: 1 },
  title: { fontWeight: '700' },
  controls: { justifyContent: 'center', gap: space.lg, marginTop: space.md },
  speed: { position: 'absolute', right: 0 },
  seek: { marginTop: space.md },
  times: { justifyContent: 'space-between' },
});
