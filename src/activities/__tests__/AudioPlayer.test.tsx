import { act, fireEvent, screen } from '@testing-library/react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import * as audio from 'expo-audio';

import { renderWithApp } from '@test/renderWithApp';

import { AudioPlayer } from '../AudioPlayer';

type Status = { isLoaded: boolean; playing: boolean; currentTime: number; duration: number; didJustFinish: boolean };

const player = {
  play: jest.fn(),
  pause: jest.fn(),
  seekTo: jest.fn(async () => undefined),
  setPlaybackRate: jest.fn(),
};
let status: Status;

const mockLoad = jest.fn<Promise<string | null>, [string]>();
jest.mock('@/services/recordingCache', () => ({ loadRecording: (path: string) => mockLoad(path) }));

const useAudioPlayer = audio.useAudioPlayer as jest.Mock;
const useAudioPlayerStatus = audio.useAudioPlayerStatus as jest.Mock;

beforeEach(() => {
  jest.clearAllMocks();
  status = { isLoaded: false, playing: false, currentTime: 0, duration: 0, didJustFinish: false };
  useAudioPlayer.mockImplementation(() => player);
  useAudioPlayerStatus.mockImplementation(() => status);
  mockLoad.mockImplementation(async (path) => `file:///cache/${path.split('/').pop()}`);
});

/** Renders a player and lets its download settle. */
async function shown(path = '/private/files/rec-CL-1.wav') {
  const view = renderWithApp(<AudioPlayer path={path} />);
  await act(async () => undefined);
  return view;
}

/** The player as the audio service reports it now. */
function report(changes: Partial<Status>, view: Awaited<ReturnType<typeof shown>>, path = '/private/files/rec-CL-1.wav') {
  status = { ...status, ...changes };
  view.rerender(<AudioPlayer path={path} />);
}

