import { act, renderHook } from '@testing-library/react-native';

import { useBusy } from '../busy';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('useBusy', () => {
  test('busy while a run is under way; a second run meanwhile does nothing and answers undefined', async () => {
    const { result } = renderHook(() => useBusy());
    const first = deferred<string>();
    const second = jest.fn(async () => 'second');
    let firstRun!: Promise<string | undefined>;
    let secondRun!: Promise<string | undefined>;
    act(() => {
      firstRun = result.current.run(() => first.promise);
      secondRun = result.current.run(second);
    });
    expect(result.current.busy).toBe(true);
    await expect(secondRun).resolves.toBeUndefined();
    expect(second).not.toHaveBeenCalled();
    await act(async () => first.resolve('first'));
    await expect(firstRun).resolves.toBe('first');
    expect(result.current.busy).toBe(false);
    await act(async () => expect(await result.current.run(second)).toBe('second'));
  });

  test('a failed run is passed on with busy false again, and the next run goes', async () => {
    const { result } = renderHook(() => useBusy());
    const work = deferred<void>();
    let run!: Promise<void | undefined>;
    act(() => {
      run = result.current.run(() => work.promise);
    });
    await act(async () => {
      work.reject(new Error('No internet connection'));
      await expect(run).rejects.toThrow('No internet connection');
    });
    expect(result.current.busy).toBe(false);
    await act(async () => expect(await result.current.run(async () => 1)).toBe(1));
  });

});
