/**
 * Web half of the audio engine: the browser's own audio element, drawn (without controls of its
 * own, so unseen) by the player that uses it. Its status is read from the element's events.
 */
import { useCallback, useMemo, useRef, useState } from 'react';

import type { AudioEngine, AudioState } from './audio';

export type { AudioEngine, AudioState } from './audio';

const IDLE: AudioState = { isLoaded: false, playing: false, currentTime: 0, duration: 0, didJustFinish: false };

function seconds(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

export function useAudioEngine(uri: string | null): AudioEngine {
  const audio = useRef<HTMLAudioElement | null>(null);
  const attach = useCallback((node: HTMLAudioElement | null) => {
    audio.current = node;
  }, []);
  const [status, setStatus] = useState<AudioState>(IDLE);
  const [shown, setShown] = useState(uri);
  if (shown !== uri) {
    setShown(uri);
    setStatus(IDLE);
  }

  const read = useCallback((finished?: boolean) => {
    const el = audio.current;
    if (!el) return;
    setStatus((old) => ({
      isLoaded: el.readyState >= 1,
      playing: !el.paused && !el.ended,
      currentTime: seconds(el.currentTime),
      duration: seconds(el.duration),
      didJustFinish: finished ?? (old.didJustFinish && el.paused),
    }));
  }, []);

  const controls = useMemo(
    () => ({
      play: () => {
        audio.current?.play().catch(() => read());
      },
      pause: () => audio.current?.pause(),
      seekTo: (to: number) => {
        if (audio.current) audio.current.currentTime = to;
      },
      setRate: (rate: number) => {
        if (audio.current) audio.current.playbackRate = rate;
      },
    }),
    [read],
  );

  const element = uri ? (
    <audio
      ref={attach}
      src={uri}
      preload="auto"
      onLoadedMetadata={() => read()}
      onDurationChange={() => read()}
      onTimeUpdate={() => read()}
      onPlay={() => read(false)}
      onPlaying={() => read(false)}
      onPause={() => read()}
      onSeeked={() => read()}
      onEnded={() => read(true)}
    />
  ) : null;

  return { status, ...controls, element };
}

export function allowPlaybackInSilentMode(): void {
  // a browser has no silent switch to override
}