describe('AudioPlayer', () => {
  test('loading, loaded and failed: "…", the duration, "Error"', async () => {
    let finish: (uri: string) => void = () => undefined;
    mockLoad.mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const view = renderWithApp(<AudioPlayer path="/private/files/rec-CL-1.wav" />);
    expect(screen.getByText('\u2026')).toBeTruthy();
    expect(useAudioPlayer).toHaveBeenLastCalledWith(null, expect.anything());

    await act(async () => finish('file:///cache/rec_1.wav'));
    expect(useAudioPlayer).toHaveBeenLastCalledWith({ uri: 'file:///cache/rec_1.wav' }, expect.anything());
    report({ isLoaded: true, duration: 65, currentTime: 12 }, view);
    expect(screen.getByText('1m 5s')).toBeTruthy();
    expect(screen.getByText('12s')).toBeTruthy();

    mockLoad.mockRejectedValueOnce(new Error('The server answered 403'));
    view.rerender(<AudioPlayer path="/private/files/rec-CL-2.wav" />);
    await act(async () => undefined);
    expect(screen.getByText('Error')).toBeTruthy();
    expect(mockLoad).toHaveBeenLastCalledWith('/private/files/rec-CL-2.wav');
  });

  test('signed out (no source) it stays loading', async () => {
    mockLoad.mockResolvedValueOnce(null);
    await shown();
    expect(screen.getByText('\u2026')).toBeTruthy();
    expect(useAudioPlayer).toHaveBeenLastCalledWith(null, expect.anything());
  });

  test('the silent-mode setting is asked for once per player', async () => {
    const view = await shown();
    report({ isLoaded: true, duration: 30 }, view);
    report({ currentTime: 3 }, view);
    expect(audio.setAudioModeAsync).toHaveBeenCalledTimes(1);
    expect(audio.setAudioModeAsync).toHaveBeenCalledWith({ playsInSilentMode: true });
  });

  test('four taps on the speed go to 1.5, 2, 0.75 and back to 1', async () => {
    const { user } = await shown();
    expect(screen.getByRole('button', { name: 'Playback speed 1x' })).toBeTruthy();
    for (const [rate, label] of [
      [1.5, '1.5x'],
      [2, '2x'],
      [0.75, '0.75x'],
      [1, '1x'],
    ] as const) {
      await user.press(screen.getByRole('button', { name: /^Playback speed / }));
      expect(player.setPlaybackRate).toHaveBeenLastCalledWith(rate);
      expect(screen.getByRole('button', { name: `Playback speed ${label}` })).toBeTruthy();
      expect(screen.getByText(label)).toBeTruthy();
    }
  });

  test.each([
    ['back at 4 s goes to 0', 'Back 10 seconds', 4, 60, 0],
    ['back at 25 s goes to 15', 'Back 10 seconds', 25, 60, 15],
    ['forward 5 s before the end goes to the end', 'Forward 10 seconds', 55, 60, 60],
    ['forward without a known duration goes 10 s on', 'Forward 10 seconds', 3, 0, 13],
  ])('%s', async (_what, button, at, duration, target) => {
    const view = await shown();
    report({ isLoaded: duration > 0, currentTime: at, duration }, view);
    await view.user.press(screen.getByRole('button', { name: button }));
    expect(player.seekTo).toHaveBeenCalledWith(target);
  });

  test.each([
    ['in the middle it plays on', { currentTime: 20 }, false],
    ['at the end it starts over', { currentTime: 60 }, true],
    ['within 0.2 s of the end it starts over', { currentTime: 59.85 }, true],
    ['just finished it starts over', { currentTime: 0, didJustFinish: true }, true],
  ])('play: %s', async (_what, changes, restarts) => {
    const view = await shown();
    report({ isLoaded: true, duration: 60, ...changes }, view);
    await view.user.press(screen.getByRole('button', { name: 'Play recording' }));
    if (restarts) expect(player.seekTo).toHaveBeenCalledWith(0);
    else expect(player.seekTo).not.toHaveBeenCalled();
    expect(player.play).toHaveBeenCalledTimes(1);
  });

  test('while playing the button pauses', async () => {
    const view = await shown();
    report({ isLoaded: true, duration: 60, currentTime: 5, playing: true }, view);
    await view.user.press(screen.getByRole('button', { name: 'Pause recording' }));
    expect(player.pause).toHaveBeenCalledTimes(1);
    expect(player.play).not.toHaveBeenCalled();
  });

  test('a new path starts over: its own download, the speed back at 1x', async () => {
    const view = await shown();
    await view.user.press(screen.getByRole('button', { name: /^Playback speed / }));
    expect(screen.getByText('1.5x')).toBeTruthy();
    view.rerender(<AudioPlayer path="/private/files/rec-CL-9.wav" />);
    await act(async () => undefined);
    expect(mockLoad).toHaveBeenLastCalledWith('/private/files/rec-CL-9.wav');
    expect(useAudioPlayer).toHaveBeenLastCalledWith({ uri: 'file:///cache/rec-CL-9.wav' }, expect.anything());
    expect(screen.getByText('1x')).toBeTruthy();
  });

  test('the seek bar is an adjustable control named "Recording position" with its value', async () => {
    const view = await shown();
    report({ isLoaded: true, duration: 60, currentTime: 15 }, view);
    const bar = screen.getByRole('adjustable', { name: 'Recording position' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 60, now: 15, text: '15s of 1m 0s' });
  });

  describe('seeking by touch on a bar 200 wide', () => {
    async function bar(duration: number) {
      const view = await shown();
      report({ isLoaded: duration > 0, duration, currentTime: 0 }, view);
      fireEvent(screen.getByRole('adjustable', { name: 'Recording position' }), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } },
      });
      return view;
    }

    test.each([
      ['a drag that ends three quarters along', 60, [{ state: State.BEGAN, x: 20 }, { state: State.ACTIVE, x: 100 }, { state: State.END, x: 150 }], 45],
      ['a drag past the end stops at the end', 60, [{ state: State.BEGAN, x: 20 }, { state: State.ACTIVE, x: 250 }, { state: State.END, x: 260 }], 60],
      ['a drag past the start stops at 0', 60, [{ state: State.BEGAN, x: 20 }, { state: State.ACTIVE, x: -10 }, { state: State.END, x: -30 }], 0],
      ['a drag given up (a vertical swipe) seeks nothing', 60, [{ state: State.BEGAN, x: 20 }, { state: State.FAILED, x: 20 }], null],
      ['a drag cancelled seeks nothing', 60, [{ state: State.BEGAN, x: 20 }, { state: State.ACTIVE, x: 100 }, { state: State.CANCELLED, x: 100 }], null],
      ['a drag before the duration is known seeks nothing', 0, [{ state: State.BEGAN, x: 20 }, { state: State.ACTIVE, x: 100 }, { state: State.END, x: 150 }], null],
    ])('%s', async (_what, duration, events, target) => {
      await bar(duration);
      act(() => fireGestureHandler(getByGestureTestId('seek-drag'), events));
      if (target === null) expect(player.seekTo).not.toHaveBeenCalled();
      else expect(player.seekTo).toHaveBeenCalledWith(target);
    });

    test('a tap seeks to where it landed', async () => {
      await bar(60);
      act(() => fireGestureHandler(getByGestureTestId('seek-tap'), [{ state: State.BEGAN, x: 50 }, { state: State.ACTIVE, x: 50 }, { state: State.END, x: 50 }]));
      expect(player.seekTo).toHaveBeenCalledWith(15);
    });
  });
});
