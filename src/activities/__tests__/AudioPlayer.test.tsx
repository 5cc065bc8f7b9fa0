import { act, fireEvent, screen } from '@testing-library/react-native';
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
    expect(screen.getByRole('button', { name: 'Playback speed' }).props.accessibilityHint).toBe('1x');
    for (const [rate, label] of [
      [1.5, '1.5x'],
      [2, '2x'],
      [0.75, '0.75x'],
      [1, '1x'],
    ] as const) {
      await user.press(screen.getByRole('button', { name: 'Playback speed' }));
      expect(player.setPlaybackRate).toHaveBeenLastCalledWith(rate);
      expect(screen.getByRole('button', { name: 'Playback speed' }).props.accessibilityHint).toBe(label);
      expect(screen.getByText(label, { includeHiddenElements: true })).toBeTruthy();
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
    await view.user.press(screen.getByRole('button', { name: 'Playback speed' }));
    expect(screen.getByText('1.5x', { includeHiddenElements: true })).toBeTruthy();
    view.rerender(<AudioPlayer path="/private/files/rec-CL-9.wav" />);
    await act(async () => undefined);
    expect(mockLoad).toHaveBeenLastCalledWith('/private/files/rec-CL-9.wav');
    expect(useAudioPlayer).toHaveBeenLastCalledWith({ uri: 'file:///cache/rec-CL-9.wav' }, expect.anything());
    expect(screen.getByText('1x', { includeHiddenElements: true })).toBeTruthy();
  });

  test('the seek bar is an adjustable control named "Recording position" with its value', async () => {
    const view = await shown();
    report({ isLoaded: true, duration: 60, currentTime: 15 }, view);
    const bar = screen.getByRole('adjustable', { name: 'Recording position' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 60, now: 15, text: '15s of 1m 0s' });
  });

  describe('seeking by touch on a bar 200 wide', () => {
    /** Where the bar begins on the page: positions in the bar are page positions less this. */
    const LEFT = 30;
    const TOP = 400;
    /** [the touch's step, x in the bar, y down from where it began]. */
    type Step = ['down' | 'move' | 'up', number, number?] | ['taken'];

    async function bar(duration: number) {
      const view = await shown();
      report({ isLoaded: duration > 0, duration, currentTime: 0 }, view);
      fireEvent(track(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 200, height: 28 } } });
      return view;
    }
    const track = () => screen.getByRole('adjustable', { name: 'Recording position' });

    /** Sends the steps as the touch responder does; answers whether the bar claimed the touch. */
    function touch(steps: Step[]) {
      const claimed = fireEvent(track(), 'startShouldSetResponder', {});
      for (const step of steps) {
        if (step[0] === 'taken') {
          act(() => fireEvent(track(), 'responderTerminate', {}));
          continue;
        }
        const [kind, x, dy = 0] = step;
        // Only the touch that begins carries x in the bar; later ones are read by the page.
        const nativeEvent = { locationX: kind === 'down' ? x : 0, pageX: LEFT + x, pageY: TOP + dy };
        const name = { down: 'responderGrant', move: 'responderMove', up: 'responderRelease' }[kind];
        act(() => fireEvent(track(), name, { nativeEvent }));
      }
      return claimed;
    }

    test.each<[string, number, Step[], number | null]>([
      ['a drag that ends three quarters along', 60, [['down', 20], ['move', 100], ['up', 150]], 45],
      ['a drag with some wobble up and down still seeks', 60, [['down', 20], ['move', 100, 25], ['up', 150, -20]], 45],
      ['a drag past the end stops at the end', 60, [['down', 20], ['move', 250], ['up', 260]], 60],
      ['a drag past the start stops at 0', 60, [['down', 20], ['move', -10], ['up', -30]], 0],
      ['a drag given up (a vertical swipe) seeks nothing', 60, [['down', 20], ['move', 22, 40], ['up', 150, 40]], null],
      ['a drag cancelled seeks nothing', 60, [['down', 20], ['move', 100], ['taken']], null],
      ['a drag before the duration is known seeks nothing', 0, [['down', 20], ['move', 100], ['up', 150]], null],
      ['a tap seeks to where it landed', 60, [['down', 50], ['up', 50]], 15],
      ['a press that hardly moved is a tap', 60, [['down', 50], ['move', 52, 3], ['up', 52, 3]], 15.6],
    ])('%s', async (_what, duration, steps, target) => {
      await bar(duration);
      expect(touch(steps)).toBe(true);
      if (target === null) expect(player.seekTo).not.toHaveBeenCalled();
      else {
        expect(player.seekTo).toHaveBeenCalledTimes(1);
        expect(player.seekTo).toHaveBeenCalledWith(expect.closeTo(target));
      }
    });

    test('the thumb follows the drag, and a drag given up puts it back', async () => {
      await bar(60);
      touch([['down', 20], ['move', 100]]);
      expect(track()).toHaveAccessibilityValue({ now: 30, text: '30s of 1m 0s' });
      touch([['taken']]);
      expect(track()).toHaveAccessibilityValue({ now: 0, text: '0s of 1m 0s' });
    });

    test('an active drag keeps the touch; a press not yet a drag lets it go to the list', async () => {
      await bar(60);
      touch([['down', 20]]);
      expect(fireEvent(track(), 'responderTerminationRequest', {})).toBe(true);
      touch([['move', 100]]);
      expect(fireEvent(track(), 'responderTerminationRequest', {})).toBe(false);
    });
  });
});
