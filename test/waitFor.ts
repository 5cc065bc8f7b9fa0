/**
 * The one polling wait of the tests, the browser tests and the bench: for work outside React (the
 * stand-in's log, the store, a background pass, a page in the browser). Testing Library's
 * `waitFor` serves rendered components instead.
 */
export interface PollOptions<T> {
  /** How long to keep reading, in ms. */
  timeout?: number;
  /** The pause between two reads, in ms. */
  every?: number;
  /** The failure's message, from the last value read. */
  failure?: (last: T) => string;
}

/** Reads until `done` holds for the value read, and returns that value; throws after `timeout`. */
export async function pollUntil<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  { timeout = 5000, every = 10, failure = () => `timed out after ${timeout} ms waiting` }: PollOptions<T> = {},
): Promise<T> {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await read();
    if (done(value)) return value;
    if (Date.now() > until) throw new Error(failure(value));
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}

/** Polls until a check holds. */
export async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 5000, every = 10): Promise<void> {
  await pollUntil(check, Boolean, { timeout, every });
}
