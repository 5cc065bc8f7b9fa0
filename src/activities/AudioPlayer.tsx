/**
 * The inline player of a call recording: the file is fetched once into the cache with the
 * user's token and played from there, with a seek bar that follows a drag or a tap, a speed
 * button, skips of 10 seconds and play/pause.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View, type AccessibilityActionEvent } from 'react-native';

import { allowPlaybackInSilentMode, useAudioEngine } from '@/platform/audio';
import { SeekGesture } from '@/platform/SeekGesture';
import { formatDuration } from '@/services/format';
import { loadRecording } from '@/services/recordingCache';
import { Icon, NamedPress, TouchTarget, space, textSize, iconSize, stroke } from '@/ui';
import { colors, radius, themed } from '@/ui/theme';

// The width kept for a time such as "12:34", and the height of the seek bar's touch strip.
const TIME_WIDTH = 44;
const SEEK_HEIGHT = 28;

/** Playback speeds in the order the speed button cycles through them. */
export const SPEEDS = [1, 1.5, 2, 0.75] as const;
export const SKIP_SECONDS = 10;
/** Within this of the end, play starts over. */
const END_TOLERANCE = 0.2;

const clamp01 = (n: number) => Math.min(1, Math.max(0, n));

/** The skip target: `seconds` from now, not before the start nor, when known, after the end. */
export function skipTarget(current: number, duration: number, seconds: number): number {
  const target = Math.max(0, current + seconds);
  return duration > 0 ? Math.min(duration, target) : target;
}

const CONTROL_SIZE = 36;
const PLAY_SIZE = 44;
const SPEED_WIDTH = 52;
const THUMB = 12;
const THUMB_DRAGGING = 18;

/** A player for the recording at `path`; a new path starts over with the new file. */
export function AudioPlayer({ path }: { path: string }) {
  return <Player key={path} path={path} />;
}

