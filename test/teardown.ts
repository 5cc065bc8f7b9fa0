/**
 * Runs in every test file once the test framework is set up: what the file's tests leave running
 * is closed when the file ends, so that its worker exits on its own.
 */
import { timeoutManager, type ManagedTimerId } from '@tanstack/react-query';

// A query that loses its last observer waits out its gcTime (five minutes by default, a day in
// the app's client) on a timer before it leaves the cache; the clients a test makes are never
// cleared, so those timers would outlive the file. Every timer of the query cache goes through
// this provider, on the clock of the moment (a test's fake clock included), and the ones still
// pending when the file ends are cleared with the clock that set them.
const pending = new Map<ManagedTimerId, () => void>();

type Timer = ReturnType<typeof setTimeout>;

timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const clear = clearTimeout;
    const id = setTimeout(() => {
      pending.delete(id);
      callback();
    }, delay);
    pending.set(id, () => clear(id));
    return id;
  },
  clearTimeout: (id) => {
    pending.delete(id!);
    clearTimeout(id as Timer | undefined);
  },
  setInterval: (callback, delay) => {
    const clear = clearInterval;
    const id = setInterval(callback, delay);
    pending.set(id, () => clear(id));
    return id;
  },
  clearInterval: (id) => {
    pending.delete(id!);
    clearInterval(id as Timer | undefined);
  },
});

afterAll(() => {
  for (const clear of pending.values()) clear();
  pending.clear();
});
