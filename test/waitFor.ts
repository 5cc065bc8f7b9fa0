/**
 * Polls until a check holds, for tests that wait on work outside React (the stand-in's log, the
 * store, a background pass). Testing Library's `waitFor` serves rendered components instead.
 */
export async function waitUntil(check: () => boolean | Promise<boolean>, timeout = 5000, every = 10): Promise<void> {
  const until = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > until) throw new Error(`timed out after ${timeout} ms waiting`);
    await new Promise((resolve) => setTimeout(resolve, every));
  }
}