function Player({ path }: { path: string }) {
  const [uri, setUri] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const [speed, setSpeed] = useState(0);
  const [drag, setDrag] = useState<number | null>(null);
  const [width, setWidth] = useState(1);
  const engine = useAudioEngine(uri);
  const { status } = engine;

  const modeSet = useRef(false);
  useEffect(() => {
    if (modeSet.current) return;
    modeSet.current = true;
    allowPlaybackInSilentMode();
  }, []);

  useEffect(() => {
    let alive = true;
    loadRecording(path)
      .then((local) => {
        if (alive && local) setUri(local);
      })
      .catch(() => {
        if (alive) setFailed(true);
      });
    return () => {
      alive = false;
    };
  }, [path]);

  const duration = status.duration > 0 ? status.duration : 0;
  const fraction = Math.min(1, drag !== null ? drag : duration > 0 ? status.currentTime / duration : 0);
  const position = drag !== null ? drag * duration : status.currentTime;
  const fractionAt = (x: number) => clamp01(x / width);

  const seekToFraction = (f: number) => {
    if (duration > 0) engine.seekTo(f * duration);
  };
  const skip = (seconds: number) => engine.seekTo(skipTarget(status.currentTime, duration, seconds));
  const cycleSpeed = () => {
    const next = (speed + 1) % SPEEDS.length;
    setSpeed(next);
    engine.setRate(SPEEDS[next]);
  };
  const toggle = () => {
    if (status.playing) {
      engine.pause();
      return;
    }
    if (status.didJustFinish || (duration > 0 && status.currentTime >= duration - END_TOLERANCE)) engine.seekTo(0);
    engine.play();
  };
  const onAction = (e: AccessibilityActionEvent) => {
    if (e.nativeEvent.actionName === 'increment') skip(SKIP_SECONDS);
    if (e.nativeEvent.actionName === 'decrement') skip(-SKIP_SECONDS);
  };

  const right = failed ? 'Error' : status.isLoaded ? formatDuration(duration) : '\u2026';
  const thumb = drag !== null ? THUMB_DRAGGING : THUMB;
  const speedText = `${SPEEDS[speed]}x`;

  return (
    <View style={styles.player}>
      {engine.element}
      <View style={styles.track}>
        <Text style={styles.time}>{formatDuration(position)}</Text>
        <SeekGesture
          style={styles.barArea}
          onDrag={(x) => setDrag(fractionAt(x))}
          onDragEnd={(x) => {
            setDrag(null);
            seekToFraction(fractionAt(x));
          }}
          onDragCancel={() => setDrag(null)}
          onTap={(x) => seekToFraction(fractionAt(x))}
        >
          <View
            style={styles.bar}
            onLayout={(e) => setWidth(e.nativeEvent.layout.width || 1)}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel="Recording position"
            aria-valuemin={0}
            aria-valuemax={Math.round(duration)}
            aria-valuenow={Math.round(position)}
            aria-valuetext={`${formatDuration(position)} of ${duration > 0 ? formatDuration(duration) : 'unknown'}`}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onAction}
          >
            <View pointerEvents="none" style={styles.rail}>
              <View style={[styles.fill, { width: `${fraction * 100}%` }]} />
            </View>
            <View
              pointerEvents="none"
              style={[
                styles.thumb,
                { width: thumb, height: thumb, borderRadius: thumb / 2, left: `${fraction * 100}%`, marginLeft: -thumb / 2 },
              ]}
            />
          </View>
        </SeekGesture>
        <Text style={[styles.time, failed && styles.error]}>{right}</Text>
      </View>
      <View style={styles.controls}>
        <NamedPress label="Playback speed" value={speedText} onPress={cycleSpeed} style={({ pressed }) => [styles.speed, pressed && styles.pressed]}>
          <Text style={styles.speedText}>{speedText}</Text>
        </NamedPress>
        <TouchTarget
          drawn={{ width: CONTROL_SIZE, height: CONTROL_SIZE }}
          accessibilityRole="button"
          accessibilityLabel="Back 10 seconds"
          onPress={() => skip(-SKIP_SECONDS)}
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        >
          <Icon name="play-back" size={iconSize.md} color={colors.text} />
          <Text style={styles.skipText}>10</Text>
        </TouchTarget>
        <TouchTarget
          drawn={{ width: PLAY_SIZE, height: PLAY_SIZE }}
          accessibilityRole="button"
          accessibilityLabel={status.playing ? 'Pause recording' : 'Play recording'}
          onPress={toggle}
          style={({ pressed }) => [styles.play, pressed && styles.pressed]}
        >
          <Icon name={status.playing ? 'pause' : 'play'} size={iconSize.xl} color={colors.onPrimary} />
        </TouchTarget>
        <TouchTarget
          drawn={{ width: CONTROL_SIZE, height: CONTROL_SIZE }}
          accessibilityRole="button"
          accessibilityLabel="Forward 10 seconds"
          onPress={() => skip(SKIP_SECONDS)}
          style={({ pressed }) => [styles.skip, pressed && styles.pressed]}
        >
          <Text style={styles.skipText}>10</Text>
          <Icon name="play-forward" size={iconSize.md} color={colors.text} />
        </TouchTarget>
        <View style={styles.balance} />
      </View>
    </View>
  );
}

const styles = themed(() => ({
  player: {
    marginTop: space[8],
    paddingHorizontal: space[12],
    paddingVertical: space[8],
    borderRadius: radius.md,
    backgroundColor: colors.soft,
    gap: space[6],
  },
  track: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  time: { minWidth: TIME_WIDTH, fontSize: textSize.caption, color: colors.text, fontVariant: ['tabular-nums'] },
  error: { color: colors.danger, fontWeight: '600' },
  barArea: { flex: 1 },
  bar: { height: SEEK_HEIGHT, justifyContent: 'center' },
  rail: { height: stroke.rail, borderRadius: stroke.rail / 2, backgroundColor: colors.border, overflow: 'hidden' },
  fill: { height: stroke.rail, backgroundColor: colors.primary },
  thumb: { position: 'absolute', backgroundColor: colors.primary },
  controls: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  speed: {
    width: SPEED_WIDTH,
    height: CONTROL_SIZE - space[8],
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  speedText: { fontSize: textSize.caption, fontWeight: '700', color: colors.ink },
  skip: {
    width: CONTROL_SIZE,
    height: CONTROL_SIZE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  skipText: { fontSize: textSize.micro, fontWeight: '700', color: colors.text },
  play: {
    width: PLAY_SIZE,
    height: PLAY_SIZE,
    borderRadius: PLAY_SIZE / 2,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  balance: { width: SPEED_WIDTH },
}));
