import { act } from '@testing-library/react-native';

/**
 * Lets the screen run for `ms` (its reads answered, its timers fired) inside act, for a test that
 * checks something does not happen: what the screen does meanwhile is drawn before the next step.
 */
export function settle(ms = 200): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
}
