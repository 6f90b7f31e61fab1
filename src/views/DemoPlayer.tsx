/*
 * Draws the player for one demo call and turns presses into commands for the audio object that
 * useDemoAudio returns. Playback state comes in through its status, which each render reduces to a
 * duration, a position and a progress share for the bar and the two times. The buttons and the
 * track answer with play, pause, seek and rate commands. Only the chosen speed and the measured
 * track width are kept here, and a press on the track needs both that width and a known duration
 * before it can seek.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { clock } from '@/format';
import { useDemoAudio } from '@/platform/audio';
import { colors, radius, space, text } from '@/ui';
import { Ionicons } from '@/ui/Glyph';

import { clampSeek, nextSpeed } from './audition';

export type DemoPlayerProps = {
  src: string;
  title: string;
  subtitle?: string;
};

/** Plays one demo call. Give it a new key for a new source: each view owns one player. */
export function DemoPlayer({ src, title, subtitle }: DemoPlayerProps) {
  const audio = useDemoAudio(src);
  const { status } = audio;
  // Drives the label and the next step of the cycle; the player is told a rate only when the speed
  // button is pressed.
  const [speed, setSpeed] = useState(1);
  const [trackWidth, setTrackWidth] = useState(0);

  // A missing, zero, negative or NaN duration becomes 0, which the lines below read as "not known
  // yet".
  const duration = status.duration && status.duration > 0 ? status.duration : 0;
  const rawPosition = status.currentTime ?? 0;
  // A reported time past the end is cut back: 61.2 of 60 seconds shows as 60, so the bar stops at
  // 100 %. While the duration is unknown the time passes through as it is.
  const position = duration > 0 ? Math.min(rawPosition, duration) : rawPosition;
  // Without the check an unknown duration would divide by zero and give the fill a width that is
  // no number.
  const progress = duration > 0 ? position / duration : 0;

  const finished = status.didJustFinish;
  // Runs when the flag changes, not on each status update, so a render with the flag still set
  // does not rewind again. The flag has to drop before another end can be noticed.
  useEffect(() => {
    if (finished) {
      audio.pause();
      audio.seekTo(0);
    }
    // Only the moment playback reaches the end matters here.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finished]);

  const toggle = () => (status.playing ? audio.pause() : audio.play());
  const skip = (by: number) => audio.seekTo(clampSeek(position + by, duration));
  const cycleSpeed = () => {
    // Worked out once for both uses: `speed` keeps its old value until the next render, so passing
    // it to the player would lag one step behind the label.
    const next = nextSpeed(speed);
    setSpeed(next);
    audio.setRate(next);
  };
  const onTrackLayout = (event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width);
  const seekAt = (event: GestureResponderEvent) => {
    // A touch reports locationX; the browser build hands over a mouse click, which has offsetX.
    const native = event.nativeEvent as { locationX?: number; offsetX?: number };
    // `??` rather than `||`, because 0 is a real position: a press on the left edge seeks to the
    // start.
    const x = native.locationX ?? native.offsetX;
    // A press at 75 on a track 300 wide, in a call of 120 seconds, seeks to 30. Before the first
    // layout, or with no duration, the press does nothing.
    if (x !== undefined && trackWidth > 0 && duration > 0) audio.seekTo((x / trackWidth) * duration);
  };

  return (
    <View style={styles.panel}>
      <View style={styles.head}>
        <Ionicons name="headset" size={20} color={colors.primary} />
        <View style={styles.headText}>
          <Text style={styles.title}>{title}</Text>
          {subtitle ? <Text style={text.muted}>{subtitle}</Text> : null}
        </View>
      </View>

      <View style={styles.controls}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back 10 seconds"
          onPress={() => skip(-10)}
          style={styles.small}
        >
          <Ionicons name="play-back" size={18} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={status.playing ? 'Pause demo call' : 'Play demo call'}
          accessibilityState={{ disabled: !status.isLoaded }}
          disabled={!status.isLoaded}
          onPress={toggle}
          style={[styles.big, !status.isLoaded && styles.dimmed]}
        >
          <Ionicons name={status.playing ? 'pause' : 'play'} size={26} color={colors.white} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Forward 10 seconds"
          onPress={() => skip(10)}
          style={styles.small}
        >
          <Ionicons name="play-forward" size={18} color={colors.primary} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Playback speed ${speed}x`}
          onPress={cycleSpeed}
          style={styles.speed}
        >
          <Text style={styles.speedText}>{`${speed}×`}</Text>
        </Pressable>
      </View>

      <Pressable
        accessibilityRole="adjustable"
        accessibilityLabel="Seek"
        onLayout={onTrackLayout}
        onPress={seekAt}
        style={styles.trackHit}
        testID="demo-seek"
      >
        <View style={styles.track}>
          <View style={[styles.fill, { width: `${progress * 100}%` }]} />
        </View>
      </Pressable>

      <View style={styles.times}>
        <Text style={[text.small, text.mono]}>{clock(position)}</Text>
        <Text style={[text.small, text.mono]}>{status.isLoaded ? clock(duration) : 'Loading…'}</Text>
      </View>
    </View>
  );
}

/**
 * The speed button is positioned absolutely so that the three playback buttons stay centred
 * whatever its width. `trackHit` pads only vertically: seekAt divides by the width of that outer
 * view, and horizontal padding would make it wider than the bar drawn inside.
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
  title: { ...text.body, fontWeight: '700' },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    marginTop: space.md,
  },
  small: {
    width: 40,
    height: 40,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  big: {
    width: 56,
    height: 56,
    borderRadius: radius.pill,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.4 },
  speed: {
    position: 'absolute',
    right: 0,
    paddingHorizontal: space.sm,
    paddingVertical: space.xs,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
  },
  speedText: { ...text.small, color: colors.primaryDark, fontWeight: '700' },
  trackHit: { paddingVertical: space.sm, marginTop: space.md },
  track: {
    height: 6,
    borderRadius: radius.pill,
    // The primary colour at 18 % opacity.
    backgroundColor: `${colors.primary}2E`,
    overflow: 'hidden',
  },
  fill: { height: 6, borderRadius: radius.pill, backgroundColor: colors.primary },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
});
