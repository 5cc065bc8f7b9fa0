/**
 * One audio file's playback for a player drawn by the app: its status and its controls. On the
 * phone it is expo-audio's player; the web half (audio.web.tsx) is the browser's audio element.
 * Both halves end in .tsx: Metro tries each extension with and without the platform in turn, so
 * an audio.ts would be taken before an audio.web.tsx.
 */
import { setAudioModeAsync, useAudioPlayer, useAudioPlayerStatus } from 'expo-audio';
import { useMemo, type ReactNode } from 'react';

export interface AudioState {
  isLoaded: boolean;
  playing: boolean;
  /** Seconds. */
  currentTime: number;
  /** Seconds; 0 while unknown. */
  duration: number;
  /** Playback has just reached the end. */
  didJustFinish: boolean;
}

export interface AudioEngine {
  status: AudioState;
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  setRate(rate: number): void;
  /** What the player must draw for the sound to exist (the web's audio element); null on the phone. */
  element: ReactNode;
}

/** Plays the local file `uri`; nothing is loaded while it is null. */
export function useAudioEngine(uri: string | null): AudioEngine {
  const player = useAudioPlayer(uri ? { uri } : null, { updateInterval: 250 });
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
  return {
    status: {
      isLoaded: Boolean(status?.isLoaded),
      playing: Boolean(status?.playing),
      currentTime: Number(status?.currentTime) || 0,
      duration: Number(status?.duration) || 0,
      didJustFinish: Boolean(status?.didJustFinish),
    },
    ...controls,
    element: null,
  };
}

/** Lets recordings sound while the phone is set to silent; a refusal leaves the mode as it was. */
export function allowPlaybackInSilentMode(): void {
  try {
    setAudioModeAsync({ playsInSilentMode: true }).catch(() => undefined);
  } catch {
    // no audio session on this device
  }
}
